import maplibregl, { type GeoJSONSource, type StyleSpecification } from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import "./maplibreSurface.css";
import type { LngLat } from "maplibre-gl";
import { type LatLng, latLngToLngLat } from "@/core/models/coordinate";
import {
  exposeMapProbe,
  keepStreetsLoading,
  loadingPixelRatio,
  sharpenWithStreets,
  styleReady,
} from "@/ui/map/maplibreBase";
import { FIRST_LABEL_LAYER, mapStyle } from "@/ui/map/mapStyle";
import type { MapSurface, MapSurfaceOptions } from "./mapSurface";
import { MarkerLayer } from "./markerLayer";
import { type DrawnZones, emptyDrawnZones } from "./zones";

type GeoJSONSourceData = Parameters<GeoJSONSource["setData"]>[0];

/** The engine's own position object, read as a plain point. */
const fromEngine = (p: LngLat): LatLng => ({ lat: p.lat, lng: p.lng });

const ZONES = "zones";
/**
 * The compass mode's tilt, well inside the engine's own limit (60°): steep enough to read the
 * heading, flat enough that the markers stay where the finger expects them.
 */
export const MAX_TILT = 45;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 4;

/**
 * The home map on MapLibre: streets from the base layer, zones as GeoJSON layers, markers as DOM
 * elements. It is usable at once: the markers and the rider's dot never wait for the style or the
 * tiles, the zones are drawn as soon as the style is in place, and failing streets are retried.
 */
export async function createMapLibreSurface(options: MapSurfaceOptions): Promise<MapSurface> {
  const { container, initialCamera, events } = options;
  let destroyed = false;
  const map = new maplibregl.Map({
    container,
    style: mapStyle() as unknown as StyleSpecification,
    center: latLngToLngLat(initialCamera.target),
    zoom: initialCamera.zoom,
    bearing: initialCamera.bearing,
    pitch: Math.min(initialCamera.tilt, MAX_TILT),
    maxPitch: MAX_TILT,
    // The credit the tiles' licence asks for: compact, at the bottom, raised above the ride controls
    // (`--map-controls-height`); the top holds the ride card and the notices.
    attributionControl: false,
    fadeDuration: 0,
    // The style is ours and checked by its tests; checking it again costs every start ~100 ms at 4x.
    validateStyle: false,
    pixelRatio: loadingPixelRatio(),
  });
  map.addControl(new maplibregl.AttributionControl({ compact: true }), "bottom-right");
  const stopRetrying = keepStreetsLoading(map);
  const stopSharpening = sharpenWithStreets(map);
  exposeMapProbe(container, map);

  let zonesShown: DrawnZones = emptyDrawnZones;
  let zonesReady = false;
  void styleReady(map).then(() => {
    if (destroyed) return;
    const below = map.getLayer(FIRST_LABEL_LAYER) ? FIRST_LABEL_LAYER : undefined;
    map.addSource(ZONES, { type: "geojson", data: zonesShown as unknown as GeoJSONSourceData });
    map.addLayer(
      { id: "zones-fill", type: "fill", source: ZONES, paint: { "fill-color": ["get", "fillColor"] } },
      below,
    );
    map.addLayer(
      {
        id: "zones-outline",
        type: "line",
        source: ZONES,
        paint: { "line-color": ["get", "strokeColor"], "line-width": ["get", "strokeWidth"] },
      },
      below,
    );
    zonesReady = true;
  });

  map.on("move", () => events.onCameraMove(map.getZoom()));
  map.on("click", (e) => events.onTap(fromEngine(e.lngLat)));
  // The rider moving the map by hand: a pointer that moves while pressed (drag, pinch, twist).
  const canvas = map.getCanvasContainer();
  let downAt: { x: number; y: number } | null = null;
  let dragged = false;
  canvas.addEventListener("pointerdown", (e) => {
    downAt = { x: e.clientX, y: e.clientY };
    dragged = false;
  });
  canvas.addEventListener("pointermove", (e) => {
    if (!downAt || dragged) return;
    if (Math.hypot(e.clientX - downAt.x, e.clientY - downAt.y) < DRAG_SLOP_PX) return;
    dragged = true;
    events.onDrag();
  });
  const release = () => {
    downAt = null;
  };
  canvas.addEventListener("pointerup", release);
  canvas.addEventListener("pointercancel", release);

  const markers = new MarkerLayer(
    (element, marker) => {
      const placed = new maplibregl.Marker({ element, anchor: marker.anchor })
        .setLngLat(latLngToLngLat(marker.position))
        .addTo(map);
      return {
        setPosition: (p) => placed.setLngLat(latLngToLngLat(p)),
        remove: () => placed.remove(),
      };
    },
    (marker) => events.onMarkerTap(marker),
    options.markerLabel,
  );

  const dot = document.createElement("div");
  dot.className = "zuvo-own-position";
  dot.setAttribute("aria-hidden", "true");
  // Only a picture: the engine would make any marker a button named "Map marker".
  dot.setAttribute("role", "presentation");
  const own = new maplibregl.Marker({ element: dot, rotationAlignment: "map" });
  let ownShown = false;

  return {
    setMarkers: (list) => {
      if (!destroyed) markers.update(list);
    },
    setZones: (zones: DrawnZones) => {
      if (destroyed) return;
      zonesShown = zones;
      if (zonesReady) map.getSource<GeoJSONSource>(ZONES)?.setData(zones as unknown as GeoJSONSourceData);
    },
    setOwnPosition: (position, heading) => {
      if (destroyed) return;
      if (!position) {
        own.remove();
        ownShown = false;
        return;
      }
      own.setLngLat(latLngToLngLat(position)).setRotation(heading ?? 0);
      dot.classList.toggle("zuvo-own-position-heading", heading !== null);
      if (!ownShown) {
        own.addTo(map);
        dot.removeAttribute("aria-label");
      }
      ownShown = true;
    },
    moveCamera: (move) => {
      if (destroyed) return;
      map.easeTo({
        center: latLngToLngLat(move.target),
        zoom: move.zoom,
        bearing: move.bearing,
        pitch: Math.min(move.tilt, MAX_TILT, map.getMaxPitch()),
        duration: 400,
      });
    },
    visibleRegion: () => {
      const bounds = map.getBounds();
      const ne = bounds.getNorthEast();
      const sw = bounds.getSouthWest();
      return { northEast: fromEngine(ne), southWest: fromEngine(sw) };
    },
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      stopRetrying();
      stopSharpening();
      markers.clear();
      map.remove();
    },
  };
}
