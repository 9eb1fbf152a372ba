/*
 * Runs the marker builders as pure functions: scooter, trip, parking-point and zone records go in,
 * and the ids, kinds, icons and order of the markers that come out are compared. The later tests
 * pass built markers on to markerLabel, so names are checked against the fields the builders fill
 * in. Nothing is drawn.
 */
import { describe, expect, it } from "vitest";
import type { Trip } from "@/core/models/trip";
import { en } from "@/l10n/en";
import { lookupAppLocalizations } from "@/l10n/locale";
import { ru } from "@/l10n/ru";
import { tr } from "@/l10n/tr";
import { markerLabel } from "./mapLabels";
import {
  batteryBucket,
  buildScooterMarkerList,
  buildTripMarkerList,
  buildZoneCentreMarkerList,
  informationMarker,
  NO_PARK_HUE,
  OUT_OF_SERVICE_HUE,
} from "./markers";
import { readZoneCollection } from "./zones";

describe("markers", () => {
  // The pairs sit on both sides of bucket edges, as a bucket includes its upper end: 70 gives
  // ceil(7) - 1 = 6, while 71 gives ceil(7.1) - 1 = 7.
  it.each([
    [0, "0"],
    [10, "0"],
    [11, "1"],
    [20, "1"],
    [70, "6"],
    [71, "7"],
    [90, "8"],
    [91, "9"],
    [100, "9"],
  ])("battery %s → icon %s", (battery, icon) => {
    expect(batteryBucket(battery)).toBe(icon);
  });

  it("puts parking points first and skips scooters and points that lack what a marker needs", () => {
    // The second scooter has no code, the third no battery, and point 8 no position, so two
    // markers remain. A charge of 55 gives ceil(5.5) - 1 = 5.
    const markers = buildScooterMarkerList(
      [
        { code: "A1", battery: 55, coord: { lat: 41, lng: 29 } },
        { battery: 55, coord: { lat: 41, lng: 29 } },
        { code: "B2", coord: { lat: 41, lng: 29 } },
      ],
      [
        { id: 7, position: { lat: 41.1, lng: 29.1 } },
        { id: 8, position: null },
      ],
    );
    expect(markers.map((m) => [m.id, m.kind, m.icon, m.anchor])).toEqual([
      ["7", "parkPoint", "11", "center"],
      ["A1", "scooter", "5", "bottom"],
    ]);
  });

  it("builds ride scooters (a missing battery as full) before the parking points", () => {
    // The cast allows partial trips. t2 has a code but no scooter record, so it yields no marker.
    const trips = [
      { id: "t1", scooterCode: "R1", scooter: { code: "R1", coord: { lat: 41, lng: 29 } } },
      { id: "t2", scooterCode: "R2" },
    ] as Trip[];
    const markers = buildTripMarkerList(trips, [{ id: 1, position: { lat: 41, lng: 29 } }]);
    expect(markers.map((m) => [m.id, m.kind, m.icon, m.tripId])).toEqual([
      ["R1", "rideScooter", "9", "t1"],
      ["1", "parkPoint", "11", null],
    ]);
  });

  it("names zone-centre markers after their centre", () => {
    // The first ring is the frame and takes no part in the centre, so it can be empty. The mean
    // covers all four stored positions: lat 164.5 / 4 = 41.125, lng 117 / 4 = 29.25.
    const zones = readZoneCollection({
      features: [
        {
          properties: { zoneType: "service" },
          geometry: {
            coordinates: [
              [],
              [
                [29, 41],
                [29.5, 41],
                [29.5, 41.5],
                [29, 41],
              ],
            ],
          },
        },
      ],
    });
    expect(buildZoneCentreMarkerList(zones).map((m) => [m.id, m.icon])).toEqual([
      ["LatLng(41.125, 29.25)", "10"],
    ]);
    expect(buildZoneCentreMarkerList(null)).toEqual([]);
  });
});

describe("marker names", () => {
  // The case without a battery goes through the trip list, because the nearby list drops such a
  // scooter and would leave no marker to name.
  const scooterMarker = (battery: number | undefined) =>
    battery === undefined
      ? buildTripMarkerList(
          [{ id: "t1", scooter: { code: "ZV1", coord: { lat: 41, lng: 29 } } } as Trip],
          [],
        )[0]!
      : buildScooterMarkerList([{ code: "ZV1", battery, coord: { lat: 41, lng: 29 } }], [])[0]!;

  it.each([
    ["en", 95, "Scooter ZV1, Battery 95%"],
    ["en", 8, "Scooter ZV1, Battery 8%"],
    ["tr", 95, `${tr.scooter} ZV1, ${tr.battery} %95`],
    ["ru", 100, `${ru.scooter} ZV1, ${ru.battery} 100\u00a0%`],
    ["en", undefined, "Scooter ZV1"],
  ] as const)("in %s, a scooter charged %s is named %s", (language, battery, name) => {
    expect(markerLabel(lookupAppLocalizations(language), scooterMarker(battery))).toBe(name);
  });

  it.each([
    [OUT_OF_SERVICE_HUE, en.restricted_zone],
    [NO_PARK_HUE, en.no_parking_zone],
    // A tapped parking point is marked with the map's default pin.
    [0, en.parking_area],
  ])("a spot's pin of hue %s is named %s", (hue, name) => {
    // Position and id are the same in each row, so the hue alone decides the name.
    expect(markerLabel(en, informationMarker({ lat: 41, lng: 29 }, hue))).toBe(name);
  });
});
