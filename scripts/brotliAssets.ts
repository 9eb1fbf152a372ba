/**
 * The build's files under assets/ get a brotli copy next to them (`x.js.br`, best quality, made once at
 * build time), and the server of the production build (`npm start`, the benchmarks, the end-to-end
 * tests) sends that copy to a browser that accepts brotli: the entry script is about a seventh smaller
 * than with the gzip the server makes on the fly. Anything else is served as before.
 */
import { createReadStream, statSync } from "node:fs";
import { readdir, readFile, writeFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants } from "node:zlib";
import type { Plugin } from "vite";

/** Names the build gives its files: a hash and an extension, nothing that could leave the folder. */
const ASSET_PATH = /^\/assets\/[A-Za-z0-9_-]+\.[a-z0-9]+$/;
/** Smaller files gain less than the header costs. */
const MIN_BYTES = 1024;

/** The files that get a copy, by extension, with the type they are sent as. */
const TYPES: Record<string, string> = {
  js: "text/javascript",
  css: "text/css",
  json: "application/json",
  svg: "image/svg+xml",
};

const typeOf = (name: string): string | undefined => TYPES[name.slice(name.lastIndexOf(".") + 1)];

const compress = promisify(brotliCompress);

/**
 * Writes `name.br` beside every file of `dir` of a type above that is large enough; returns their
 * names. The copies are made side by side on the library's worker threads: best quality costs seconds.
 */
export async function writeBrotliCopies(dir: string): Promise<string[]> {
  const names = (await readdir(dir)).filter((name) => typeOf(name) !== undefined);
  const written = await Promise.all(
    names.map(async (name) => {
      const source = await readFile(join(dir, name));
      if (source.length < MIN_BYTES) return null;
      const copy = await compress(source, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      });
      await writeFile(join(dir, `${name}.br`), copy);
      return name;
    }),
  );
  return written.filter((name) => name !== null);
}

function acceptsBrotli(header: string | string[] | undefined): boolean {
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
  const type = typeOf(path);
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
    async writeBundle() {
      await writeBrotliCopies(join(outDir, "assets"));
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
