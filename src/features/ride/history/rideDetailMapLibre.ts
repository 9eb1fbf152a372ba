import maplibregl, { type StyleSpecification } from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import type { LatLng } from "@/core/models/coordinate";
import { latLngToLngLat } from "@/core/models/coordinate";
import { keepStreetsLoading, styleReady } from "@/ui/map/maplibreBase";
import { mapStyle } from "@/ui/map/mapStyle";
import type { RideDetailMapOptions, RideDetailMapSurface } from "./rideDetailMapSurface";

const PATH = "rider-path";

/** The start and finish pictures only decorate the route: the page says when the ride began and ended. */
function markerElement(picture: string, kind: string): HTMLElement {
  const img = document.createElement("img");
  img.src = picture;
  img.alt = "";
  img.dataset.marker = kind;
  // Given before the map sees it, so the map does not make a control of a picture.
  img.setAttribute("role", "presentation");
  img.setAttribute("aria-hidden", "true");
  img.style.width = "28px";
  img.style.height = "28px";
  return img;
}

/** South-west and north-east corners of the points. */
function boundsOf(points: readonly LatLng[]): { southWest: LatLng; northEast: LatLng } {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    southWest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    northEast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
  };
}

export async function createMapLibreRideDetailMap(
  options: RideDetailMapOptions,
): Promise<RideDetailMapSurface> {
  const { container, start, end, line } = options;
  const map = new maplibregl.Map({
    container,
    style: mapStyle() as unknown as StyleSpecification,
    center: latLngToLngLat(start),
    zoom: 16,
    bearing: 0,
    pitch: 0,
    minZoom: 10,
    maxZoom: 16,
    pitchWithRotate: false,
    attributionControl: { compact: true },
    fadeDuration: 0,
    // The style is ours and checked by its tests.
    validateStyle: false,
  });
  map.touchPitch.disable();
  // The route never waits for the streets: failing tiles are retried while it is shown.
  const stopRetrying = keepStreetsLoading(map);
  await styleReady(map);
  map.addSource(PATH, {
    type: "geojson",
    data: {
      type: "Feature",
      properties: {},
      geometry: { type: "LineString", coordinates: line.map(latLngToLngLat) },
    },
  });
  map.addLayer({
    id: PATH,
    type: "line",
    source: PATH,
    layout: { "line-cap": "butt", "line-join": "miter" },
    paint: { "line-color": "#000000", "line-width": 2 },
  });
  const markers = [
    new maplibregl.Marker({ element: markerElement(options.startPicture, "start"), anchor: "center" })
      .setLngLat(latLngToLngLat(start))
      .addTo(map),
  ];
  if (end) {
    markers.push(
      new maplibregl.Marker({ element: markerElement(options.finishPicture, "finish"), anchor: "center" })
        .setLngLat(latLngToLngLat(end))
        .addTo(map),
    );
  }
  return {
    async fitAndMeasure(points) {
      const { southWest, northEast } = boundsOf(points);
      await new Promise<void>((resolve) => {
        // A fit that does not move the camera may end without a move event.
        const fallback = setTimeout(resolve, 2000);
        map.once("moveend", () => {
          clearTimeout(fallback);
          resolve();
        });
        map.fitBounds([latLngToLngLat(southWest), latLngToLngLat(northEast)], { padding: 16, animate: true });
      });
      return points.map((p) => {
        const { x, y } = map.project(latLngToLngLat(p));
        return { x, y };
      });
    },
    destroy() {
      stopRetrying();
      for (const marker of markers) marker.remove();
      map.remove();
    },
  };
}
