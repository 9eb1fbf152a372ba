/** Reads the production build's manifest: which files each source module loads. */
import { existsSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";

export interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}
export type Manifest = Readonly<Record<string, ManifestChunk>>;

export const dist = "dist";

export function readManifest(): Manifest {
  return JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Manifest;
}

/** The files (scripts and styles) a module's chunk loads with its static imports. */
export function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`${key} is not in the build's manifest`);
  if (into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) closure(manifest, imported, into);
  return into;
}

/**
 * The service worker's script and the web app manifest: the browser fetches them on the first visit,
 * the worker once the page is idle.
 */
export function installFiles(): Set<string> {
  const files = ["sw.js", "manifest.webmanifest"];
  for (const file of files) if (!existsSync(join(dist, file))) throw new Error(`The build has no ${file}`);
  return new Set(files);
}

/** What index.html loads with its static imports. */
export function entryFiles(manifest: Manifest): Set<string> {
  // The page's own entry; the build's other entry (React) is one it imports from.
  const key = "index.html";
  if (!manifest[key]?.isEntry) throw new Error("The build has no entry");
  return closure(manifest, key);
}

function sourceKey(specifier: string): string {
  const base = specifier.startsWith("@/")
    ? resolve("src", specifier.slice(2))
    : resolve("src/app", specifier);
  for (const ext of [".tsx", ".ts"]) if (existsSync(base + ext)) return relative(process.cwd(), base + ext);
  throw new Error(`Cannot find ${specifier} from src/app`);
}

/** Route → source module of each screen of its own chunk: the `lazyPage(() => import("…"), …)` lines. */
export function routeModules(): Map<string, string> {
  const routes = new Map<string, string>();
  const table = readFileSync("src/app/pages.tsx", "utf8");
  for (const m of table.matchAll(/(\w+):\s*\{\s*screen:\s*lazyPage\(\s*\(\)\s*=>\s*import\("([^"]+)"\)/g)) {
    routes.set(m[1]!, sourceKey(m[2]!));
  }
  if (!routes.has("login") || !routes.has("home"))
    throw new Error("No lazy pages found in src/app/pages.tsx");
  return routes;
}

export { needsAccountPart } from "@/app/accountPages";

/** The account part, which the pages behind the code check wait for (`src/app/accountPart.ts`). */
export const ACCOUNT_PART = "src/app/accountShell.ts";

/** The module whose chunk holds the home map's surface with the map engine. */
export const MAP_SURFACE = "src/features/map/maplibreSurface.ts";

/** The script chunks whose source maps hold the map engine. */
export function mapEngineFiles(manifest: Manifest): Set<string> {
  return new Set(
    Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => {
        const map = join(dist, `${file}.map`);
        if (!file.endsWith(".js") || !existsSync(map)) return false;
        const { sources } = JSON.parse(readFileSync(map, "utf8")) as { sources: string[] };
        return sources.some((source) => source.includes("node_modules/maplibre-gl/"));
      }),
  );
}
