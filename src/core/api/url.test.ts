/*
 * Pins down the exact text of request URLs in the two steps that build them: `urlPath` encodes
 * values into a path, then `buildUrl` joins the path to a base and hands the query to `withQuery`.
 * Expected results are whole strings, so a change in encoding or parameter order shows up at once.
 */
import { describe, expect, it } from "vitest";
import { buildUrl, urlPath, withQuery } from "./url";

describe("urlPath", () => {
  // The `:unlock` suffix is literal text and keeps its colon, while a colon inside the id must
  // become %3A.
  it.each([
    ["a plain id", "T-100", "/v1/trips/T-100:unlock"],
    ["a slash", "a/b", "/v1/trips/a%2Fb:unlock"],
    ["dots inside a value", "a..b", "/v1/trips/a..b:unlock"],
    ["a query and a fragment", "x?y#z", "/v1/trips/x%3Fy%23z:unlock"],
    ["a colon and blanks", "1:2 3", "/v1/trips/1%3A2%203:unlock"],
    ["non-ASCII", "çağ", "/v1/trips/%C3%A7a%C4%9F:unlock"],
  ])("encodes %s as one segment", (_label, id, expected) => {
    expect(urlPath`/v1/trips/${id}:unlock`).toBe(expected);
  });

  // Percent-encoding leaves dots alone, so these two values need a check of their own. Only the
  // whole value counts, which is why `a..b` passes above.
  it.each([".", ".."])("refuses the dot segment %s, which would climb the path", (id) => {
    expect(() => urlPath`/v1/trips/${id}`).toThrow(TypeError);
  });

  it("keeps the literal parts as written", () => {
    expect(urlPath`/v1/debts/trip/${42}:pay`).toBe("/v1/debts/trip/42:pay");
  });
});

describe("buildUrl", () => {
  // Query values use form encoding: a blank becomes `+` and a real plus `%2B`, unlike the `%20` in
  // paths.
  it.each([
    ["a base with a trailing slash", "http://api.test/", "/v1/fee", undefined, "http://api.test/v1/fee"],
    [
      "query values",
      "http://api.test",
      "/v1/fee",
      { lat: "41.0", lng: 29.5 },
      "http://api.test/v1/fee?lat=41.0&lng=29.5",
    ],
    [
      "values that need encoding",
      "http://api.test",
      "/v1/promos",
      { code: "A&B=C D+" },
      "http://api.test/v1/promos?code=A%26B%3DC+D%2B",
    ],
    [
      "absent values left out",
      "http://api.test",
      "/v1/trips",
      { cursor: null, limit: 10 },
      "http://api.test/v1/trips?limit=10",
    ],
    [
      "a full URL used as it is",
      "http://api.test",
      "http://bucket.test/a.json",
      undefined,
      "http://bucket.test/a.json",
    ],
    ["an empty base (local mode)", "", "/v0/config", { lat: 1.5 }, "/v0/config?lat=1.5"],
  ])("joins %s", (_label, base, path, query, expected) => {
    expect(buildUrl(base, path, query)).toBe(expected);
  });

  it("adds to a query already in the URL", () => {
    expect(withQuery("http://api.test/v1/trips?limit=10", { cursor: "c/1" })).toBe(
      "http://api.test/v1/trips?limit=10&cursor=c%2F1",
    );
  });
});
