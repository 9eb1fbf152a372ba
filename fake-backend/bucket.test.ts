/*
 * Exercises the fake bucket's ETag handling and the fake scooter routes with plain fetch calls
 * against the installed fake back end. The bucket cases fetch a file, repeat the request with its
 * ETag, then change the stored files and expect a full answer again.
 */
import { describe, expect, it } from "vitest";
import { setBucketFile } from "./bucket";
import { api, origins } from "./origins";
import { fakeRings } from "./riderApi/scooters";
import { installFakeBackend } from "./testServer";

installFakeBackend();

describe("bucket files", () => {
  it.each(["/tempzuvo/test.json", "/tempzuvo/park-test.json"])(
    "%s answers 304 for its current ETag",
    async (path) => {
      const first = await fetch(`${origins.bucket}${path}`);
      const etag = first.headers.get("etag");
      expect(first.status).toBe(200);
      expect(etag).toBeTruthy();
      const again = await fetch(`${origins.bucket}${path}`, { headers: { "if-none-match": etag! } });
      expect(again.status).toBe(304);
      // Both paths run this same body, so both files are replaced. The new version number, not the
      // new content, is what makes the old ETag stale.
      setBucketFile("parkPoints", []);
      setBucketFile("zones", {});
      const changed = await fetch(`${origins.bucket}${path}`, { headers: { "if-none-match": etag! } });
      expect(changed.status).toBe(200);
    },
  );
});

describe("scooters", () => {
  it("lists the scooters within the radius", async () => {
    const near = await (await fetch(api("/v1/scooters:nearby?lat=41.037&lng=28.985&r=2"))).json();
    // This point is over a hundred kilometres from the demo city, so an empty array is expected,
    // not an error.
    const far = await (await fetch(api("/v1/scooters:nearby?lat=40&lng=28&r=2"))).json();
    expect(near.length).toBeGreaterThan(5);
    expect(far).toEqual([]);
  });

  it("rings a scooter by its encoded code and refuses an unknown one", async () => {
    expect((await fetch(api("/v1/scooters/ZV101:lookfor"), { method: "PUT" })).status).toBe(200);
    expect(
      (await fetch(api(`/v1/scooters/${encodeURIComponent("ZV 9/9")}:lookfor`), { method: "PUT" })).status,
    ).toBe(404);
    // Just the accepted ring is recorded; the 404 above must leave no trace.
    expect(fakeRings()).toEqual(["ZV101"]);
  });
});
