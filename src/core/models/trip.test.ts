/*
 * Covers the trip side of the models: positions, routes, scooters, fares, trips, pages and
 * promotions. Most cases read literal JSON and then write the result, since the written form often
 * differs from the one read, in dropped keys or in positions turned into lists. The trip cases
 * share one valid record and patch single keys of it.
 */
import { dequal } from "dequal";
import { describe, expect, it } from "vitest";
import { latLng } from "./coordinate";
import { fareFromJson } from "./fare";
import { JsonReadError } from "./json";
import { pagedTripsFromJson, pagedTripsToJson } from "./pagedTrips";
import { promoFromJson, promoToJson } from "./promo";
import { scooterFromJson, scooterToJson } from "./scooter";
import { tripFromJson, tripRowsEqual, tripsEqual, tripToJson } from "./trip";
import { tripRouteFromJson, tripRouteToJson } from "./tripRoute";

const tripJson = {
  id: "t1",
  rider_id: "r1",
  scooter_code: "ZV0001",
  status: 4,
  start_coord: { lat: 41.01, lng: 28.97 },
  cost: { total: 1234, per_minute: 249, unlock: 199 },
  created_at: "2026-05-01T10:00:00Z",
};

describe("map positions", () => {
  // Latitude is clamped to 90 either way, while longitude wraps into the range from -180 up to but
  // not including 180. So 190 becomes 190 - 360 = -170, and both 180 and 540 become -180.
  it.each([
    [41, 28.9, 41, 28.9],
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, 540, 10, -180],
  ])("latLng(%d, %d) is (%d, %d)", (lat, lng, wantLat, wantLng) => {
    expect(latLng(lat, lng)).toEqual({ lat: wantLat, lng: wantLng });
  });

  // A coordinate that is not a number reads as 0 here instead of failing the route. The second
  // point shows that clamping and wrapping apply to path points as well.
  it("reads path points leniently and wraps them", () => {
    const route = tripRouteFromJson({
      length: 1200,
      path: [
        { lat: 41, lng: "x" },
        { lat: 95, lng: 190 },
      ],
      durations: { unlock: 12 },
    });
    expect(route.path).toEqual([
      { lat: 41, lng: 0 },
      { lat: 90, lng: -170 },
    ]);
    // Points are read as objects but written as [latitude, longitude] pairs.
    expect(tripRouteToJson(route)).toEqual({
      length: 1200,
      path: [
        [41, 0],
        [90, -170],
      ],
      durations: { unlock: 12 },
    });
    expect(tripRouteFromJson({})).toEqual({ length: 0, path: [] });
  });
});

describe("scooter and fare", () => {
  it("reads a whole-number latitude and a text longitude leniently", () => {
    const s = scooterFromJson({ code: "A1", coord: { lat: 41, lng: "28.9" }, region: "ist" });
    // The text "28.9" is not parsed as a number; it falls back to 0.
    expect(s.coord).toEqual({ lat: 41, lng: 0 });
  });

  it("requires coord and writes every key but region, in order", () => {
    expect(() => scooterFromJson({ code: "A1" })).toThrow(JsonReadError);
    const json = scooterToJson(scooterFromJson({ code: "A1", region: "ist", coord: { lat: 1, lng: 2 } }));
    expect(Object.keys(json)).toEqual([
      "code",
      "model",
      "battery",
      "remaining_mileage",
      "coord",
      "fare",
      "lock_key",
    ]);
    // An absent fare keeps its key with a null value, unlike in a trip, where the key is left out.
    expect(json.fare).toBeNull();
  });

  it("defaults absent fare amounts and names", () => {
    expect(fareFromJson({ per_minute: 249 })).toEqual({
      name: "",
      currency: "",
      preauth: 0,
      perMinute: 249,
      unlock: 0,
    });
  });
});

describe("trip", () => {
  // Each patch is spread over the valid trip, so an undefined or null value replaces the good one
  // and must count as missing. The start position shows that trips read coordinates strictly: a
  // missing lng throws, where a route point or a scooter would accept a wrong-typed one as 0.
  it.each([
    ["status", { status: undefined }],
    ["id", { id: null }],
    ["rider_id", { rider_id: undefined }],
    ["scooter_code as number", { scooter_code: 7 }],
    ["status as text", { status: "4" }],
    ["a start position without lng", { start_coord: { lat: 1 } }],
    ["cost as text", { cost: "12" }],
  ])("fails without or with a wrong %s", (_what, patch) => {
    expect(() => tripFromJson({ ...tripJson, ...patch })).toThrow(JsonReadError);
  });

  it("reads absent fare, cost and promo as absent, and nothing as the empty trip", () => {
    // These four keys are the smallest trip that can be read; leaving out any of them throws.
    const t = tripFromJson({ id: "t", rider_id: "r", scooter_code: "s", status: 2 });
    expect(t).toEqual({ id: "t", riderId: "r", scooterCode: "s", status: 2 });
    expect(tripFromJson(undefined)).toEqual({});
  });

  it("writes positions as lists and optional records only when present", () => {
    const json = tripToJson(tripFromJson(tripJson));
    // The scooter, distance, fare, promo and the other positions are missing from the list because
    // they were absent, whereas keys such as scooter_model and end_reason are written as null.
    expect(Object.keys(json)).toEqual([
      "id",
      "rider_id",
      "scooter_code",
      "scooter_model",
      "start_coord",
      "status",
      "end_reason",
      "cost",
      "discount",
      "created_at",
      "started_at",
      "ended_at",
      "updated_at",
      "version",
    ]);
    expect(json.start_coord).toEqual([41.01, 28.97]);
    expect(json.cost).toEqual({ total: 1234, per_minute: 249, unlock: 199 });
  });

  it("compares trips by every field and rows by id", () => {
    const a = tripFromJson(tripJson);
    // The clone shares no objects with the original, so equality here cannot come from comparing
    // references.
    const again = tripFromJson(structuredClone(tripJson));
    const costlier = tripFromJson({ ...tripJson, cost: { total: 9999 } });
    expect(tripsEqual(a, again)).toBe(true);
    // Controllers publish only states that differ by value: a re-read trip must not republish.
    expect(dequal({ trips: [a] }, { trips: [again] })).toBe(true);
    expect(tripsEqual(a, costlier)).toBe(false);
    // Rows compare by id alone, so a changed cost leaves them equal although the trips differ.
    expect(tripRowsEqual(a, costlier)).toBe(true);
    expect(tripRowsEqual(a, { ...a, id: "t2" })).toBe(false);
  });
});

describe("paged trips", () => {
  it("fails without a cursor and reads null elements as empty trips", () => {
    expect(() => pagedTripsFromJson({ current: "c", before: "b" })).toThrow(JsonReadError);
    // A null element keeps its place as an empty trip, so the page still has two elements; a
    // missing list, checked below, reads as an empty one.
    const page = pagedTripsFromJson({ after: "a", current: "c", before: "b", elements: [tripJson, null] });
    expect(page.elements).toHaveLength(2);
    expect(page.elements[1]).toEqual({});
    expect(pagedTripsFromJson({ after: "a", current: "c", before: "b" }).elements).toEqual([]);
    expect(Object.keys(pagedTripsToJson(page))).toEqual(["after", "current", "before", "elements"]);
  });
});

describe("promo", () => {
  it("requires usable_to and does not write used", () => {
    expect(() => promoFromJson({ id: "p" })).toThrow(JsonReadError);
    const json = promoToJson(
      promoFromJson({ id: "p", usable_to: "2026-12-31T00:00:00Z", used: 2, usable_times: 5 }),
    );
    // The used count is read from the server but never sent back, while absent fields such as
    // owner and title still appear in the key list.
    expect(json).not.toHaveProperty("used");
    expect(Object.keys(json)).toEqual([
      "id",
      "owner",
      "title",
      "desc",
      "usable_from",
      "usable_to",
      "usable_times",
      "usable_country",
      "version",
    ]);
  });
});
