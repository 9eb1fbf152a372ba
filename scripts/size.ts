/**
 * Prints the gzip size of what each route loads and checks the budgets (run after a build; exits 1 when a
 * budget is broken). A route's total is the first load (index.html's scripts and styles with their static
 * imports and the largest language catalog, which start-up waits for) plus the route's chunk with its
 * static imports; the pages a first visit opens add the service worker's script and the web app manifest,
 * the pages behind sign-in the account part instead (the worker was installed by the visit that signed
 * in; the browser's own update check of it runs beside the page); the home map adds its surface with the
 * map engine.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { RouteName } from "@/core/navigation/appRoute";
import {
  ACCOUNT_PART,
  closure,
  dist,
  entryFiles,
  installFiles,
  MAP_SURFACE,
  mapEngineFiles,
  needsAccountPart,
  readManifest,
  routeModules,
} from "./buildChunks";

const KIB = 1024;
// What the login page loads on a first visit (the aim is 150 KiB: see the README), the service worker and
// the manifest (8 KiB) included.
const LOGIN_FIRST_LOAD = 167.5 * KIB;
// A signed-in cold start until the home map is ready, the map engine and the account part included (the aim
// is 400 KiB: see the README).
const SIGNED_IN_HOME_MAP = 475.5 * KIB;
// What only one page loads, other than the map engine.
const PAGE_OWN = 60 * KIB;

const manifest = readManifest();
const gzipSizes = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
    gzipSizes.set(file, size);
  }
  return size;
}

const total = (files: Iterable<string>) => [...files].reduce((sum, file) => sum + gzipSize(file), 0);
const union = (...sets: Iterable<string>[]) => new Set(sets.flatMap((s) => [...s]));
const minus = (a: Iterable<string>, b: ReadonlySet<string>) => new Set([...a].filter((f) => !b.has(f)));
const kib = (n: number) => `${(n / KIB).toFixed(1)} KiB`;

const catalogs = ["el", "ru", "sr", "tr"].map((code) => closure(manifest, `src/l10n/${code}.ts`));
const largestCatalog = catalogs.reduce((a, b) => (total(a) >= total(b) ? a : b));
const firstLoad = union(entryFiles(manifest), largestCatalog);
const install = installFiles();
const firstVisitLoad = union(firstLoad, install);
const mapSurface = closure(manifest, MAP_SURFACE);
const mapEngine = mapEngineFiles(manifest);
const accountPart = closure(manifest, ACCOUNT_PART);
if (mapEngine.size === 0) throw new Error("The build has no map engine chunk");

const routes = [...routeModules()].map(([route, key]) => {
  const files = union(
    firstLoad,
    closure(manifest, key),
    needsAccountPart(route as RouteName) ? accountPart : install,
    route === "home" ? mapSurface : [],
  );
  return { route, key, files, lazy: minus(files, firstVisitLoad) };
});
/** What only this route loads, the map engine aside. */
function ownOf(route: (typeof routes)[number]): Set<string> {
  const elsewhere = union(...routes.filter((r) => r.key !== route.key).map((r) => r.lazy), mapEngine);
  return minus(route.lazy, elsewhere);
}

console.log(
  `First visit's first load (gzip, with the largest catalog, the service worker and the manifest): ${kib(total(firstVisitLoad))}`,
);
for (const file of [...firstVisitLoad].sort((a, b) => gzipSize(b) - gzipSize(a))) {
  console.log(`${kib(gzipSize(file)).padStart(12)}  ${file}`);
}
console.log(`\n${"route".padEnd(28)}${"own".padStart(12)}${"total".padStart(12)}`);
const failures: string[] = [];
for (const route of routes) {
  const own = total(ownOf(route));
  console.log(`${route.route.padEnd(28)}${kib(own).padStart(12)}${kib(total(route.files)).padStart(12)}`);
  if (own > PAGE_OWN) failures.push(`${route.route}'s own chunks: ${kib(own)} (at most ${kib(PAGE_OWN)})`);
}
console.log(`\nAccount part (pages behind sign-in): ${kib(total(minus(accountPart, firstLoad)))}`);
console.log(`Map engine: ${kib(total(mapEngine))}`);

const totalOf = (name: string) => total(routes.find((r) => r.route === name)!.files);
console.log("\nBudgets:");
for (const [name, size, budget] of [
  ["login page, first load", totalOf("login"), LOGIN_FIRST_LOAD],
  ["signed-in cold start to a ready home map", totalOf("home"), SIGNED_IN_HOME_MAP],
] as const) {
  const ok = size <= budget;
  console.log(`  ${ok ? "ok  " : "OVER"} ${name}: ${kib(size)} of ${kib(budget)}`);
  if (!ok) failures.push(`${name}: ${kib(size)} (at most ${kib(budget)})`);
}
if (failures.length > 0) {
  console.error(`\nSize budget broken:\n  ${failures.join("\n  ")}`);
  process.exit(1);
}
