/*
 * Checks fetchCached against an in-memory text store and a fixed reply, without network or real
 * preferences. Each test seeds the store, picks a reply, then compares the answer, the headers
 * sent, the order of the writes or what is left in the store. Together the cases hold that an ETag
 * is not sent without its body and that a failed request falls back on the stored copy.
 */
import { describe, expect, it } from "vitest";
import { ResponseEntity } from "@/core/api/responseEntity";
import { type CachedFile, type EtagCacheDeps, fetchCached } from "./etagCache";

/**
 * The store is a copy, so writes in one test do not reach the shared seed object. The writes list
 * keeps the order of the calls, with a removal noted as the key behind a minus sign, such as
 * -park_zones_etag.
 */
function makeDeps(stored: Record<string, string>, reply: ResponseEntity<unknown>) {
  const store = { ...stored };
  const sent: Record<string, string>[] = [];
  const writes: string[] = [];
  const deps: EtagCacheDeps = {
    get: async (_url, headers) => {
      sent.push({ ...headers });
      return reply;
    },
    read: (key) => store[key],
    write: (key, value) => {
      writes.push(key);
      store[key] = value;
    },
    remove: (key) => {
      writes.push(`-${key}`);
      delete store[key];
    },
  };
  return { deps, store, sent, writes };
}

const file: CachedFile<readonly unknown[]> = {
  url: "http://bucket/park.json",
  bodyKey: "park_zones",
  etagKey: "park_zones_etag",
  empty: () => [],
  accept: (json): json is readonly unknown[] => Array.isArray(json),
};

const ok = (data: unknown, etag?: string) =>
  new ResponseEntity({ success: true, statusCode: 200, data, headers: etag ? { etag: [etag] } : {} });
const notModified = new ResponseEntity({ success: false, statusCode: 304, headers: {} });
const failed = new ResponseEntity({ success: false, statusCode: 500, errorMessage: "" });
const unreachable = new ResponseEntity({
  success: false,
  statusCode: 408,
  errorMessage: "No Server Connection",
});

/**
 * The body is kept as JSON text. The inner quotes of the ETag are part of its value and must be
 * sent back unchanged.
 */
const stored = { park_zones: '[{"ID":1}]', park_zones_etag: '"v1"' };

describe("ETag cache", () => {
  it.each([
    ["nothing stored", {}, {}],
    ["body and ETag stored", stored, { "if-none-match": '"v1"' }],
    ["an ETag without a body", { park_zones_etag: '"v1"' }, {}],
    ["a body without an ETag", { park_zones: "[]" }, {}],
  ])("with %s sends %j", async (_name, before, headers) => {
    const { deps, sent } = makeDeps(before, ok([]));
    await fetchCached(deps, file);
    expect(sent).toEqual([headers]);
  });

  it("stores the body before its ETag and answers what it stored", async () => {
    const { deps, store, writes } = makeDeps({}, ok([{ ID: 2 }], '"v2"'));
    expect(await fetchCached(deps, file)).toEqual([{ ID: 2 }]);
    expect(writes).toEqual(["park_zones", "park_zones_etag"]);
    expect(store).toEqual({ park_zones: '[{"ID":2}]', park_zones_etag: '"v2"' });
  });

  it("forgets the stored ETag when a 200 comes without one", async () => {
    const { deps, store } = makeDeps(stored, ok([{ ID: 3 }]));
    expect(await fetchCached(deps, file)).toEqual([{ ID: 3 }]);
    expect(store).toEqual({ park_zones: '[{"ID":3}]' });
  });

  it.each([
    ["a 304 with a stored body gives the stored copy", stored, notModified, [{ ID: 1 }]],
    ["a 304 with nothing stored gives the empty list", {}, notModified, []],
    ["a failure gives the stored copy", stored, failed, [{ ID: 1 }]],
    ["an unreachable bucket gives the stored copy", stored, unreachable, [{ ID: 1 }]],
    ["a failure with nothing stored gives the empty list", {}, failed, []],
    ["a success without data gives the stored copy", stored, ok(undefined), [{ ID: 1 }]],
    [
      "a stored copy that is not JSON gives the empty list",
      { ...stored, park_zones: "{oops" },
      notModified,
      [],
    ],
  ])("%s", async (_name, before, reply, expected) => {
    const { deps, store } = makeDeps(before, reply);
    expect(await fetchCached(deps, file)).toEqual(expected);
    // None of these replies may touch the store: fetchCached returns before its first write, so
    // even the copy that is not JSON stays as it was.
    expect(store).toEqual(before);
  });

  it.each([
    ["the body", "park_zones"],
    ["the ETag", "park_zones_etag"],
  ])(
    "uses the downloaded file when storing %s fails, and asks for all of it next time",
    async (_name, key) => {
      // If the body fails, the old body stays but "v1" is removed. If the ETag fails, the new body
      // is already stored, and "v1" must go because it describes the old one. Either way the next
      // request carries no if-none-match.
      const { deps, store, sent } = makeDeps(stored, ok([{ ID: 9 }], '"v9"'));
      // Taken before the replacement, which would otherwise call itself without end.
      const write = deps.write;
      deps.write = (k, value) => {
        if (k === key) throw new Error("quota exceeded");
        return write(k, value);
      };
      expect(await fetchCached(deps, file)).toEqual([{ ID: 9 }]);
      expect(store.park_zones_etag).toBeUndefined();
      await fetchCached(deps, file);
      expect(sent[1]).toEqual({});
    },
  );
});
