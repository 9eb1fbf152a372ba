import style from "@/assets/style.json";
import { environmentConfig, type MapBaseLayer } from "@/core/api/environment";

/** The source of the streets in the style; the map retries it when its tiles fail. */
export const STREETS_SOURCE = "streets";

/** The style's first label layer: the app's own layers (zones, routes) go below it. */
export const FIRST_LABEL_LAYER = "street-names";

/**
 * The map style with the app's colours and its streets from the environment's base layer: a
 * `{z}/{x}/{y}` template becomes the source's tiles, any other address its TileJSON. Without
 * tiles the streets source and its layers are dropped and the style draws its background only.
 */
export function mapStyle(base: MapBaseLayer = environmentConfig().mapBaseLayer): Record<string, unknown> {
  const tiles = base.tiles.trim();
  if (tiles === "") {
    return {
      ...style,
      sources: {},
      layers: style.layers.filter((layer) => !("source" in layer)),
    };
  }
  const { url: _placeholder, ...rest } = style.sources.streets;
  const address = tiles.includes("{z}") ? { tiles: [tiles], maxzoom: 14 } : { url: tiles };
  const attribution = base.attribution.trim();
  return {
    ...style,
    sources: {
      [STREETS_SOURCE]: { ...rest, ...address, ...(attribution === "" ? {} : { attribution }) },
    },
  };
}
