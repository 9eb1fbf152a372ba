/**
 * Prints the gzip size of what each route loads and checks the budgets (run after a build; exits 1 when a
 * budget is broken). A route's total is the first load (index.html's scripts and styles with their static
 * imports and the largest language catalog) plus the route's chunk with its static imports.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const KIB = 1024;
/** What the login page loads before it draws. */
const LOGIN_FIRST_LOAD = 150 * KIB;
/** A signed-in cold start until the home map is ready, the map engine included. */
const SIGNED_IN_HOME_MAP = 400 * KIB;
/** What only one page loads, other than the map engine. */
const PAGE_OWN = 60 * KIB;

interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}
type Manifest = Readonly<Record<string, ManifestChunk>>;

const dist = "dist";
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Manifest;

const gzipSizes = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
    gzipSizes.set(file, size);
  }
  return size;
}

/** The files (scripts and styles) a chunk loads with its static imports. */
function closure(key: string, into = new Set<string>(), seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return into;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`${key} is not in the build's manifest`);
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) closure(imported, into, seen);
  return into;
}

const total = (files: Iterable<string>) => [...files].reduce((sum, file) => sum + gzipSize(file), 0);
const union = (...sets: Iterable<string>[]) => new Set(sets.flatMap((s) => [...s]));
const minus = (a: Iterable<string>, b: ReadonlySet<string>) => new Set([...a].filter((f) => !b.has(f)));
const kib = (n: number) => `${(n / KIB).toFixed(1).padStart(7)} KiB`;

function sourceKey(fromDir: string, specifier: string): string {
  const base = resolve(fromDir, specifier);
  for (const ext of [".tsx", ".ts", "/index.tsx", "/index.ts"]) {
    if (existsSync(base + ext)) return relative(process.cwd(), base + ext);
  }
  throw new Error(`Cannot find ${specifier} from ${fromDir}`);
}

const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
if (!entryKey) throw new Error("The build has no entry");
const catalogs = ["el", "ru", "sr", "tr"].map((code) => closure(`src/l10n/${code}.ts`));
// Start-up waits for the device language's catalog: count the largest.
const largestCatalog = catalogs.reduce((a, b) => (total(a) >= total(b) ? a : b));
const firstLoad = union(closure(entryKey), largestCatalog);

// The route table: one `lazyPage(() => import("…"), "…")` per screen of its own chunk.
const pagesFile = "src/app/pages.tsx";
const routeChunks = new Map<string, string>();
for (const match of readFileSync(pagesFile, "utf8").matchAll(
  /(\w+):\s*\{\s*screen:\s*lazyPage\(\s*\(\)\s*=>\s*import\("([^"]+)"\)/g,
)) {
  routeChunks.set(match[1]!, sourceKey("src/app", match[2]!));
}
if (!routeChunks.has("login") || !routeChunks.has("home"))
  throw new Error(`No lazy pages found in ${pagesFile}`);

// The home map is ready once its surface, with the map engine, has loaded.
const mapSurface = closure("src/features/map/maplibreSurface.ts");

const routes = [...routeChunks].map(([route, key]) => {
  const files = union(firstLoad, closure(key), route === "home" ? mapSurface : []);
  return { route, key, files, lazy: minus(files, firstLoad) };
});
/** The chunk whose source map holds the map engine's sources. */
const mapEngine = new Set(
  Object.values(manifest)
    .filter((chunk) => {
      const map = join(dist, `${chunk.file}.map`);
      if (!chunk.file.endsWith(".js") || !existsSync(map)) return false;
      const { sources } = JSON.parse(readFileSync(map, "utf8")) as { sources: string[] };
      return sources.some((source) => source.includes("node_modules/maplibre-gl/"));
    })
    .map((chunk) => chunk.file),
);
if (mapEngine.size === 0) throw new Error("The build has no map engine chunk");
/** What only this route loads, the map engine aside. */
const ownOf = (route: (typeof routes)[number]) => {
  const elsewhere = union(...routes.filter((r) => r.key !== route.key).map((r) => r.lazy), mapEngine);
  return minus(route.lazy, elsewhere);
};

console.log(`First load (gzip, with the largest catalog): ${kib(total(firstLoad)).trim()}`);
for (const file of [...firstLoad].sort((a, b) => gzipSize(b) - gzipSize(a))) {
  console.log(`  ${kib(gzipSize(file))}  ${file}`);
}
console.log(`\n${"route".padEnd(30)}${"own".padStart(12)}${"total".padStart(12)}`);
const failures: string[] = [];
for (const route of routes) {
  const own = total(ownOf(route));
  console.log(`${route.route.padEnd(30)}${kib(own).padStart(12)}${kib(total(route.files)).padStart(12)}`);
  if (own > PAGE_OWN)
    failures.push(`${route.route}'s own chunks weigh ${kib(own).trim()} (at most ${kib(PAGE_OWN).trim()})`);
}
console.log(`\nMap engine: ${kib(total(mapEngine)).trim()}`);

const login = total(routes.find((r) => r.route === "login")!.files);
const home = total(routes.find((r) => r.route === "home")!.files);
const budgets = [
  ["login page, first load", login, LOGIN_FIRST_LOAD],
  ["signed-in cold start to a ready home map", home, SIGNED_IN_HOME_MAP],
] as const;
console.log("\nBudgets:");
for (const [name, size, budget] of budgets) {
  const ok = size <= budget;
  console.log(`  ${ok ? "ok  " : "OVER"} ${name}: ${kib(size).trim()} of ${kib(budget).trim()}`);
  if (!ok) failures.push(`${name}: ${kib(size).trim()} (at most ${kib(budget).trim()})`);
}
if (failures.length > 0) {
  console.error(`\nSize budget broken:\n  ${failures.join("\n  ")}`);
  process.exit(1);
}
