/*
 * Serves the zone and parking-point JSON files of the fake storage bucket, with conditional
 * requests. The handlers read two module variables at request time, so a file replaced by a test
 * shows up in the next answer. One version counter feeds the ETags of both files, and the reset
 * hook restores the demo data and that counter together. The production and test paths of a file
 * share the same content.
 */
import { HttpResponse, http, type JsonBodyType } from "msw";
import { origins } from "./origins";
import { onReset } from "./resets";

/** The demo city the fake's zones, parking points and scooters sit in. */
export const DEMO_CITY = { lat: 41.037, lng: 28.985 } as const;

type LngLat = [number, number];

/**
 * Takes latitudes and longitudes as south, west, north, east, but emits GeoJSON positions, which
 * are longitude first. The first corner is repeated at the end because a polygon ring must be
 * closed.
 */
function rectangle(south: number, west: number, north: number, east: number): LngLat[] {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

const zoneStyle = {
  stroke: "#3b3b3b",
  "stroke-width": 2,
  "stroke-opacity": 0.8,
  fill: "#1d1d1b",
  "fill-opacity": 0.35,
};

/** Service area around the centre, a second one to the south-east, and one no-park zone. */
export const DEMO_SERVICE_AREA = rectangle(41.015, 28.955, 41.06, 29.015);
export const DEMO_SECOND_AREA = rectangle(40.98, 29.02, 41.0, 29.045);
export const DEMO_NO_PARK = rectangle(41.039, 28.988, 41.042, 28.992);

/**
 * In a GeoJSON polygon the first ring is the outline and later rings are holes. The service
 * feature therefore covers nearly the whole world and leaves the two service areas open, so its
 * fill shades what lies outside them.
 */
export function demoZones() {
  return {
    type: "FeatureCollection",
    features: [
      {
        type: "Feature",
        properties: { ...zoneStyle, zoneType: "service" },
        geometry: {
          type: "Polygon",
          coordinates: [rectangle(-85, -180, 85, 180), DEMO_SERVICE_AREA, DEMO_SECOND_AREA],
        },
      },
      {
        type: "Feature",
        properties: {
          ...zoneStyle,
          fill: "#e5484d",
          "fill-opacity": 0.4,
          stroke: "#e5484d",
          zoneType: "noPark",
        },
        geometry: { type: "Polygon", coordinates: [DEMO_NO_PARK] },
      },
    ],
  };
}

export function demoParkPoints() {
  return [
    { ID: 1, LAT: 41.0355, LONG: 28.9825 },
    { ID: 2, LAT: 41.033, LONG: 28.978 },
    { ID: 3, LAT: 41.0435, LONG: 28.9865 },
  ];
}

let zonesFile: JsonBodyType;
let parkFile: JsonBodyType;
let version = 0;

// The counter restarts at 1, so an ETag identifies content only between two resets.
onReset(() => {
  zonesFile = demoZones();
  parkFile = demoParkPoints();
  version = 1;
});

/** Tests change a file; its ETag changes with it. */
export function setBucketFile(kind: "zones" | "parkPoints", body: JsonBodyType): void {
  if (kind === "zones") zonesFile = body;
  else parkFile = body;
  // Changing one file also makes the other file's ETag stale, which costs a full answer but never
  // hides a change.
  version += 1;
}

/**
 * The double quotes are part of the value, as HTTP requires: zones at version 1 give "zones-1",
 * quotes included.
 */
function etagOf(kind: string): string {
  return `"${kind}-${version}"`;
}

function serve(kind: "zones" | "parkPoints") {
  return ({ request }: { request: Request }) => {
    const etag = etagOf(kind);
    if (request.headers.get("if-none-match") === etag) {
      return new HttpResponse(null, { status: 304, headers: { etag } });
    }
    return HttpResponse.json(kind === "zones" ? zonesFile : parkFile, { headers: { etag } });
  };
}

const bucket = (path: string) => `${origins.bucket}${path}`;

export const bucketHandlers = [
  http.get(bucket("/tempzuvo/prod.json"), serve("zones")),
  http.get(bucket("/tempzuvo/test.json"), serve("zones")),
  http.get(bucket("/tempzuvo/park-prod.json"), serve("parkPoints")),
  http.get(bucket("/tempzuvo/park-test.json"), serve("parkPoints")),
];
