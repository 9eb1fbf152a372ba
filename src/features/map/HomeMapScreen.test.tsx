/*
 * Renders the home map screen with real map and location controllers over fake platform services
 * and a fake map surface. The usual path is setup, which builds and renders everything, then
 * startLocation, which brings permission, zones and a first position; only after that does a map
 * exist. Tests act through surface events, emitted positions or the buttons, call settle, and read
 * the surface's markers and moves, the page or the navigator's top entry. The shared variables are
 * filled anew for each test, and the controllers are closed and the ports reset after it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthState } from "@/core/api/authState";
import { ResponseEntity } from "@/core/api/responseEntity";
import { appNavigator } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { RideController } from "@/features/ride";
import { appLifecyclePort, createFakeLifecycle } from "@/platform/appLifecycle";
import { compass, FakeCompass } from "@/platform/compass";
import { FakeGeolocation, geolocation } from "@/platform/geolocation";
import { FakeLocationService, locationService } from "@/platform/locationService";
import { FakePermissions, permissions } from "@/platform/permissions";
import { fakeSurfaceFactory } from "@/testing/fakeMapSurface";
import { HomeMapScreen } from "./HomeMapScreen";
import { HomeMapController } from "./homeMapController";
import { homeMapLinksPort, linkHomeMap, type RideView } from "./homeMapLinks";
import { LocationController } from "./locationController";

/**
 * West, south, east and north of a box around nearly the whole world, in the order ring takes
 * them.
 */
const frame = [-180, -85, 180, 85];
/**
 * Builds a closed box of five points with longitude first, as GeoJSON wants it; the last point
 * repeats the first. ring(29, 41, 29.1, 41.1) starts and ends at [29, 41].
 */
const ring = (w: number, s: number, e: number, n: number) => [
  [w, s],
  [e, s],
  [e, n],
  [w, n],
  [w, s],
];
const style = {
  stroke: "#000000",
  "stroke-width": 1,
  "stroke-opacity": 1.0,
  fill: "#000000",
  "fill-opacity": 0.3,
};
/**
 * The service polygon is the world box with a hole, and the hole is the area where riding is
 * allowed: latitude 41 to 41.1, longitude 29 to 29.1. The no-park box lies inside that hole, so a
 * point such as 41.055, 29.055 is in service and still no place to park.
 */
const zoneFile = {
  features: [
    {
      properties: { ...style, zoneType: "service" },
      geometry: {
        type: "Polygon",
        coordinates: [ring(...(frame as [number, number, number, number])), ring(29, 41, 29.1, 41.1)],
      },
    },
    {
      properties: { ...style, zoneType: "noPark" },
      geometry: { type: "Polygon", coordinates: [ring(29.05, 41.05, 29.06, 41.06)] },
    },
  ],
};

const scooter = (code: string, battery: number, lat = 41.02) => ({
  code,
  battery,
  coord: { lat, lng: 29.02 },
});

/**
 * Assigned anew for each test: geo in beforeEach, the two controllers in setup. Tests that use the
 * controllers must therefore call setup first.
 */
let geo: FakeGeolocation;
let homeMap: HomeMapController;
let location: LocationController;
/**
 * Read when a scooter request is answered, so a test that wants another reply sets it before the
 * location starts.
 */
let nearbyReply: unknown[];
/** Each scooter request: its radius, and whether the page had drawn the map's box when it went out. */
let nearbyAsked: { radius: number; mapShown: boolean }[];
let surfaces: ReturnType<typeof fakeSurfaceFactory>["surfaces"];

/**
 * A stand-still ride: subscribers are stored but not called, and events are collected without
 * changing the state. A test fixes the ride by the state it passes in.
 */
function rideSource(state: RideView) {
  const listeners: ((p: RideView, n: RideView) => void)[] = [];
  const added: unknown[] = [];
  return {
    state,
    added,
    subscribe(l: (p: RideView, n: RideView) => void) {
      listeners.push(l);
      return () => {};
    },
    add(event: unknown) {
      added.push(event);
    },
  };
}

/**
 * Waits for the location first and the home map second, since a new position or zone file gives
 * the home map work. The zero timeout lets queued promise callbacks run, and the second idle
 * covers what they started. All of it runs inside act so that React has applied the updates before
 * a test looks.
 */
async function settle() {
  await act(async () => {
    await location.idle();
    await homeMap.idle();
    await new Promise((r) => setTimeout(r, 0));
    await homeMap.idle();
  });
}

/**
 * Must run before startLocation, which sends its events to the controller made here. A test that
 * wants other links sets them after this call, because linkHomeMap below would replace its map
 * factory.
 */
function setup(ride = rideSource({ trips: [], activeTripIds: [] }), zones: unknown = zoneFile) {
  // Signed in from the start, with a subscription that reports nothing, so the sign-in state stays
  // the same throughout a test.
  const auth = { state: { kind: "AuthSignedIn" } as AuthState, subscribe: () => () => {} };
  location = new LocationController({ fetchZonesCached: async () => zones as typeof zoneFile });
  homeMap = new HomeMapController(auth, ride, {
    scooters: {
      nearby: async (_position, radius) => {
        nearbyAsked.push({ radius, mapShown: screen.queryByTestId("home-map") !== null });
        return new ResponseEntity({ success: true, statusCode: 200, data: nearbyReply });
      },
      ring: async () => new ResponseEntity({ success: true, statusCode: 200 }),
    },
    zones: { fetchParkPointsCached: async () => [{ ID: 5, LAT: 41.03, LONG: 29.03 }] },
    checkAppVersion: async () => "noUpdateNeeded",
    logEvent: () => {},
  });
  const made = fakeSurfaceFactory();
  // The same array the factory fills, so its length tells how many maps have been made so far.
  surfaces = made.surfaces;
  linkHomeMap({ createSurface: made.factory, ride: RideController });
  // The registry hands the screen the very instances held in the variables above, so a test can
  // send events to a controller and see the screen react.
  const registry = new ControllerRegistry([
    { key: LocationController, create: () => location },
    { key: RideController, create: () => ride },
    { key: HomeMapController, create: () => homeMap },
  ]);
  render(
    <ControllerProvider registry={registry}>
      <HomeMapScreen />
    </ControllerProvider>,
  );
  return ride;
}

/** The location started, allowed and at the rider; the zones asked for unless `zones` is false. */
async function startLocation({ zones = true } = {}) {
  location.add({ type: "LocationStarted" });
  await settle();
  location.add({ type: "LocationPermissionChanged", status: "granted" });
  if (zones) location.add({ type: "LocationZonesRequested" });
  await settle();
  geo.emit({ latitude: 41.02, longitude: 29.02 });
  await settle();
}

let lifecycle: ReturnType<typeof createFakeLifecycle>;

// The fakes have to be in place before setup builds the controllers and renders the screen.
beforeEach(() => {
  lifecycle = createFakeLifecycle();
  appLifecyclePort.set(lifecycle);
  geo = new FakeGeolocation();
  geolocation.set(geo);
  locationService.set(new FakeLocationService());
  compass.set(new FakeCompass());
  permissions.set(new FakePermissions());
  nearbyReply = [scooter("A1", 95), scooter("B2", 15)];
  nearbyAsked = [];
});

afterEach(() => {
  // The controllers close while the fakes are still set; resetting the ports first would let
  // closing code reach for services that are gone.
  homeMap.close();
  location.close();
  homeMapLinksPort.reset();
  geolocation.reset();
  locationService.reset();
  compass.reset();
  permissions.reset();
  appNavigator.reset();
  appLifecyclePort.reset();
});

describe("home map screen", () => {
  it("shows the top bar but neither map nor controls before the first position", async () => {
    setup();
    // At this point nothing has started the location, so the screen has no position to centre a
    // map on.
    await settle();
    expect(screen.getByRole("button", { name: "Open navigation menu" })).toBeInTheDocument();
    expect(screen.queryByTestId("home-map")).toBeNull();
    expect(screen.queryByRole("button", { name: "Start Ride" })).toBeNull();
    await startLocation();
    expect(screen.getByTestId("home-map")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Start Ride" })).toBeInTheDocument();
  });

  it("shows the parking points and the nearby scooters named by code and charge", async () => {
    setup();
    await startLocation();
    expect(surfaces).toHaveLength(1);
    expect(surfaces[0]!.options.initialCamera).toMatchObject({
      target: { lat: 41.02, lng: 29.02 },
      zoom: 17,
    });
    // One parking point from the stubbed zone service and the two scooters from beforeEach,
    // parking first.
    expect(surfaces[0]!.labels()).toEqual([
      "Parking Area",
      "Scooter A1, Battery 95%",
      "Scooter B2, Battery 15%",
    ]);
    // The service polygon is drawn as shade: it covers the world outside the hole, not the service
    // area itself.
    expect(surfaces[0]!.zones?.features.map((f) => f.properties.kind)).toEqual(["shade", "noPark"]);
  });

  it("asks for the first scooters once, at the first position, before the page draws the map", async () => {
    // jsdom lays nothing out: the map's box is a phone's screen.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
    setup();
    await startLocation();
    // Still one request after the map was made: creating the surface does not ask for the scooters
    // a second time.
    expect(nearbyAsked).toHaveLength(1);
    expect(nearbyAsked[0]!.mapShown).toBe(false);
    expect(nearbyAsked[0]!.radius).toBeGreaterThan(0);
    expect(surfaces[0]!.labels()).toContain("Scooter A1, Battery 95%");
  });

  it("pins a tap outside the service area and a tap in a no-park zone, a second tap removes the pin", async () => {
    setup();
    await startLocation();
    const surface = surfaces[0]!;
    // Latitude 45 is north of the hole's upper edge at 41.1, so the tap falls outside the service
    // area.
    act(() => surface.events.onTap({ lat: 45, lng: 29.02 }));
    await settle();
    expect(surface.markers.at(-1)).toMatchObject({ kind: "information", hue: 60 });
    expect(screen.getByRole("region", { name: "Restricted Zone" })).toBeInTheDocument();
    // While a pin is shown, the next tap only removes it, even though this one lands in the
    // no-park zone. It takes a third tap at the same place to pin that zone.
    act(() => surface.events.onTap({ lat: 41.055, lng: 29.055 }));
    await settle();
    expect(surface.markers.some((m) => m.kind === "information")).toBe(false);
    act(() => surface.events.onTap({ lat: 41.055, lng: 29.055 }));
    await settle();
    expect(surface.markers.at(-1)).toMatchObject({ kind: "information", hue: 300 });
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(screen.queryByRole("region", { name: "No Parking Zone" })).toBeNull();
  });

  it("replaces all markers by the zone centres below zoom 8 and brings them back at 8", async () => {
    setup();
    await startLocation();
    const surface = surfaces[0]!;
    // Just under the limit of 8. The scooters and the parking point go as well, and one centre
    // remains for a file with two zones.
    act(() => surface.events.onCameraMove(7.5));
    await settle();
    expect(surface.markers.map((m) => m.kind)).toEqual(["zoneCentre"]);
    // Exactly 8 already counts as zoomed in.
    act(() => surface.events.onCameraMove(8));
    await settle();
    expect(surface.markers.map((m) => m.kind)).toEqual(["parkPoint", "scooter", "scooter"]);
  });

  it("zoomed out before the zones have come, shows the zone centres once they do", async () => {
    setup();
    await startLocation({ zones: false });
    const surface = surfaces[0]!;
    act(() => surface.events.onCameraMove(7.5));
    await settle();
    // The zoom is low enough, but without zones there is no centre to show.
    expect(surface.markers.map((m) => m.kind)).not.toContain("zoneCentre");
    // No camera move follows, so the arrival of the zones alone has to bring the centres up.
    location.add({ type: "LocationZonesRequested" });
    await settle();
    expect(surface.markers.map((m) => m.kind)).toEqual(["zoneCentre"]);
  });

  // The steps are functions because geo and lifecycle get their values in beforeEach, after this
  // table has been built.
  it.each<[string, () => void]>([
    ["the next position", () => geo.emit({ latitude: 41.021, longitude: 29.02 })],
    ["the app coming back", () => lifecycle.emit("resumed")],
  ])("makes a map that failed again on %s, where the rider is then", async (_name, again) => {
    setup();
    // Taken before the link is replaced; looked up inside the new function it would find that same
    // function and call itself without end.
    const fake = homeMapLinksPort.get().createSurface;
    let fail = true;
    linkHomeMap({
      // The flag is read at each attempt, so clearing it later makes the next attempt succeed.
      createSurface: (options) => (fail ? Promise.reject(new Error("no WebGL")) : fake(options)),
    });
    await startLocation();
    expect(surfaces).toHaveLength(0);
    // The map's box stays on the page after the failure and only its attribute tells that no map
    // is in it.
    expect(screen.getByTestId("home-map")).toHaveAttribute("data-map-ready", "false");
    fail = false;
    act(again);
    await settle();
    expect(surfaces).toHaveLength(1);
    expect(screen.getByTestId("home-map")).toHaveAttribute("data-map-ready", "true");
    expect(surfaces[0]!.labels()).toContain("Scooter A1, Battery 95%");
    // A map that was made is not made again.
    act(() => geo.emit({ latitude: 41.022, longitude: 29.02 }));
    // Both triggers are tried again, whichever one the row used, and neither may make a second
    // map.
    act(() => lifecycle.emit("resumed"));
    await settle();
    expect(surfaces).toHaveLength(1);
  });

  it("follows the rider until a drag, and the locate button cycles the camera modes", async () => {
    setup();
    await startLocation();
    const surface = surfaces[0]!;
    geo.emit({ latitude: 41.03, longitude: 29.02 });
    await settle();
    expect(surface.moves.at(-1)).toMatchObject({ target: { lat: 41.03, lng: 29.02 }, tilt: 0, bearing: 0 });
    // Looks the button up anew at each call, so the attribute read is the current one. The mode
    // sits on the element around the button, not on the button.
    const locate = () => screen.getByRole("button", { name: "My location" }).closest("[data-camera-mode]");
    expect(locate()).toHaveAttribute("data-camera-mode", "follow");

    // A drag ends the following, which the switch to normal shows.
    act(() => surface.events.onDrag());
    await settle();
    expect(locate()).toHaveAttribute("data-camera-mode", "normal");
    const moves = surface.moves.length;
    geo.emit({ latitude: 41.04, longitude: 29.02 });
    await settle();
    // The rider moved from 41.03 to 41.04 and the camera got no new move, so the map stays where
    // the drag left it.
    expect(surface.moves).toHaveLength(moves);

    // From normal the first press returns to follow and the second goes on to compass, which tilts
    // the camera.
    await userEvent.click(screen.getByRole("button", { name: "My location" }));
    await settle();
    expect(locate()).toHaveAttribute("data-camera-mode", "follow");
    expect(surface.moves.at(-1)).toMatchObject({ tilt: 0, bearing: 0 });
    await userEvent.click(screen.getByRole("button", { name: "My location" }));
    await settle();
    expect(locate()).toHaveAttribute("data-camera-mode", "compass");
    expect(surface.moves.at(-1)).toMatchObject({ tilt: 90 });
  });

  it("opens the scooter sheet on a marker tap and drops the selection when it closes", async () => {
    const opened: unknown[] = [];
    let close: () => void = () => {};
    setup();
    // Adds the sheet link next to those from setup; the map factory linked there still makes the
    // surface used below.
    linkHomeMap({
      openScooterSheet: (args) => {
        opened.push(args);
        // The promise stands for the open sheet and settles only when the test calls close, so the
        // selection can be checked after the closing.
        return new Promise((resolve) => {
          close = () => resolve(undefined);
        });
      },
    });
    await startLocation();
    const surface = surfaces[0]!;
    act(() => surface.events.onMarkerTap(surface.markers.find((m) => m.id === "A1")!));
    await settle();
    expect(opened).toEqual([
      expect.objectContaining({
        scooter: expect.objectContaining({ code: "A1" }),
        unlockPrice: 0,
        currencySymbol: "",
      }),
    ]);
    // The async act also waits for the callbacks that follow the resolved promise.
    await act(async () => close());
    await settle();
    expect(homeMap.state.selectedScooter).toBeNull();
  });

  it("shows the no-scooters notice with the how-to-ride button after an empty fetch", async () => {
    // Set before setup so that the first request already comes back empty: a successful reply
    // without scooters, not a failed one.
    nearbyReply = [];
    setup();
    await startLocation();
    expect(screen.getByText("Sorry, there are no available scooters in this area.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /How to Ride\?/ })).toBeInTheDocument();
  });
});

describe("finish button", () => {
  // currentTripId names the one trip in the list, so the finish is judged at that trip's scooter.
  // With null the scooter is left out and the rider's position counts.
  const riding = (scooterAt: { lat: number; lng: number } | null) =>
    rideSource({
      trips: [
        {
          id: "t1",
          scooterCode: "R1",
          status: 4,
          ...(scooterAt ? { scooter: { code: "R1", coord: scooterAt } } : {}),
        },
      ],
      activeTripIds: ["t1"],
      currentTripId: "t1",
    });

  // The same file without its service area: it can still tell no-park zones, not where service ends.
  const noServiceArea = { features: zoneFile.features.filter((f) => f.properties.zoneType !== "service") };

  // The rider stands at 41.02, 29.02 in every row, where finishing is allowed. The rows that
  // expect a dialog therefore show that the scooter's point was judged, not the rider's.
  it.each([
    ["scooter in a no-park zone", { lat: 41.055, lng: 29.055 }, zoneFile, "dialog"],
    ["scooter in the service area", { lat: 41.02, lng: 29.02 }, zoneFile, "finish"],
    ["scooter outside the service area", { lat: 40.5, lng: 28.5 }, zoneFile, "outOfService"],
    [
      "a file without service areas, scooter in its no-park zone",
      { lat: 41.055, lng: 29.055 },
      noServiceArea,
      "dialog",
    ],
    ["a file without service areas, scooter elsewhere", { lat: 41.02, lng: 29.02 }, noServiceArea, "finish"],
  ])("%s", async (_name, at, zones, expected) => {
    setup(riding(at), zones);
    await startLocation();
    // The stub never runs its callback, so the checklist does not open. An allowed finish is
    // recognised by the frame it asked for and by the absence of a dialog.
    const requestFrame = vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
    await userEvent.click(screen.getByRole("button", { name: "End Ride" }));
    await settle();
    const top = appNavigator.get().top;
    if (expected === "dialog") expect(top).toMatchObject({ kind: "dialog", label: "No Parking Zone" });
    else if (expected === "outOfService") {
      expect(top).toMatchObject({ kind: "dialog", label: "Restricted Zone" });
      // Only the home map screen is rendered here, so the dialog's content is drawn by hand from
      // the navigator's entry to read its text.
      render(top?.render?.(() => {}));
      expect(screen.getByRole("dialog")).toHaveTextContent("You are out of service region.");
    } else {
      expect(top?.kind).not.toBe("dialog");
      expect(requestFrame).toHaveBeenCalled();
    }
  });

  // The empty object in the second row yields no usable zones, so the wait ends in the error
  // dialog and not in a verdict.
  it.each([
    ["a zone file comes when asked", zoneFile, "sheet", "Make sure of the following"],
    ["no zone file can be had at all", {}, "dialog", "Error"],
  ])("without zones yet the finish waits for them: %s", async (_name, file, kind, label) => {
    setup(riding({ lat: 41.02, lng: 29.02 }), file);
    await startLocation({ zones: false });
    // Makes sure the press really starts without zones; otherwise the test would not go through
    // the waiting path.
    expect(location.state.zones).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "End Ride" }));
    await settle();
    // The checklist opens in an animation frame. This callback is requested later, so it runs
    // after the one that opens the sheet.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    expect(appNavigator.get().top).toMatchObject({ kind, label });
  });

  it("two quick taps on End Ride open one checklist", async () => {
    setup(riding({ lat: 41.02, lng: 29.02 }));
    await startLocation();
    await userEvent.dblClick(screen.getByRole("button", { name: "End Ride" }));
    await settle();
    // Two frames pass before counting, which gives a second checklist time to appear if the second
    // tap had got through.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    // Counts the sheets in the whole stack, because a look at the top entry alone would not reveal
    // another one beneath it.
    expect(appNavigator.get().stack.filter((e) => e.kind === "sheet")).toHaveLength(1);
  });
});
