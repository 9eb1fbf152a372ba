/*
 * Exercises the location controller against fake geolocation, location service and compass ports,
 * with a stubbed zone reader in place of the real one. Each test feeds events or fake sensor
 * readings in, waits for `idle()` so that queued events are handled, then checks the state, the
 * debug lines or the fakes' subscriptions. The fakes are set before the controller gets its first
 * event, because it looks the ports up only when it starts listening.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { compass, FakeCompass } from "@/platform/compass";
import { clearDebugLines, debugLines } from "@/platform/debug";
import { FakeGeolocation, geolocation } from "@/platform/geolocation";
import { FakeLocationService, locationService } from "@/platform/locationService";
import type { PermissionStatus } from "@/platform/permissions";
import { headingDifference, LocationController } from "./locationController";

/**
 * One closed square, longitude 29 to 29.1 and latitude 41 to 41.1, each pair with the longitude
 * first. An empty ring precedes the real one.
 */
const zoneFile = {
  features: [
    {
      type: "Feature",
      properties: {
        stroke: "#000000",
        "stroke-width": 1,
        "stroke-opacity": 1.0,
        fill: "#000000",
        "fill-opacity": 0.3,
        zoneType: "service",
      },
      geometry: {
        type: "Polygon",
        coordinates: [
          [],
          [
            [29, 41],
            [29.1, 41],
            [29.1, 41.1],
            [29, 41.1],
            [29, 41],
          ],
        ],
      },
    },
  ],
};

let geo: FakeGeolocation;
let service: FakeLocationService;
let heading: FakeCompass;
let controller: LocationController;
let zoneReads: number;
/**
 * Read at each fetch, so a test can swap the reply between two requests on the same controller.
 */
let zoneReply: Record<string, unknown>;

beforeEach(() => {
  geo = new FakeGeolocation();
  service = new FakeLocationService();
  heading = new FakeCompass();
  geolocation.set(geo);
  locationService.set(service);
  compass.set(heading);
  zoneReads = 0;
  zoneReply = zoneFile;
  controller = new LocationController({
    fetchZonesCached: async () => {
      zoneReads += 1;
      return zoneReply;
    },
  });
  clearDebugLines();
});

afterEach(() => {
  controller.close();
  geolocation.reset();
  locationService.reset();
  compass.reset();
});

/**
 * Waits between the two events so the service status is already known when the permission arrives;
 * the permission is then what opens the stream or leaves it closed.
 */
async function start(permission: PermissionStatus = "granted") {
  controller.add({ type: "LocationStarted" });
  await controller.idle();
  controller.add({ type: "LocationPermissionChanged", status: permission });
  await controller.idle();
}

describe("position stream", () => {
  it.each([
    ["granted", true],
    ["limited", true],
    ["denied", false],
    ["restricted", false],
  ] as const)("runs with permission %s: %s", async (permission, runs) => {
    await start(permission);
    expect(controller.state.serviceEnabled).toBe(true);
    expect(geo.subscriptions.length).toBe(runs ? 1 : 0);
    expect(geo.subscriptions[0]?.settings).toEqual(
      runs ? { highAccuracy: true, distanceFilterMetres: 5 } : undefined,
    );
  });

  it("pauses when the service goes off and resumes the same subscription when it comes back", async () => {
    await start();
    geo.emit({ latitude: 41.05, longitude: 29.05 });
    await controller.idle();
    expect(controller.state.position?.lat).toBe(41.05);

    // Drops the lines of the start-up, so the list below can be compared exactly, order included.
    clearDebugLines();
    service.set(false);
    await controller.idle();
    expect(debugLines()).toEqual([
      "ZUVO: serviceStatus: disabled",
      "ZUVO: locationServiceEnabled: false",
      "ZUVO: Position stream paused",
    ]);
    geo.emit({ latitude: 41.06, longitude: 29.06 });
    await controller.idle();
    expect(controller.state.position?.lat).toBe(41.05);

    service.set(true);
    await controller.idle();
    expect(debugLines()).toContain("ZUVO: Position stream resumed");
    geo.emit({ latitude: 41.07, longitude: 29.07 });
    await controller.idle();
    expect(controller.state.position?.lat).toBe(41.07);
    // Still one subscription: the stream was paused and resumed, not opened a second time.
    expect(geo.subscriptions).toHaveLength(1);
  });

  it("does not publish a position with the same coordinates", async () => {
    await start();
    geo.emit({ latitude: 41, longitude: 29, accuracy: 3, timestamp: 1 });
    await controller.idle();
    const first = controller.state;
    geo.emit({ latitude: 41, longitude: 29, accuracy: 9, timestamp: 2 });
    await controller.idle();
    // `toBe` compares identity: a differing accuracy or timestamp must not even produce a new
    // state object.
    expect(controller.state).toBe(first);
  });

  it("ignores the same permission twice", async () => {
    await start("denied");
    clearDebugLines();
    controller.add({ type: "LocationPermissionChanged", status: "denied" });
    await controller.idle();
    expect(debugLines()).toEqual([]);
  });

  it("closing cancels the position, service and compass subscriptions", async () => {
    await start();
    controller.close();
    expect(geo.subscriptions[0]?.cancelled).toBe(true);
    expect(service.listenerCount).toBe(0);
    expect(heading.listenerCount).toBe(0);
  });
});

describe("compass heading", () => {
  // Columns are from, to and the signed turn. A half turn is -180 in both directions because the
  // range leaves out +180.
  it.each([
    [359, 1, 2],
    [1, 359, -2],
    [359.5, 0.5, 1],
    [10, 190, -180],
    [190, 10, -180],
    [0, 0, 0],
  ])("difference %s → %s is %s", (from, to, expected) => {
    expect(headingDifference(to, from)).toBeCloseTo(expected);
  });

  // Columns are the name, the raw readings and the headings published. In the last row null
  // becomes 0, 1 is dropped as only 1° away, and 5 is measured against the published 0.
  it.each([
    ["wraps 359 → 1 (2°)", [359, 1], [359, 1]],
    ["drops 359.5 → 0.5 (1°)", [359.5, 0.5], [359.5]],
    ["counts a missing heading as 0", [null, 1, 5], [0, 5]],
  ])("%s", async (_name, headings, accepted) => {
    await start();
    const seen: number[] = [];
    controller.subscribe((p, n) => {
      if (n.heading !== null && n.heading !== p.heading) seen.push(n.heading);
    });
    for (const h of headings) {
      heading.emit(h);
      // The 2° step is measured against the heading in the state, so each reading has to be
      // settled before the next is sent.
      await controller.idle();
    }
    expect(seen).toEqual(accepted);
  });

  it("leaves the heading empty on a phone without compass", async () => {
    // Set before the start, since the compass is subscribed to while `LocationStarted` is handled.
    heading.available = false;
    await start();
    expect(controller.state.heading).toBeNull();
  });
});

describe("zones", () => {
  it("loads, draws and keeps the zones once", async () => {
    controller.add({ type: "LocationZonesRequested" });
    await controller.idle();
    expect(controller.state.zones?.features).toHaveLength(1);
    expect(controller.state.drawnZones.features.map((f) => f.id)).toEqual(["world"]);
    controller.add({ type: "LocationZonesRequested" });
    await controller.idle();
    // The second request finds the zones in the state and returns before reading.
    expect(zoneReads).toBe(1);
  });

  // The two replies stop at different checks: the first has no keys, the second has keys but no
  // features.
  it.each([
    ["an empty file", {}],
    ["a file without features", { features: [] }],
  ])("leaves zones unset after %s and tries again next time", async (_name, reply) => {
    zoneReply = reply;
    controller.add({ type: "LocationZonesRequested" });
    await controller.idle();
    expect(controller.state.zones).toBeNull();
    zoneReply = zoneFile;
    controller.add({ type: "LocationZonesRequested" });
    await controller.idle();
    expect(controller.state.zones).not.toBeNull();
  });
});
