import { GeoJSONVT } from "@maplibre/geojson-vt";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import { HttpResponse, http } from "msw";
import demoStreets from "./map/demoStreets.json";
import { origins } from "./origins";

/**
 * The demo city's streets, water and place names as vector tiles in the OpenMapTiles layout (the
 * layout of the production tiles, so one style draws both), sliced on demand from a small
 * hand-drawn GeoJSON. Each feature names its tile layer in its "layer" property; the named
 * streets also make the street-name layer.
 */
const MAX_ZOOM = 14;
const EXTENT = 4096;
/** West, south, east, north of what the demo file draws. */
export const DEMO_STREETS_BOUNDS = [28.95, 41.0, 29.04, 41.07] as const;

type Feature = (typeof demoStreets.features)[number];
type GeoJSONData = ConstructorParameters<typeof GeoJSONVT>[0];

let indexes: Map<string, GeoJSONVT> | undefined;

function tileIndexes(): Map<string, GeoJSONVT> {
  if (indexes) return indexes;
  const byLayer = new Map<string, Feature[]>();
  const add = (layer: string, feature: Feature) =>
    byLayer.set(layer, [...(byLayer.get(layer) ?? []), feature]);
  for (const feature of demoStreets.features) {
    add(feature.properties.layer, feature);
    // Street names run along the streets, as in the production layout's own name layer.
    if (feature.properties.layer === "transportation" && feature.properties.class !== "path") {
      add("transportation_name", feature);
    }
  }
  indexes = new Map(
    [...byLayer].map(([layer, features]) => [
      layer,
      new GeoJSONVT({ type: "FeatureCollection", features } as unknown as GeoJSONData, {
        maxZoom: MAX_ZOOM,
        indexMaxZoom: MAX_ZOOM,
        extent: EXTENT,
        tolerance: 1,
        buffer: 64,
      }),
    ]),
  );
  return indexes;
}

/** One tile's protobuf; an empty body where the demo city draws nothing. */
export function demoStreetsTile(z: number, x: number, y: number): Uint8Array {
  const layers: Parameters<typeof fromGeojsonVt>[0] = {};
  for (const [layer, index] of tileIndexes()) {
    const tile = index.getTile(z, x, y);
    if (tile && tile.features.length > 0) layers[layer] = tile;
  }
  return Object.keys(layers).length === 0
    ? new Uint8Array(0)
    : fromGeojsonVt(layers, { version: 2, extent: EXTENT });
}

const bucket = (path: string) => `${origins.bucket}${path}`;

export const mapTileHandlers = [
  http.get(bucket("/map/streets.json"), () =>
    HttpResponse.json({
      tilejson: "3.0.0",
      name: "Demo city streets",
      tiles: [bucket("/map/streets/{z}/{x}/{y}.pbf")],
      minzoom: 0,
      maxzoom: MAX_ZOOM,
      bounds: DEMO_STREETS_BOUNDS,
      attribution: "Demo city streets, drawn by hand",
      vector_layers: [...tileIndexes().keys()].map((id) => ({
        id,
        fields: { class: "String", name: "String" },
      })),
    }),
  ),
  http.get(bucket("/map/streets/:z/:x/:file"), ({ params }) => {
    const [z, x] = [Number(params.z), Number(params.x)];
    const y = Number(/^(\d+)\.pbf$/.exec(String(params.file))?.[1] ?? Number.NaN);
    const inRange = (n: number) => Number.isInteger(n) && n >= 0 && n < 2 ** z;
    if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM || !inRange(x) || !inRange(y)) {
      return HttpResponse.json({ code: "not_found", msg: "No such tile" }, { status: 404 });
    }
    const body = demoStreetsTile(z, x, y);
    return new HttpResponse(body.slice().buffer, { headers: { "content-type": "application/x-protobuf" } });
  }),
];
