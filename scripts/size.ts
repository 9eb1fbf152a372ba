/** Prints the gzip size of what the first page loads and of every lazily loaded chunk (run after a build). */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = "dist";
const html = readFileSync(join(dist, "index.html"), "utf8");
const firstLoad = new Set(
  [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!),
);

const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(8)} KiB`;
const files = readdirSync(join(dist, "assets"))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => {
    const path = `assets/${f}`;
    const bytes = readFileSync(join(dist, path));
    return { path, raw: statSync(join(dist, path)).size, gzip: gzipSync(bytes).length };
  })
  .sort((a, b) => b.gzip - a.gzip);

let first = 0;
console.log("First load (gzip):");
for (const f of files.filter((f) => firstLoad.has(f.path))) {
  first += f.gzip;
  console.log(`${kib(f.gzip)}  ${f.path}`);
}
console.log(`${kib(first)}  total first load`);
console.log("\nLazy chunks (gzip):");
for (const f of files.filter((f) => !firstLoad.has(f.path))) console.log(`${kib(f.gzip)}  ${f.path}`);
