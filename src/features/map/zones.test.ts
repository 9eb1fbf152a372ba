/*
 * Follows zone files from raw JSON through readZoneCollection to its consumers: the point test,
 * the centres, and the shapes drawn on the map. The rings of a service polygon have roles by
 * position, the first being a frame and the later ones the areas, and much of what is checked here
 * rests on that. Most fixtures are built from closed squares in longitude, latitude order, while
 * points are given as lat and lng. One collection is read at load time and shared by several
 * tests, which only read it.
 */
import { describe, expect, it } from "vitest";
import {
  drawZones,
  hasZones,
  latLngId,
  type Ring,
  readParkPoints,
  readZoneCollection,
  ZoneType,
  zoneCentres,
  zoneColor,
  zoneContains,
} from "./zones";

/**
 * Corners are [lng, lat] and the first is repeated at the end, as GeoJSON closes a ring. The
 * repeat is a stored position like the others, so it counts in a centre's average.
 */
const square = (lng0: number, lat0: number, lng1: number, lat1: number): Ring => [
  [lng0, lat0],
  [lng1, lat0],
  [lng1, lat1],
  [lng0, lat1],
  [lng0, lat0],
];

const style = {
  stroke: "#ff0000",
  "stroke-width": 2,
  "stroke-opacity": 1.0,
  fill: "#00ff00",
  "fill-opacity": 0.5,
};

/**
 * Without a zone type the key is left out of the properties altogether, which is a different case
 * from an unknown type: that one is read as service.
 */
function feature(zoneType: string | undefined, rings: Ring[]) {
  return {
    type: "Feature",
    properties: zoneType === undefined ? style : { ...style, zoneType },
    geometry: { type: "Polygon", coordinates: rings },
  };
}

let n = 0;
/**
 * Passed as the id factory, this gives each call a new, predictable id in place of a generated
 * one.
 */
const ids = () => `z${++n}`;

// A service zone: frame ring, then the area 10..20 (lng) x 40..50 (lat) with an inner
// ring 14..16 x 44..46 that acts as a hole; a no-park zone made of two rings.
const zones = readZoneCollection(
  {
    features: [
      feature("service", [square(-180, -89, 180, 89), square(10, 40, 20, 50), square(14, 44, 16, 46)]),
      feature("noPark", [
        [
          [11, 41],
          [12, 41],
        ],
        [
          [12, 42],
          [11, 42],
        ],
      ]),
      feature(undefined, [square(0, 0, 100, 80), square(0, 0, 100, 80)]),
    ],
  },
  ids,
);

describe("zoneContains", () => {
  // Longitude 10 is outside and 20 inside, so the interval is open in the west and closed in the
  // east, and 372 wraps to 372 - 360 = 12. The two no-park rings have two points each and enclose
  // nothing alone; joined in order they form the square 11..12 by 41..42. The point at 10, 50 does
  // lie within the untyped square, yet the answer is false.
  it.each([
    ["inside the area", 45, 12, ZoneType.service, true],
    ["outside every area", 30, 12, ZoneType.service, false],
    ["inside the frame ring only", 0, 0, ZoneType.service, false],
    ["inside the inner ring (a hole)", 45, 15, ZoneType.service, false],
    ["on the western edge's longitude (not in the half-open interval)", 45, 10, ZoneType.service, false],
    ["on the eastern edge's longitude (counts)", 45, 20, ZoneType.service, true],
    ["just below the southern edge", 39.999, 15, ZoneType.service, false],
    ["longitude wrapped back into range", 45, 372, ZoneType.service, true],
    ["inside the joined no-park ring", 41.5, 11.5, ZoneType.noPark, true],
    ["outside the no-park ring", 45, 12, ZoneType.noPark, false],
    ["a zone without type is never tested", 10, 50, ZoneType.service, false],
  ])("%s", (_name, lat, lng, kind, expected) => {
    expect(zoneContains({ lat, lng }, zones, kind)).toBe(expected);
  });

  // The cast gets a collection without a feature list past the type check, so the runtime guard is
  // what is tested.
  it.each([
    ["no position", null, zones],
    ["no zones", { lat: 45, lng: 12 }, null],
    ["no feature list", { lat: 45, lng: 12 }, {} as never],
  ])("is false with %s", (_name, position, collection) => {
    expect(zoneContains(position, collection, ZoneType.service)).toBe(false);
  });

  // The only ring is taken as the frame, so no area is left after it, although the point lies
  // inside that ring.
  it("a service feature with a single ring has no areas", () => {
    const one = readZoneCollection({ features: [feature("service", [square(10, 40, 20, 50)])] });
    expect(zoneContains({ lat: 45, lng: 15 }, one, ZoneType.service)).toBe(false);
    expect(zoneCentres(one)).toEqual([]);
  });
});

describe("zone files of other shapes", () => {
  // Coordinates go one level deeper than in feature: a list of polygons, each a list of rings. The
  // style is included because drawing leaves out zones without a complete one.
  const multi = (zoneType: string, polygons: Ring[][]) => ({
    type: "Feature",
    properties: { ...style, zoneType },
    geometry: { type: "MultiPolygon", coordinates: polygons },
  });
  const frame = square(-180, -89, 180, 89);
  // Raw files keyed by name, so the table below can refer to one by its title and each row reads
  // it afresh.
  const files: Record<string, unknown> = {
    // Each polygon of a multi-polygon is a frame with its own areas after it.
    "multi-polygon service areas": {
      features: [
        multi("service", [
          [frame, square(10, 40, 20, 50)],
          [frame, square(30, 40, 40, 50)],
        ]),
      ],
    },
    "a multi-polygon no-park zone": {
      features: [
        feature("service", [frame, square(10, 40, 40, 50)]),
        multi("noPark", [[square(11, 41, 12, 42)], [square(31, 41, 32, 42)]]),
      ],
    },
    "a single-ring service zone": { features: [feature("service", [square(10, 40, 20, 50)])] },
    "only a no-park zone": { features: [feature("noPark", [square(11, 41, 12, 42)])] },
  };

  // The verdict column says whether the file has service areas to judge a point by; a lone frame
  // or a no-park zone gives none. Longitude 25 falls in the gap between the areas 10..20 and
  // 30..40. Longitude 21.5 falls between the two no-park squares but still inside the service area
  // 10..40.
  it.each<[string, { lat: number; lng: number }, boolean, boolean, boolean]>([
    ["multi-polygon service areas", { lat: 45, lng: 15 }, true, true, false],
    ["multi-polygon service areas", { lat: 45, lng: 35 }, true, true, false],
    ["multi-polygon service areas", { lat: 45, lng: 25 }, true, false, false],
    ["a multi-polygon no-park zone", { lat: 41.5, lng: 31.5 }, true, true, true],
    ["a multi-polygon no-park zone", { lat: 41.5, lng: 21.5 }, true, true, false],
    ["a single-ring service zone", { lat: 45, lng: 15 }, false, false, false],
    ["only a no-park zone", { lat: 41.5, lng: 11.5 }, false, false, true],
  ])("%s at %j: verdict %s, in service %s, no-park %s", (file, point, judged, inService, inNoPark) => {
    const read = readZoneCollection(files[file]);
    expect(hasZones(read)).toBe(judged);
    expect(zoneContains(point, read, ZoneType.service)).toBe(inService);
    expect(zoneContains(point, read, ZoneType.noPark)).toBe(inNoPark);
  });

  it("draws multi-polygon areas as holes and a multi-polygon no-park zone as one shape", () => {
    const drawn = drawZones(
      readZoneCollection({
        features: [
          multi("service", [
            [frame, square(10, 40, 20, 50)],
            [frame, square(30, 40, 40, 50)],
          ]),
          multi("noPark", [[square(11, 41, 12, 42)], [square(31, 41, 32, 42)]]),
        ],
      }),
    );
    // The shading comes first in the list, ahead of the no-park shapes.
    const [shade, noPark] = drawn.features;
    // The first ring is the outer one of the shading, so slicing it off leaves the holes, in file
    // order.
    expect(shade!.geometry.coordinates.slice(1)).toEqual([square(10, 40, 20, 50), square(30, 40, 40, 50)]);
    expect(noPark!.geometry).toEqual({
      type: "MultiPolygon",
      coordinates: [[square(11, 41, 12, 42)], [square(31, 41, 32, 42)]],
    });
    expect(zoneCentres(readZoneCollection(files["multi-polygon service areas"]))).toHaveLength(2);
  });
});

describe("reading the zone file", () => {
  it("keeps style values, treats any other zone type as service and skips non-polygons", () => {
    // A fixed id lets the whole style be compared. The dashed keys of the file come back in camel
    // case, and the Point feature is dropped, leaving one.
    const read = readZoneCollection(
      {
        features: [
          feature("somethingElse", [square(0, 0, 1, 1)]),
          { type: "Feature", properties: {}, geometry: { type: "Point", coordinates: [1, 2] } },
        ],
      },
      () => "fixed",
    );
    expect(read.features).toHaveLength(1);
    expect(read.features[0]!.style).toEqual({
      id: "fixed",
      stroke: "#ff0000",
      strokeWidth: 2,
      strokeOpacity: 1,
      fill: "#00ff00",
      fillOpacity: 0.5,
      zoneType: ZoneType.service,
    });
  });

  it("reads parking points, a missing key giving null", () => {
    // Entry 4 keeps its id with a null position, so leaving it off the map is up to the marker
    // builder. The string is not an object and is dropped, and a file that is not a list reads as
    // empty.
    expect(readParkPoints([{ ID: 3, LAT: 41.5, LONG: 29 }, { ID: 4 }, "x"])).toEqual([
      { id: 3, position: { lat: 41.5, lng: 29 } },
      { id: 4, position: null },
    ]);
    expect(readParkPoints({})).toEqual([]);
  });
});

describe("zone centres", () => {
  it("averages every stored position, the closing one included, and names the marker after it", () => {
    const triangle = readZoneCollection({
      features: [
        feature("service", [
          square(-180, -89, 180, 89),
          [
            [10, 40],
            [13, 40],
            [10, 43],
            [10, 40],
          ],
          [],
        ]),
      ],
    });
    // lng (10+13+10+10)/4 = 10.75, lat (40+40+43+40)/4 = 40.75; the empty ring adds nothing.
    expect(zoneCentres(triangle)).toEqual([{ lat: 40.75, lng: 10.75 }]);
    // Whole degrees are written with one decimal, 41 as 41.0. These strings serve as marker ids,
    // so a change of format changes the ids.
    expect(latLngId({ lat: 41, lng: 29.05 })).toBe("LatLng(41.0, 29.05)");
  });

  it("gives one centre per service area across features", () => {
    // The local name hides the id factory above. Both rings after the frame give a centre, the
    // inner one included even though it acts as a hole, while the no-park and untyped features
    // give none. For the first, lng is (10 + 20 + 20 + 10 + 10) / 5 = 14 and lat is (40 + 40 + 50
    // + 50 + 40) / 5 = 44.
    const ids = zoneCentres(zones).map(latLngId);
    // The repeated closing corner pulls the square's centre (15, 45) to (14, 44).
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe("LatLng(44.0, 14.0)");
  });
});

describe("drawing zones", () => {
  it("makes one world shading with the areas of all service features as holes", () => {
    // The second feature ends in an empty ring, which must not turn up among the holes.
    const two = readZoneCollection({
      features: [
        feature("service", [square(-180, -89, 180, 89), square(10, 40, 20, 50)]),
        feature("service", [square(-180, -89, 180, 89), square(30, 40, 40, 50), []]),
        feature("noPark", [square(11, 41, 12, 42)]),
      ],
    });
    const drawn = drawZones(two);
    const shades = drawn.features.filter((f) => f.properties.kind === "shade");
    // One shading per service feature would cover the other feature's area, so the holes of both
    // have to be in a single shape.
    expect(shades).toHaveLength(1);
    expect(shades[0]!.id).toBe("world");
    expect(shades[0]!.geometry.coordinates.slice(1)).toEqual([
      square(10, 40, 20, 50),
      square(30, 40, 40, 50),
    ]);
    expect(drawn.features.filter((f) => f.properties.kind === "noPark")).toHaveLength(1);
  });

  it("does not draw a zone whose style is incomplete or badly written", () => {
    // The first feature has a fill that is not a hex colour, the second no style at all. The
    // properties come after the spread so that they replace the valid ones made by feature.
    const bad = readZoneCollection({
      features: [
        {
          ...feature("noPark", [square(1, 1, 2, 2)]),
          properties: { ...style, fill: "red", zoneType: "noPark" },
        },
        { ...feature("noPark", [square(1, 1, 2, 2)]), properties: { zoneType: "noPark" } },
      ],
    });
    expect(drawZones(bad).features).toEqual([]);
  });

  // Opacity 0.5 comes out as 0.502, which is 128 / 255 to three decimals, the nearest step above a
  // half in an eight-bit channel. A colour without its hash sign, or none, gives null instead of a
  // fallback colour.
  it.each([
    ["#ff8000", 1.0, "rgba(255, 128, 0, 1)"],
    ["#000000", 0.0, "rgba(0, 0, 0, 0)"],
    ["#102030", 0.5, "rgba(16, 32, 48, 0.502)"],
    ["ff8000", 1.0, null],
    [null, 1.0, null],
  ])("colour %s at %s", (hex, opacity, expected) => {
    expect(zoneColor(hex, opacity)).toBe(expected);
  });
});
