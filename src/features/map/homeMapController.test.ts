/*
 * Drives a HomeMapController through its events and signals and checks the state it publishes,
 * using mocked services, hand-set auth and ride sources and a fake clock. Most tests call build,
 * add events and await idle before reading the state, since events are handled asynchronously; the
 * tick test moves the clock instead. The cases cover when the scooter poll may run, how replies
 * and failures change the scooter list, and how markers, camera mode and zone verdicts settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthState } from "@/core/api/authState";
import { ResponseEntity } from "@/core/api/responseEntity";
import type { Trip } from "@/core/models/trip";
import {
  HomeMapController,
  type HomeMapServices,
  type RideTripsState,
  type StateSource,
  visibleMarkers,
} from "./homeMapController";
import { informationMarker, type MapMarker } from "./markers";
import { readZoneCollection } from "./zones";

/**
 * Holds one value and hands its subscribers the old and the new one on every set, so a test can
 * play sign-in and ride changes by hand.
 */
class Source<S> implements StateSource<S> {
  readonly #listeners: ((p: S, n: S) => void)[] = [];
  constructor(public state: S) {}
  subscribe(listener: (p: S, n: S) => void) {
    this.#listeners.push(listener);
    return () => this.#listeners.splice(this.#listeners.indexOf(listener), 1);
  }
  set(next: S) {
    const previous = this.state;
    // Replaced before the listeners run, so a listener that reads state instead of its argument
    // sees the new value too.
    this.state = next;
    for (const l of this.#listeners) l(previous, next);
  }
}

const signedIn: AuthState = { kind: "AuthSignedIn" };
const signedOut: AuthState = { kind: "AuthSignedOut" };
const noTrips: RideTripsState = { trips: [] };
/**
 * Cast from a bare id, because these tests need no more than a trip list that is not empty.
 */
const riding: RideTripsState = { trips: [{ id: "t1" } as Trip] };

const scooterJson = (code: string, battery = 50) => ({ code, battery, coord: { lat: 41, lng: 29 } });
const ok = (data: unknown) => new ResponseEntity({ success: true, statusCode: 200, data });

let auth: Source<AuthState>;
let ride: Source<RideTripsState>;
let nearby: ReturnType<typeof vi.fn<HomeMapServices["scooters"]["nearby"]>>;
let ring: ReturnType<typeof vi.fn<HomeMapServices["scooters"]["ring"]>>;
let logEvent: ReturnType<typeof vi.fn<HomeMapServices["logEvent"]>>;
let controller: HomeMapController;

/**
 * Relies on the mocks made in beforeEach and fills the shared auth, ride and controller variables,
 * so it must run before a test uses them. afterEach closes just the latest controller; a second
 * build in one test would leave the first open.
 */
function build(authState: AuthState = signedIn, rideState: RideTripsState = noTrips) {
  auth = new Source(authState);
  ride = new Source(rideState);
  controller = new HomeMapController(auth, ride, {
    scooters: { nearby, ring },
    zones: { fetchParkPointsCached: async () => [{ ID: 1, LAT: 41, LONG: 29 }, { ID: 2 }] },
    checkAppVersion: async () => "forceUpdate",
    logEvent,
  });
  return controller;
}

beforeEach(() => {
  // Installed before a controller exists, so a poll that starts on construction already runs on
  // the fake clock.
  vi.useFakeTimers();
  nearby = vi.fn(async () => ok([scooterJson("A1"), scooterJson("B2")]));
  ring = vi.fn(async () => ok({}));
  logEvent = vi.fn();
});

afterEach(() => {
  // Closed while the fake clock is still installed, so a timer it cancels belongs to the clock
  // that created it.
  controller.close();
  vi.useRealTimers();
});

describe("polling rule", () => {
  // Each row: the signals in order, then whether the poll runs afterwards.
  type Step = ["auth", AuthState] | ["ride", RideTripsState] | ["app", "paused" | "resumed"];
  // Polling needs a signed-in rider, no trips and an app that is not paused, and the rows change
  // these in different orders. A ride that ends after a pause must wait for the resume, whereas
  // signing in after a pause that came while signed out starts the poll.
  it.each<[string, Step[], boolean]>([
    ["signed in, no trips", [], true],
    ["signed out", [["auth", signedOut]], false],
    ["a ride starts", [["ride", riding]], false],
    [
      "the ride ends",
      [
        ["ride", riding],
        ["ride", noTrips],
      ],
      true,
    ],
    [
      "a trip-less ride state after sign-out does not restart it",
      [
        ["auth", signedOut],
        ["ride", noTrips],
      ],
      false,
    ],
    [
      "resume while signed out starts nothing",
      [
        ["auth", signedOut],
        ["app", "paused"],
        ["app", "resumed"],
      ],
      false,
    ],
    [
      "resume during a ride starts nothing",
      [
        ["ride", riding],
        ["app", "paused"],
        ["app", "resumed"],
      ],
      false,
    ],
    ["paused", [["app", "paused"]], false],
    [
      "a ride ending while paused waits for the resume",
      [
        ["ride", riding],
        ["app", "paused"],
        ["ride", noTrips],
      ],
      false,
    ],
    [
      "resumed",
      [
        ["app", "paused"],
        ["app", "resumed"],
      ],
      true,
    ],
    [
      "signed in again",
      [
        ["auth", signedOut],
        ["auth", signedIn],
      ],
      true,
    ],
    [
      "signing in after a resume that found the rider signed out",
      [
        ["auth", signedOut],
        ["app", "paused"],
        ["auth", signedIn],
      ],
      true,
    ],
  ])("%s", (_name, steps, polls) => {
    build();
    for (const [kind, value] of steps) {
      if (kind === "auth") auth.set(value);
      else if (kind === "ride") ride.set(value);
      else if (value === "paused") controller.stopScooterPolling();
      else controller.startScooterPolling();
    }
    // Read without awaiting anything, so the controller has to start or stop the poll
    // synchronously within each signal.
    expect(controller.isPolling).toBe(polls);
  });

  it("does not poll when created for a signed-out rider", () => {
    expect(build(signedOut).isPolling).toBe(false);
  });

  it("ticks every 5 s, the first one 5 s after the start, and only once a position is known", async () => {
    build();
    // The poll already runs after build for a signed-in rider without trips. The single fetch
    // expected at the first tick with a position shows that this second start does not leave two
    // timers running.
    controller.startScooterPolling();
    await vi.advanceTimersByTimeAsync(5000);
    expect(nearby).not.toHaveBeenCalled();
    expect(controller.state.scootersStatus).toBe("init");

    // The position neither fetches at once nor restarts the interval. It arrives at 5000 ms, so
    // the next tick is due at 10000 ms: 4999 ms later there is still no call, and 1 ms more brings
    // the first one.
    controller.add({ type: "HomeMapPollingPositionChanged", position: { lat: 41, lng: 29 } });
    await vi.advanceTimersByTimeAsync(4999);
    expect(nearby).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nearby).toHaveBeenCalledTimes(1);
    expect(nearby).toHaveBeenCalledWith({ lat: 41, lng: 29 }, 2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(nearby).toHaveBeenCalledTimes(2);
    expect(controller.state.scooters.map((s) => s.code)).toEqual(["A1", "B2"]);
    // A polled fetch logs the number of scooters found and the position asked for; a fetch
    // requested by the map logs nothing, as a test below checks.
    expect(logEvent).toHaveBeenLastCalledWith("EVENT_SCOOTERS_AROUND", {
      PROPERTY_SCOOTERS_AROUND: 2,
      PROPERTY_LATITUDE: 41,
      PROPERTY_LONGITUDE: 29,
    });
  });
});

describe("nearby scooters", () => {
  // Sends one map request and waits until it is handled. The fake clock stands still meanwhile, so
  // no poll tick adds a fetch of its own.
  async function request() {
    controller.add({ type: "HomeMapScootersRequested", position: { lat: 41, lng: 29 }, radius: 1.5 });
    await controller.idle();
  }

  it("keeps the old scooters when a later fetch fails, and logs nothing for a map request", async () => {
    build();
    await request();
    // Applies to the next call alone. The first request got the default two scooters, and those
    // are what must survive this failure.
    nearby.mockResolvedValueOnce(new ResponseEntity({ success: false, statusCode: 500, errorMessage: "" }));
    await request();
    expect(controller.state.scootersStatus).toBe("fetchFailure");
    expect(controller.state.scooters).toHaveLength(2);
    expect(logEvent).not.toHaveBeenCalled();
  });

  // Both replies have status 200, so success depends on the body being a list; anything else must
  // not pass for an empty area.
  it.each([
    ["an object", { code: "A1" }],
    ["no data", undefined],
  ])("fails on a reply that is %s", async (_name, data) => {
    build();
    nearby.mockResolvedValueOnce(ok(data));
    await request();
    expect(controller.state.scootersStatus).toBe("fetchFailure");
  });

  it("fails rather than staying in progress when the request throws", async () => {
    build();
    // A rejected promise rather than a failed reply. Without handling it, the status would stay
    // fetchInProgress, which also hides the how-to-ride pill.
    nearby.mockRejectedValueOnce(new Error("boom"));
    await request();
    expect(controller.state.scootersStatus).toBe("fetchFailure");
  });

  it("skips incomplete scooters and keeps the rest", async () => {
    build();
    // One entry lacks its coordinates and one is not an object. Both are dropped on their own, so
    // two of the four remain and the fetch still counts as a success.
    nearby.mockResolvedValueOnce(ok([scooterJson("A1"), { code: "NOCOORD" }, "junk", scooterJson("C3")]));
    await request();
    expect(controller.state.scootersStatus).toBe("fetchSuccess");
    expect(controller.state.scooters.map((s) => s.code)).toEqual(["A1", "C3"]);
  });
});

describe("state changes", () => {
  // The position is the same for each marker; the tests tell them apart by id.
  const marker = (id: string): MapMarker => informationMarker({ lat: 1, lng: 2 }, 60, id);

  it("drops the selected scooter on every other change", async () => {
    build();
    await controller.idle();
    const scooter = { code: "A1", coord: { lat: 41, lng: 29 } };
    controller.add({ type: "HomeMapScooterSelected", scooter });
    await controller.idle();
    expect(controller.state.selectedScooter).toEqual(scooter);
    // An event that has nothing to do with scooters is enough to clear the selection, so a
    // listener has to act on the selected scooter when that state is published.
    controller.add({ type: "HomeMapZoomedIn" });
    await controller.idle();
    expect(controller.state.selectedScooter).toBeNull();
  });

  it("does not publish the same markers twice", async () => {
    build();
    const seen: unknown[] = [];
    // Counts published states, not requests. The mocked service returns a new array on each call,
    // so two replies are never the same object, and the second must still publish nothing.
    controller.subscribe((_p, n) => seen.push(n));
    // The same parking points twice: the markers made from them are published once.
    controller.add({ type: "HomeMapParkPointsRequested" });
    await controller.idle();
    controller.add({ type: "HomeMapParkPointsRequested" });
    await controller.idle();
    expect(seen).toHaveLength(1);
  });

  it("clears the information marker without a marker and keeps the last type", async () => {
    build();
    controller.add({ type: "HomeMapInfoMarkerChanged", marker: marker("information"), areaType: "noPark" });
    await controller.idle();
    // The null type does not overwrite noPark, so readers must look at infoMarker to learn whether
    // something is selected, as SelectedZoneCard does.
    controller.add({ type: "HomeMapInfoMarkerChanged", marker: null, areaType: null });
    await controller.idle();
    expect(controller.state.infoMarker).toBeNull();
    expect(controller.state.areaInformationType).toBe("noPark");
  });

  it("stores the zone-centre markers once and shows them only while zoomed out", async () => {
    build();
    nearby.mockResolvedValueOnce(ok([scooterJson("scooter")]));
    controller.add({ type: "HomeMapScootersRequested", position: { lat: 41, lng: 29 }, radius: 1 });
    controller.add({ type: "HomeMapZoomedOut", markers: [marker("c1")] });
    await controller.idle();
    // Ignored in favour of the stored c1: the centre markers are taken from the first zoom-out
    // that brings them.
    controller.add({ type: "HomeMapZoomedOut", markers: [marker("c2")] });
    await controller.idle();
    expect(visibleMarkers(controller.state, noTrips).map((m) => m.id)).toEqual(["c1"]);
    controller.add({ type: "HomeMapZoomedIn" });
    await controller.idle();
    expect(visibleMarkers(controller.state, noTrips).map((m) => m.id)).toEqual(["scooter"]);
  });

  // A null mode toggles: follow becomes compass, while compass and normal both become follow. A
  // named mode is set as given.
  it.each([
    [["follow"], null, "compass"],
    [["follow", "compass"], null, "follow"],
    [["normal"], null, "follow"],
    [[], "normal", "normal"],
  ] as const)("camera mode after %j toggled with %s is %s", async (before, mode, expected) => {
    build();
    for (const m of before) controller.add({ type: "HomeMapCameraModeChanged", mode: m });
    await controller.idle();
    controller.add({ type: "HomeMapCameraModeChanged", mode });
    await controller.idle();
    expect(controller.state.cameraMode).toBe(expected);
  });

  it("checks the zones and gives no verdict without them", async () => {
    build();
    // Coordinates are longitude first, so the square spans longitude 29 to 30 and latitude 41 to
    // 42. It comes second, behind an empty ring, because a service zone with a single ring names
    // no area.
    const zones = readZoneCollection({
      features: [
        {
          properties: { zoneType: "service" },
          geometry: {
            coordinates: [
              [],
              [
                [29, 41],
                [30, 41],
                [30, 42],
                [29, 42],
              ],
            ],
          },
        },
      ],
    });
    // The checks without a usable area come first, while the verdict is still null; after a real
    // check, a null could no longer show that they left it alone.
    controller.add({ type: "HomeMapZoneCheckRequested", position: { lat: 45, lng: 29.5 }, zones: null });
    controller.add({
      type: "HomeMapZoneCheckRequested",
      position: { lat: 45, lng: 29.5 },
      zones: { features: [] },
    });
    // A file whose only service zone is a single ring names no area: still no verdict.
    controller.add({
      type: "HomeMapZoneCheckRequested",
      position: { lat: 45, lng: 29.5 },
      zones: readZoneCollection({
        features: [{ properties: { zoneType: "service" }, geometry: { coordinates: [[[29, 41]]] } }],
      }),
    });
    await controller.idle();
    expect(controller.state.outsideServiceArea).toBeNull();
    // Latitude 45 lies above the square's upper edge at 42, so the point is outside; 41.5 with the
    // same longitude, 29.5, is inside.
    controller.add({ type: "HomeMapZoneCheckRequested", position: { lat: 45, lng: 29.5 }, zones });
    await controller.idle();
    expect(controller.state.outsideServiceArea).toBe(true);
    controller.add({ type: "HomeMapZoneCheckRequested", position: { lat: 41.5, lng: 29.5 }, zones });
    await controller.idle();
    expect(controller.state.outsideServiceArea).toBe(false);
    expect(controller.state.inNoParkZone).toBe(false);
  });

  it("loads parking points, the update verdict and the ring status", async () => {
    build();
    controller.add({ type: "HomeMapParkPointsRequested" });
    controller.add({ type: "HomeMapAppVersionCheckRequested" });
    ring.mockResolvedValueOnce(new ResponseEntity({ success: false, statusCode: 500 }));
    // The space and the slash must reach the service unchanged, so the controller does no URL
    // encoding of its own.
    controller.add({ type: "HomeMapScooterRingRequested", code: "A 1/2" });
    await controller.idle();
    // The second point came without LAT and LONG. It is kept with a null position instead of being
    // dropped, so code that places points has to allow for null.
    expect(controller.state.parkPoints).toEqual([
      { id: 1, position: { lat: 41, lng: 29 } },
      { id: 2, position: null },
    ]);
    expect(controller.state.appUpdate).toBe("forceUpdate");
    expect(controller.state.ringStatus).toBe("failure");
    expect(ring).toHaveBeenCalledWith("A 1/2");
  });
});
