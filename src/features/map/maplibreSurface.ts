import maplibregl, { type GeoJSONSource, type StyleSpecification } from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import "./maplibreSurface.css";
import { mapStyle } from "./mapStyle";
import type { MapSurface, MapSurfaceOptions } from "./mapSurface";
import { MarkerLayer } from "./markerLayer";
import { type DrawnZones, emptyDrawnZones } from "./zones";

type GeoJSONSourceData = Parameters<GeoJSONSource["setData"]>[0];

const ZONES = "zones";
const MAX_TILT = 85;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 4;

/** The home map on MapLibre: zones as GeoJSON layers, markers as DOM elements. */
export async function createMapLibreSurface(options: MapSurfaceOptions): Promise<MapSurface> {
  const { container, initialCamera, events } = options;
  const map = new maplibregl.Map({
    container,
    style: mapStyle() as unknown as StyleSpecification,
    center: [initialCamera.target.lng, initialCamera.target.lat],
    zoom: initialCamera.zoom,
    bearing: initialCamera.bearing,
    pitch: Math.min(initialCamera.tilt, MAX_TILT),
    maxPitch: MAX_TILT,
    attributionControl: false,
    fadeDuration: 0,
  });
  await new Promise<void>((resolve, reject) => {
    map.once("load", () => resolve());
    map.once("error", (e) => reject(e.error));
  });

  map.addSource(ZONES, { type: "geojson", data: emptyDrawnZones as unknown as GeoJSONSourceData });
  map.addLayer({
    id: "zones-fill",
    type: "fill",
    source: ZONES,
    paint: { "fill-color": ["get", "fillColor"] },
  });
  map.addLayer({
    id: "zones-outline",
    type: "line",
    source: ZONES,
    paint: { "line-color": ["get", "strokeColor"], "line-width": ["get", "strokeWidth"] },
  });

  map.on("move", () => events.onCameraMove(map.getZoom()));
  map.on("click", (e) => events.onTap({ lat: e.lngLat.lat, lng: e.lngLat.lng }));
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
        .setLngLat([marker.position.lng, marker.position.lat])
        .addTo(map);
      return {
        setPosition: (p) => placed.setLngLat([p.lng, p.lat]),
        remove: () => placed.remove(),
      };
    },
    (marker) => events.onMarkerTap(marker),
    options.markerLabel,
  );

  const dot = document.createElement("div");
  dot.className = "zuvo-own-position";
  dot.setAttribute("aria-hidden", "true");
  const own = new maplibregl.Marker({ element: dot, rotationAlignment: "map" });
  let ownShown = false;
  let destroyed = false;

  return {
    setMarkers: (list) => {
      if (!destroyed) markers.update(list);
    },
    setZones: (zones: DrawnZones) => {
      if (destroyed) return;
      (map.getSource(ZONES) as GeoJSONSource | undefined)?.setData(zones as unknown as GeoJSONSourceData);
    },
    setOwnPosition: (position, heading) => {
      if (destroyed) return;
      if (!position) {
        own.remove();
        ownShown = false;
        return;
      }
      own.setLngLat([position.lng, position.lat]).setRotation(heading ?? 0);
      dot.classList.toggle("zuvo-own-position-heading", heading !== null);
      if (!ownShown) own.addTo(map);
      ownShown = true;
    },
    moveCamera: (move) => {
      if (destroyed) return;
      map.easeTo({
        center: [move.target.lng, move.target.lat],
        zoom: move.zoom,
        bearing: move.bearing,
        pitch: Math.min(move.tilt, map.getMaxPitch()),
        duration: 400,
      });
    },
    visibleRegion: () => {
      const bounds = map.getBounds();
      const ne = bounds.getNorthEast();
      const sw = bounds.getSouthWest();
      return { northEast: { lat: ne.lat, lng: ne.lng }, southWest: { lat: sw.lat, lng: sw.lng } };
    },
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      markers.clear();
      map.remove();
    },
  };
}
