/*
 * Checks the style that `mapStyle` builds: that it is valid under the MapLibre style
 * specification, how the form of the tile address shapes the streets source, and which base layer
 * each environment supplies. Most cases pass their own base layer and so do not depend on the
 * environment; the environment cases call it without arguments.
 */
import { type StyleSpecification, validateStyleMin } from "@maplibre/maplibre-gl-style-spec";
import { afterEach, describe, expect, it } from "vitest";
import { FAKE_MAP_TILES, PUBLIC_MAP_ATTRIBUTION, PUBLIC_MAP_TILES } from "@/config/settings";
import { Environment, environmentConfig } from "@/core/api/environment";
import { mapStyle, STREETS_SOURCE } from "./mapStyle";

type Style = {
  sources: Record<string, Record<string, unknown>>;
  layers: { id: string; source?: string; paint?: Record<string, unknown> }[];
  glyphs?: string;
};

// `mapStyle` reads the same shared configuration that the environment cases change, so it is put
// back for whatever runs next.
afterEach(() => {
  environmentConfig().environment = Environment.development;
});

describe("map style", () => {
  // The maps skip the engine's own check of the style on every start, so it is checked here.
  it.each([
    ["no tiles", { tiles: "", attribution: "" }],
    ["a tile template", { tiles: "https://tiles.example/{z}/{x}/{y}.pbf", attribution: "© Someone" }],
    ["a TileJSON address", { tiles: FAKE_MAP_TILES, attribution: "" }],
    ["the production tiles", { tiles: PUBLIC_MAP_TILES, attribution: PUBLIC_MAP_ATTRIBUTION }],
  ])("is a valid style with %s", (_name, base) => {
    // Comparing messages instead of a count makes a failure print what the validator objected to.
    const errors = validateStyleMin(mapStyle(base) as unknown as StyleSpecification);
    expect(errors.map((e) => e.message)).toEqual([]);
  });

  it("is checked by a validator that finds a broken layer", () => {
    const style = mapStyle({ tiles: FAKE_MAP_TILES, attribution: "" }) as Style;
    // The added layer names a source the style does not define. Without this case, a validator
    // that accepted everything would let the tests above pass.
    const broken = { ...style, layers: [...style.layers, { id: "x", type: "fill", source: "nowhere" }] };
    expect(validateStyleMin(broken as unknown as StyleSpecification)).not.toEqual([]);
  });

  it("draws only its background without tiles", () => {
    // A lone space is trimmed to an empty string and so counts as no tiles; only layers without a
    // `source` key remain.
    const style = mapStyle({ tiles: " ", attribution: "" }) as Style;
    expect(style.sources).toEqual({});
    expect(style.layers.map((l) => l.id)).toEqual(["background"]);
  });

  it.each([
    [
      "a tile template",
      "https://tiles.example/{z}/{x}/{y}.pbf",
      { tiles: ["https://tiles.example/{z}/{x}/{y}.pbf"], maxzoom: 14 },
    ],
    ["a TileJSON address", "https://tiles.example/planet", { url: "https://tiles.example/planet" }],
  ])("takes its streets from %s", (_name, tiles, expected) => {
    const style = mapStyle({ tiles, attribution: "© Someone" }) as Style;
    // The match covers the whole source: an address with `{z}` must not keep a `url`, and one
    // without it must not gain `maxzoom`.
    expect(style.sources[STREETS_SOURCE]).toEqual({ type: "vector", attribution: "© Someone", ...expected });
  });

  it("keeps the app's colours, draws streets, water and place names, and needs no glyph server", () => {
    const style = mapStyle({ tiles: "https://tiles.example/planet", attribution: "" }) as Style;
    const ids = style.layers.map((l) => l.id);
    expect(ids).toEqual(
      expect.arrayContaining(["road-major", "road-minor", "street-names", "water", "place-names"]),
    );
    // Layers are painted in array order, so the background has to come first or it would cover the
    // others.
    expect(style.layers[0]?.paint).toEqual({ "background-color": "#eceee8" });
    expect(style.layers.filter((l) => l.id !== "background").every((l) => l.source === STREETS_SOURCE)).toBe(
      true,
    );
    expect(style.glyphs).toBeUndefined();
    // A blank credit leaves the key out altogether instead of storing an empty string.
    expect(style.sources[STREETS_SOURCE]).not.toHaveProperty("attribution");
  });

  it.each([
    ["production", Environment.production, PUBLIC_MAP_TILES, PUBLIC_MAP_ATTRIBUTION],
    ["development", Environment.development, FAKE_MAP_TILES, undefined],
    ["local mode", Environment.local, FAKE_MAP_TILES, undefined],
  ])("in %s takes the environment's tiles and credit", (_name, environment, url, attribution) => {
    // Has to be set before the call, since the default argument reads the base layer each time
    // `mapStyle` runs.
    environmentConfig().environment = environment;
    const source = (mapStyle() as Style).sources[STREETS_SOURCE];
    expect(source?.url).toBe(url);
    expect(source?.attribution).toBe(attribution);
  });

  it("credits OpenStreetMap by default in production", () => {
    // The production case compares the source with this same constant and would pass with any
    // text, so the wording is pinned here.
    expect(PUBLIC_MAP_ATTRIBUTION).toContain("https://www.openstreetmap.org/copyright");
    expect(PUBLIC_MAP_ATTRIBUTION).toContain("OpenStreetMap contributors");
  });
});
