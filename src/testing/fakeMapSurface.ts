/*
 * Stands in for the map in tests. The factory builds a surface from the options it is handed and
 * also keeps it in a list, through which a test reaches the surface that the code under test asked
 * for. Markers, zones and own position hold only the latest value, while camera moves pile up in
 * order.
 */
import type { LatLng } from "@/core/models/coordinate";
import type { CameraMove, MapSurface, MapSurfaceFactory, MapSurfaceOptions } from "@/features/map/mapSurface";
import type { MapMarker } from "@/features/map/markers";
import type { DrawnZones } from "@/features/map/zones";

/** Test double of the map: records what it was told and lets a test play the rider's gestures. */
export class FakeMapSurface implements MapSurface {
  markers: readonly MapMarker[] = [];
  zones: DrawnZones | null = null;
  own: { position: LatLng | null; heading: number | null } | null = null;
  readonly moves: CameraMove[] = [];
  destroyed = false;

  constructor(readonly options: MapSurfaceOptions) {}

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }
  setZones(zones: DrawnZones): void {
    this.zones = zones;
  }
  setOwnPosition(position: LatLng | null, heading: number | null): void {
    this.own = { position, heading };
  }
  moveCamera(move: CameraMove): void {
    this.moves.push(move);
  }
  visibleRegion() {
    // A fixed box 0.02 degrees high and wide around latitude 41, longitude 29; recorded camera
    // moves do not shift it.
    return { northEast: { lat: 41.01, lng: 29.01 }, southWest: { lat: 40.99, lng: 28.99 } };
  }
  destroy(): void {
    this.destroyed = true;
  }

  get events() {
    return this.options.events;
  }

  labels(): string[] {
    return this.markers.map((m) => this.options.markerLabel(m));
  }
}

export function fakeSurfaceFactory(): { factory: MapSurfaceFactory; surfaces: FakeMapSurface[] } {
  const surfaces: FakeMapSurface[] = [];
  return {
    surfaces,
    factory: async (options) => {
      const surface = new FakeMapSurface(options);
      surfaces.push(surface);
      return surface;
    },
  };
}
