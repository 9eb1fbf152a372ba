/*
 * Exercises the parking check and the two radius calculations with fixed coordinates. The zone
 * collections are built once and shared by the cases, while the controller is a fake whose
 * recorded `add` calls are the only result to look at. The radius cases need no map, just corners
 * or a centre, zoom and view size.
 */
import { describe, expect, it, vi } from "vitest";
import type { HomeMapController } from "./homeMapController";
import { checkParkingAtPoint, viewRadiusKm, visibleRadiusKm } from "./mapActions";
import { informationMarker } from "./markers";
import { readZoneCollection } from "./zones";

/**
 * Corners are [lng, lat], the reverse of the `{ lat, lng }` points below, and the first is
 * repeated to close the ring.
 */
const ring = (w: number, s: number, e: number, n: number) => [
  [w, s],
  [e, s],
  [e, n],
  [w, n],
  [w, s],
];
/**
 * The no-park square lies inside the service square, so 41.5, 29.5 is in both. The empty ring
 * ahead of the service area's real one must not hide it, or 41.2, 29.2 would be pinned as out of
 * service.
 */
const zones = readZoneCollection({
  features: [
    { properties: { zoneType: "service" }, geometry: { coordinates: [[], ring(29, 41, 30, 42)] } },
    { properties: { zoneType: "noPark" }, geometry: { coordinates: [ring(29.4, 41.4, 29.6, 41.6)] } },
  ],
});

const noParkOnly = readZoneCollection({
  features: [
    { properties: { zoneType: "noPark" }, geometry: { coordinates: [ring(29.4, 41.4, 29.6, 41.6)] } },
  ],
});

/**
 * Holds just what the check touches. `add` records events without changing `infoMarker`, so the
 * state stays as the test set it.
 */
function homeMapWith(infoMarker: ReturnType<typeof informationMarker> | null) {
  const add = vi.fn();
  return { homeMap: { state: { infoMarker }, add } as unknown as HomeMapController, add };
}

describe("checkParkingAtPoint", () => {
  it.each([
    ["without a point or zones does nothing", null, null, undefined],
    [
      "inside a service area and outside no-park zones sends nothing",
      { lat: 41.2, lng: 29.2 },
      zones,
      undefined,
    ],
    ["in a no-park zone pins it", { lat: 41.5, lng: 29.5 }, zones, { hue: 300, areaType: "noPark" }],
    [
      "outside every service area pins it",
      { lat: 43, lng: 29.5 },
      zones,
      { hue: 60, areaType: "outOfService" },
    ],
    ["zones without a service area do not pin out of service", { lat: 43, lng: 29.5 }, noParkOnly, undefined],
    [
      "zones without a service area still pin a no-park zone",
      { lat: 41.5, lng: 29.5 },
      noParkOnly,
      { hue: 300, areaType: "noPark" },
    ],
  ] as const)("%s", (_name, point, collection, expected) => {
    const { homeMap, add } = homeMapWith(null);
    checkParkingAtPoint(homeMap, point, collection);
    if (!expected) expect(add).not.toHaveBeenCalled();
    else
      expect(add).toHaveBeenCalledWith({
        type: "HomeMapInfoMarkerChanged",
        marker: expect.objectContaining({ id: "information", hue: expected.hue, position: point }),
        areaType: expected.areaType,
      });
  });

  it("only removes a pin already shown", () => {
    const { homeMap, add } = homeMapWith(informationMarker({ lat: 43, lng: 29.5 }, 60));
    // This point would earn a no-park pin if none were shown, so the single call proves that
    // removal ends the tap.
    checkParkingAtPoint(homeMap, { lat: 41.5, lng: 29.5 }, zones);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith({ type: "HomeMapInfoMarkerChanged", marker: null, areaType: null });
  });
});

describe("visible radius", () => {
  it("is half the region's diagonal in kilometres", () => {
    // One degree of latitude is about 111.2 km.
    expect(visibleRadiusKm({ northEast: { lat: 1, lng: 0 }, southWest: { lat: 0, lng: 0 } })).toBeCloseTo(
      55.6,
      1,
    );
  });

  // The map engine's own bounds for the demo city's centre at zoom 17 in a 412 × 859 px view gave
  // 0.2143219852 km; at zoom 16 the view covers twice the distance.
  it.each([
    [17, 412, 859, 0.21432],
    [16, 412, 859, 0.42864],
    [17, 824, 1718, 0.42864],
  ])(
    "before the map is made, at zoom %d in a %d × %d px view, is what the map will show",
    (zoom, w, h, km) => {
      // Four digits allow an error under 0.00005 km, about 5 cm.
      expect(viewRadiusKm({ lat: 41.037, lng: 28.985 }, zoom, w, h)).toBeCloseTo(km, 4);
    },
  );

  it.each([
    [0, 859],
    [412, 0],
  ])("is not known for a view of %d × %d px", (w, h) => {
    expect(viewRadiusKm({ lat: 41.037, lng: 28.985 }, 17, w, h)).toBeNull();
  });
});
