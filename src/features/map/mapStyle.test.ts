/*
 * Checks how the tile source setting shapes the style: none leaves the background alone, a
 * template becomes a tile list and a ".json" address becomes a `url`.
 */
import { describe, expect, it } from "vitest";
import { mapStyle } from "./mapStyle";

describe("map style", () => {
  it("draws only its background without a tile source", () => {
    const style = mapStyle("") as { sources: object; layers: { id: string }[] };
    expect(style.sources).toEqual({});
    expect(style.layers.map((l) => l.id)).toEqual(["background"]);
  });

  it.each([
    ["https://tiles.example/{z}/{x}/{y}.png", { tiles: ["https://tiles.example/{z}/{x}/{y}.png"] }],
    ["https://tiles.example/base.json", { url: "https://tiles.example/base.json" }],
  ])("takes its tiles from %s", (source, expected) => {
    const style = mapStyle(source) as { sources: { base: object } };
    // A partial match, so other fields kept from the base source may be present.
    expect(style.sources.base).toMatchObject({ type: "raster", ...expected });
  });
});
