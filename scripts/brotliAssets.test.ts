/*
 * Runs the brotli copies end to end: a temporary build folder is filled and compressed once, then
 * the plugin's middleware answers requests in a real HTTP server. The set-up has to finish first,
 * since the tests only read the folder and the server it leaves. One group looks at the files on
 * disk and calls the lookup directly; the other fetches over HTTP.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import type { Connect, PreviewServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { brotliAssets, brotliCopyFor, writeBrotliCopies } from "./brotliAssets";

/**
 * 20 characters repeated 200 times make 4000 bytes, well over the 1024-byte minimum and repetitive
 * enough to shrink to a small fraction.
 */
const script = "export const a = 1;\n".repeat(200);

let outDir: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "zuvo-brotli-"));
  const assets = join(outDir, "assets");
  mkdirSync(assets);
  writeFileSync(join(assets, "Ab_1-c.js"), script);
  // 6 bytes: the type qualifies, so only the size keeps it from getting a copy.
  writeFileSync(join(assets, "small.css"), "a{b:c}");
  // 4096 bytes are large enough, so here the extension alone decides.
  writeFileSync(join(assets, "Pic.png"), Buffer.alloc(4096, 1));
  // The type is read after the last dot, so this counts as `map`, not `js`, and gets no copy
  // despite its 2000 bytes.
  writeFileSync(join(assets, "Ab_1-c.js.map"), "{}".repeat(1000));
  writeFileSync(join(outDir, "index.html"), "<!doctype html>".repeat(100));
  await writeBrotliCopies(assets);

  // The plugin's own middleware in front of a stand-in for the static server.
  const plugin = brotliAssets();
  // Must come before the first request: until then the plugin looks in `dist`. Resolving "."
  // against the root gives the temporary folder itself.
  (plugin.configResolved as (c: unknown) => void)({ root: outDir, build: { outDir: "." } });
  const stack: Connect.NextHandleFunction[] = [];
  const preview = { middlewares: { use: (h: Connect.NextHandleFunction) => stack.push(h) } };
  (plugin.configurePreviewServer as (s: PreviewServer) => void)(preview as unknown as PreviewServer);
  server = createServer((req, res) => {
    // The third argument is `next`, so the `x-served-by` header appears only when the middleware
    // declines the request.
    stack[0]!(req, res, () => {
      res.setHeader("x-served-by", "static");
      res.end("static");
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
});

describe("brotli copies of the build's files", () => {
  it("are written for large scripts and styles only, and hold the file itself", () => {
    expect(readdirSync(join(outDir, "assets")).filter((n) => n.endsWith(".br"))).toEqual(["Ab_1-c.js.br"]);
    const copy = readFileSync(join(outDir, "assets", "Ab_1-c.js.br"));
    // The limit is 4000 / 10 = 400 bytes.
    expect(copy.length).toBeLessThan(script.length / 10);
    expect(brotliDecompressSync(copy).toString()).toBe(script);
  });

  it.each([
    ["a browser that accepts brotli", "/assets/Ab_1-c.js", "gzip, deflate, br, zstd", true],
    ["a query after the name", "/assets/Ab_1-c.js?v=1", "br", true],
    ["brotli refused with q=0", "/assets/Ab_1-c.js", "gzip, br;q=0", false],
    ["a browser without brotli", "/assets/Ab_1-c.js", "gzip, deflate", false],
    ["no accept-encoding", "/assets/Ab_1-c.js", undefined, false],
    ["a file without a copy", "/assets/small.css", "br", false],
    ["a picture", "/assets/Pic.png", "br", false],
    ["a path out of the folder", "/assets/../assets/Ab_1-c.js", "br", false],
    ["an encoded path out of the folder", "/assets/..%2Fassets%2FAb_1-c.js", "br", false],
    ["a file outside assets", "/index.html", "br", false],
  ])("%s: %s → %s", (_case, url, accept, sent) => {
    // The URL goes in as a plain string because `fetch` would resolve `..` before sending it. The
    // name pattern allows no dot, slash or percent sign before the extension, so both escaping
    // paths give null.
    expect(brotliCopyFor(outDir, url, accept) !== null).toBe(sent);
  });
});

describe("the production server with brotli copies", () => {
  it("sends the copy with its encoding to a browser that accepts it, and 304 when it has it", async () => {
    const reply = await fetch(`${origin}/assets/Ab_1-c.js`, { headers: { "accept-encoding": "br" } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-encoding")).toBe("br");
    expect(reply.headers.get("content-type")).toBe("text/javascript");
    expect(reply.headers.get("vary")).toBe("Accept-Encoding");
    // fetch decodes brotli: the rider's browser gets the script itself.
    expect(await reply.text()).toBe(script);

    // The tag is built from the copy's size and modification time, so it stays equal while the
    // file is untouched.
    const again = await fetch(`${origin}/assets/Ab_1-c.js`, {
      headers: { "accept-encoding": "br", "if-none-match": reply.headers.get("etag")! },
    });
    expect(again.status).toBe(304);
  });

  it.each([
    ["a browser without brotli", "/assets/Ab_1-c.js", "gzip"],
    ["a file without a copy", "/assets/small.css", "br"],
  ])("leaves %s to the static server", async (_case, path, accept) => {
    const reply = await fetch(`${origin}${path}`, { headers: { "accept-encoding": accept } });
    expect(reply.headers.get("x-served-by")).toBe("static");
  });
});
