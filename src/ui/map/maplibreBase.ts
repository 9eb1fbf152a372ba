import type { Map as MapLibreMap, MapSourceDataEvent, VectorTileSource } from "maplibre-gl";
import { debugPrint } from "@/platform/debug";
import { STREETS_SOURCE } from "./mapStyle";

/** Pauses before the streets are asked for again after a failure; the last one repeats. */
export const STREETS_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15000, 30000];

/** Resolves once the map's style is in place and layers can be added (tiles may still be loading or failing). */
export function styleReady(map: MapLibreMap): Promise<void> {
  return new Promise((resolve) => {
    if (map.style?._loaded) resolve();
    else map.once("style.load", () => resolve());
  });
}

/**
 * Keeps the streets coming: a TileJSON or tile that fails is asked for again after a growing pause,
 * and at once when the connection comes back. Nothing else on the map waits for them. Returns the
 * function that stops it.
 */
export function keepStreetsLoading(map: MapLibreMap, win: Window = window): () => void {
  let attempt = 0;
  let failing = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const retry = () => {
    clearTimeout(timer);
    timer = undefined;
    const source = map.getSource<VectorTileSource>(STREETS_SOURCE);
    if (!source) return;
    debugPrint("Asking for the map's streets again");
    if (source.url) source.setUrl(source.url);
    else if (source.tiles) source.setTiles(source.tiles);
  };

  const onError = (event: { sourceId?: string; error?: unknown }) => {
    if (event.sourceId !== STREETS_SOURCE) {
      debugPrint("Map error", event.error);
      return;
    }
    failing = true;
    if (timer !== undefined) return;
    const delay = STREETS_RETRY_DELAYS_MS[Math.min(attempt, STREETS_RETRY_DELAYS_MS.length - 1)]!;
    attempt += 1;
    timer = setTimeout(retry, delay);
  };
  const onData = (event: MapSourceDataEvent) => {
    if (event.sourceId !== STREETS_SOURCE || !event.tile) return;
    attempt = 0;
    failing = false;
  };
  const onOnline = () => {
    if (failing) retry();
  };

  map.on("error", onError);
  map.on("sourcedata", onData);
  win.addEventListener("online", onOnline);
  return () => {
    clearTimeout(timer);
    map.off("error", onError);
    map.off("sourcedata", onData);
    win.removeEventListener("online", onOnline);
  };
}

/**
 * Until its first street tile a map holds only its background and flat fills (the zones), which look the
 * same at one pixel per CSS pixel: it is made at that density (`LOADING_PIXEL_RATIO`, the device's when
 * lower) and this brings it to the device's own with the first street tile, before the streets are drawn,
 * or once it is idle without them. A phone at 2.6x thus fills and composites a seventh of the pixels in
 * the frames drawn while the first scooters come. Returns the function that stops it.
 */
export const LOADING_PIXEL_RATIO = 1;

export function loadingPixelRatio(win: Window = window): number {
  return Math.min(win.devicePixelRatio || 1, LOADING_PIXEL_RATIO);
}

export function sharpenWithStreets(map: MapLibreMap): () => void {
  const sharpen = () => {
    stop();
    // The engine takes null for "follow the device" (and its later changes); its types only say number.
    map.setPixelRatio(null as unknown as number);
  };
  const onData = (event: MapSourceDataEvent) => {
    if (event.sourceId === STREETS_SOURCE && event.tile) sharpen();
  };
  const stop = () => {
    map.off("sourcedata", onData);
    map.off("idle", sharpen);
  };
  map.on("sourcedata", onData);
  map.on("idle", sharpen);
  return stop;
}

/** A rendered feature as tests read it: its layer and its name. */
export interface RenderedFeature {
  readonly layer: string;
  readonly name: string | null;
}

/** What end-to-end tests read of a map through its element. */
export interface MapProbe {
  renderedFeatures(layers: readonly string[]): RenderedFeature[];
  /** The camera's tilt in degrees. */
  pitch(): number;
}

export type MapProbeElement = HTMLElement & { zuvoMapProbe?: MapProbe };

export function exposeMapProbe(container: HTMLElement, map: MapLibreMap): void {
  (container as MapProbeElement).zuvoMapProbe = {
    renderedFeatures: (layers) =>
      map
        .queryRenderedFeatures({ layers: layers.filter((id) => map.getLayer(id) !== undefined) })
        .map((f) => ({
          layer: f.layer.id,
          name: typeof f.properties?.name === "string" ? f.properties.name : null,
        })),
    pitch: () => map.getPitch(),
  };
}
