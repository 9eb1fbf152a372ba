import style from "../../assets/style.json";
import { settings } from "../../core/settings";

export type MapStyle = typeof style;

const PLACEHOLDER = "{mapTileSource}";

/**
 * The map style with its tiles from the map tile source setting: a URL template becomes
 * the "base" source's tiles, a ".json" address its TileJSON. Without a setting the tile
 * source and layer are dropped and the style draws its background only.
 */
export function mapStyle(tileSource: string = settings().mapTileSource): Record<string, unknown> {
  const source = tileSource.trim();
  if (source === "") {
    return {
      ...style,
      sources: {},
      layers: style.layers.filter((layer) => !("source" in layer)),
    };
  }
  const base = style.sources.base;
  const tiles = /\.json(\?|$)/.test(source)
    ? { url: source }
    : { tiles: base.tiles.map((t) => t.replace(PLACEHOLDER, source)) };
  const { tiles: _placeholder, ...rest } = base;
  return { ...style, sources: { base: { ...rest, ...tiles } } };
}
