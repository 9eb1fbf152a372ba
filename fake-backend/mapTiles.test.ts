/*
 * Checks the fake vector-tile source over HTTP: its TileJSON description, the content of the tile
 * at the city centre, and the replies for tiles that are empty or do not exist. Tile addresses for
 * real places are computed from coordinates, so the cases stay readable as latitude and longitude.
 */
import { describe, expect, it } from "vitest";
import { origins } from "./origins";
import { installFakeBackend } from "./testServer";

installFakeBackend();

/** The z/x/y of the tile that holds a point. */
function tileOf(z: number, lat: number, lng: number): [number, number, number] {
  // The usual Web Mercator formula, with n tiles per side and y counted from the north. At zoom 14
  // n is 16384, and the centre (41.037, 28.985) falls in x 9511, y 6140.
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return [z, x, y];
}

const tile = (z: number, x: number, y: number) => fetch(`${origins.bucket}/map/streets/${z}/${x}/${y}.pbf`);

describe("demo city streets", () => {
  it("describes its tiles in a TileJSON with the layers of the production layout", async () => {
    const json = (await (await fetch(`${origins.bucket}/map/streets.json`)).json()) as {
      tiles: string[];
      vector_layers: { id: string }[];
    };
    expect(json.tiles).toEqual([`${origins.bucket}/map/streets/{z}/{x}/{y}.pbf`]);
    // arrayContaining allows extra layers and any order, so adding a layer to the demo data does
    // not break this.
    expect(json.vector_layers.map((l) => l.id)).toEqual(
      expect.arrayContaining([
        "transportation",
        "transportation_name",
        "water",
        "water_name",
        "park",
        "place",
      ]),
    );
  });

  it("serves the centre's streets, place names and water as a vector tile", async () => {
    const reply = await tile(...tileOf(14, 41.037, 28.985));
    expect(reply.headers.get("content-type")).toBe("application/x-protobuf");
    // A vector tile keeps its layer names and property values as plain text.
    const text = new TextDecoder().decode(await reply.arrayBuffer());
    for (const word of ["transportation", "Harbour Avenue", "place", "Old Town", "water", "Swan Pond"]) {
      expect(text).toContain(word);
    }
  });

  // An address inside the grid with nothing drawn is a 200 with zero bytes, while an address that
  // cannot exist is a 404. Zoom 15 is past the maximum of 14, and zoom 2 has four columns, 0 to 3,
  // so x 4 is out.
  it.each([
    ["a tile far from the city is empty", tileOf(14, 40, 20), 200, 0],
    ["a tile beyond the deepest zoom is not there", [15, 0, 0] as const, 404, undefined],
    ["a tile outside its zoom's grid is not there", [2, 4, 0] as const, 404, undefined],
  ])("%s", async (_name, [z, x, y], status, size) => {
    const reply = await tile(z, x, y);
    expect(reply.status).toBe(status);
    // The 404 rows leave the size undefined because their reply carries a JSON error body.
    if (size !== undefined) expect((await reply.arrayBuffer()).byteLength).toBe(size);
  });
});
