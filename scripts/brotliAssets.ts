/**
 * The build's files under assets/ get a brotli copy next to them (`x.js.br`, best quality, made once at
 * build time), and the server of the production build (`npm start`, the benchmarks, the end-to-end
 * tests) sends that copy to a browser that accepts brotli: the entry script is about a seventh smaller
 * than with the gzip the server makes on the fly. Anything else is served as before.
 */
import { createReadStream, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import type { Plugin } from "vite";

const COMPRESSIBLE = /\.(js|css|json|svg|webmanifest)$/;
/** Names the build gives its files: a hash and an extension, nothing that could leave the folder. */
const ASSET_PATH = /^\/assets\/[A-Za-z0-9_-]+\.[a-z0-9]+$/;
/** Smaller files gain less than the header costs. */
const MIN_BYTES = 1024;

const TYPES: Record<string, string> = {
  js: "text/javascript",
  css: "text/css",
  json: "application/json",
  svg: "image/svg+xml",
  webmanifest: "application/manifest+json",
};

export function brotliFor(source: Buffer): Buffer {
  return brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  });
}

/** Writes `name.br` beside every compressible file of `dir` that is large enough; returns their names. */
export function writeBrotliCopies(dir: string): string[] {
  const written: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!COMPRESSIBLE.test(name)) continue;
    const source = readFileSync(join(dir, name));
    if (source.length < MIN_BYTES) continue;
    writeFileSync(join(dir, `${name}.br`), brotliFor(source));
    written.push(name);
  }
  return written;
}

export function acceptsBrotli(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(",") : (header ?? "");
  return value.split(",").some((part) => {
    const [coding, ...params] = part.trim().split(";");
    if (coding?.trim().toLowerCase() !== "br") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The brotli copy of a request's file when one should be sent, else null. */
export function brotliCopyFor(
  outDir: string,
  url: string | undefined,
  accept: string | string[] | undefined,
) {
  if (!url || !acceptsBrotli(accept)) return null;
  const path = url.split("?")[0] ?? "";
  if (!ASSET_PATH.test(path)) return null;
  const extension = path.slice(path.lastIndexOf(".") + 1);
  const type = TYPES[extension];
  if (!type) return null;
  const file = resolve(outDir, `.${path}.br`);
  try {
    const stat = statSync(file);
    if (!stat.isFile()) return null;
    return {
      file,
      type,
      size: stat.size,
      etag: `W/"br-${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
    };
  } catch {
    return null;
  }
}

function send(
  res: ServerResponse,
  copy: NonNullable<ReturnType<typeof brotliCopyFor>>,
  head: boolean,
  ifNoneMatch: string | undefined,
) {
  res.setHeader("Vary", "Accept-Encoding");
  res.setHeader("ETag", copy.etag);
  // As the static server has it for every other file: always asked again, answered 304 when unchanged.
  res.setHeader("Cache-Control", "no-cache");
  if (ifNoneMatch === copy.etag) {
    res.statusCode = 304;
    res.end();
    return;
  }
  res.setHeader("Content-Type", copy.type);
  res.setHeader("Content-Encoding", "br");
  res.setHeader("Content-Length", copy.size);
  if (head) {
    res.end();
    return;
  }
  createReadStream(copy.file).pipe(res);
}

export function brotliAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "zuvo-brotli-assets",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    apply: (_config, env) => env.command === "build" || env.isPreview === true,
    writeBundle() {
      writeBrotliCopies(join(outDir, "assets"));
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.method !== "GET" && req.method !== "HEAD") return next();
        const copy = brotliCopyFor(outDir, req.url, req.headers["accept-encoding"]);
        if (!copy) return next();
        send(res, copy, req.method === "HEAD", req.headers["if-none-match"]);
      });
    },
  };
}
