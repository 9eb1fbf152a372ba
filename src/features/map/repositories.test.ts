/*
 * Runs the zone and scooter repositories against the fake backend, so URLs, headers and the ETag
 * cache are tested through whole requests. Each test starts in the development environment with a
 * new preferences store and a reset API client, then reads the request log and the stored values
 * to see what was sent and kept.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiClientPort } from "@/core/api/apiClient";
import { Environment, environmentConfig } from "@/core/api/environment";
import { PreferencesStore, preferences, preferencesPort } from "@/core/storage/preferencesStore";
import { fakePreferencesBackend } from "@/platform/preferencesBackend";
import { demoParkPoints } from "../../../fake-backend/bucket";
import { requestLog } from "../../../fake-backend/control";
import { fakeRings } from "../../../fake-backend/riderApi/scooters";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { readNearbyScooters, ScooterRepository } from "./scooterRepository";
import { ZoneRepository } from "./zoneRepository";

const server = installFakeBackend();

beforeEach(() => {
  environmentConfig().environment = Environment.development;
  const backend = fakePreferencesBackend();
  // A store left over from an earlier test could hold an ETag, and the first read would then no
  // longer be unconditional.
  preferencesPort.set(new PreferencesStore(backend, backend.values));
  apiClientPort.reset();
});

describe("zone repository over the bucket", () => {
  it("stores the parking file with its ETag, then reads the stored copy on a 304", async () => {
    const sent: (string | null)[] = [];
    // The request log is not asked for this header, so a listener collects it, with null standing
    // for a request that did not send it.
    server.events.on("request:start", ({ request }) => {
      if (request.url.endsWith("/park-test.json")) sent.push(request.headers.get("if-none-match"));
    });
    const repo = new ZoneRepository();
    expect(await repo.fetchParkPointsCached()).toEqual(demoParkPoints());
    expect(preferences().getString("park_zones_etag")).toBeTruthy();
    expect(await repo.fetchParkPointsCached()).toEqual(demoParkPoints());
    const reads = requestLog().filter((r) => r.url.endsWith("/tempzuvo/park-test.json"));
    expect(reads).toHaveLength(2);
    expect(reads.every((r) => r.authorization === null)).toBe(true);
    expect(sent).toEqual([null, preferences().getString("park_zones_etag")]);
    // The server is shared by the whole file; a listener left behind would go on filling this
    // test's array.
    server.events.removeAllListeners();
  });

  it("reads the test zone file outside production", async () => {
    const zones = await new ZoneRepository().fetchZonesCached();
    expect(Array.isArray(zones.features)).toBe(true);
    expect(requestLog().at(-1)?.url).toMatch(/\/tempzuvo\/test\.json$/);
  });
});

describe("scooter repository", () => {
  it("asks for the scooters around a position", async () => {
    const result = await new ScooterRepository().nearby({ lat: 41.037, lng: 28.985 }, 2);
    expect(result.success).toBe(true);
    expect(readNearbyScooters(result.data)?.length).toBe(8);
    expect(requestLog().at(-1)?.url).toMatch(/\/v1\/scooters:nearby\?lat=41\.037&lng=28\.985&r=2$/);
  });

  it("encodes the scooter code as one path segment of the ring request", async () => {
    const repo = new ScooterRepository();
    expect((await repo.ring("ZV101")).success).toBe(true);
    // Unencoded, the dot segment would be resolved away and the request would go to
    // /v1/scooters/1001:lookfor, another scooter's path.
    expect((await repo.ring("ZV/../1001")).success).toBe(false);
    expect(requestLog().at(-1)?.url).toContain("/v1/scooters/ZV%2F..%2F1001:lookfor");
    expect(fakeRings()).toEqual(["ZV101"]);
  });
});
