/**
 * Attributes a built chunk's bytes to its sources through the chunk's source map (run after a build):
 * `tsx scripts/chunkSources.ts [file …] [--files]`, the entry's scripts by default. Per package and per source
 * folder it prints the share of the chunk's gzip size that their generated code takes, and that code's gzip size
 * alone; `--files` lists single source files too.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { dist, entryFiles, readManifest } from "./buildChunks";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The fields of one source-map segment, each relative to the previous segment's (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** Generated code per source; code no segment maps to counts as "(unmapped)". */
export function codePerSource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, string> {
  const parts = new Map<string, string[]>();
  let line = "";
  const add = (source: string, from: number, to: number) => {
    const list = parts.get(source) ?? [];
    list.push(line.slice(from, to));
    parts.set(source, list);
  };
  const lines = code.split("\n");
  const mapLines = map.mappings.split(";");
  let source = 0;
  lines.forEach((text, index) => {
    line = `${text}\n`;
    let column = 0;
    let owner = "(unmapped)";
    for (const segment of (mapLines[index] ?? "").split(",")) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      const next = column + fields[0]!;
      add(owner, column, next);
      column = next;
      if (fields.length >= 4) {
        source += fields[1]!;
        owner = map.sources[source] ?? "(unmapped)";
      } else owner = "(unmapped)";
    }
    add(owner, column, line.length);
  });
  return new Map([...parts].map(([source, list]) => [source, list.join("")]));
}

/** A source's package (`node_modules/x`, `@scope/x`) or its folder under the app. */
function groupOf(source: string): string {
  const nm = source.lastIndexOf("node_modules/");
  if (nm >= 0) {
    const parts = source.slice(nm + 13).split("/");
    return parts[0]!.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const src = source.indexOf("src/");
  if (src < 0) return source;
  const parts = source.slice(src).split("/");
  return parts.slice(0, Math.min(3, parts.length - 1)).join("/");
}

const args = process.argv.slice(2);
const listFiles = args.includes("--files");
const named = args.filter((a) => !a.startsWith("--"));
const files = named.length > 0 ? named : [...entryFiles(readManifest())].filter((f) => f.endsWith(".js"));
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`.padStart(10);
const gzipOf = (text: string) => gzipSync(text, { level: 9 }).length;

function print(rows: Map<string, string>, share: (n: number) => number): void {
  for (const [name, text] of [...rows].sort((a, b) => b[1].length - a[1].length))
    console.log(`${kib(share(text.length))}${kib(gzipOf(text))}  ${name}`);
}

for (const file of files) {
  const code = readFileSync(join(dist, file), "utf8");
  const map = JSON.parse(readFileSync(join(dist, `${file}.map`), "utf8"));
  const gzip = gzipOf(code);
  const perSource = codePerSource(code, map);
  const share = (n: number) => (n / code.length) * gzip;
  const groups = new Map<string, string>();
  for (const [source, text] of perSource)
    groups.set(groupOf(source), (groups.get(groupOf(source)) ?? "") + text);
  console.log(`${file}: ${kib(gzip)} gzip, ${kib(code.length)} raw; per package or folder: share, alone`);
  print(groups, share);
  if (listFiles) {
    console.log("  files:");
    print(new Map([...perSource].map(([source, text]) => [source.replace(/^(\.\.\/)+/, ""), text])), share);
  }
}
