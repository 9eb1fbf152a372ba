import { Chunk } from "@/core/chunk";
import type { LatLng } from "@/core/models/coordinate";
import type { MapMarker } from "./markers";
import type { DrawnZones } from "./zones";

export interface CameraMove {
  readonly target: LatLng;
  /** Degrees; 0 is north up. */
  readonly bearing: number;
  /** Degrees; the map limits it to the largest tilt it allows. */
  readonly tilt: number;
  readonly zoom: number;
}

export interface MapSurfaceEvents {
  /** Every camera move with the new zoom. */
  onCameraMove(zoom: number): void;
  onTap(point: LatLng): void;
  /** The rider moved the map by hand. */
  onDrag(): void;
  onMarkerTap(marker: MapMarker): void;
}

export interface MapSurfaceOptions {
  readonly container: HTMLElement;
  readonly initialCamera: CameraMove;
  readonly events: MapSurfaceEvents;
  /** Accessible name of each marker element. */
  readonly markerLabel: (marker: MapMarker) => string;
}

/** The map as the home map view drives it; MapLibre in the app, a fake in tests. */
export interface MapSurface {
  setMarkers(markers: readonly MapMarker[]): void;
  setZones(zones: DrawnZones): void;
  setOwnPosition(position: LatLng | null, heading: number | null): void;
  moveCamera(move: CameraMove): void;
  /** North-east and south-west corners of what the map shows. */
  visibleRegion(): { readonly northEast: LatLng; readonly southWest: LatLng };
  destroy(): void;
}

export type MapSurfaceFactory = (options: MapSurfaceOptions) => Promise<MapSurface>;

/** MapLibre and the map's style live in their own chunk, loaded when the first map is made or ahead of it. */
export const mapLibreChunk = new Chunk(() => import("./maplibreSurface"));

export const createMapLibreSurface: MapSurfaceFactory = async (options) => {
  const { createMapLibreSurface: create } = await mapLibreChunk.preload();
  return create(options);
};
