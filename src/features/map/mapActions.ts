import { distanceKm, type LatLng } from "@/core/models/coordinate";
import type { HomeMapController, MapCameraType } from "./homeMapController";
import type { CameraMove } from "./mapSurface";
import {
  buildZoneCentreMarkerList,
  INFORMATION_MARKER_ID,
  informationMarker,
  NO_PARK_HUE,
  OUT_OF_SERVICE_HUE,
} from "./markers";
import { hasZones, type ZoneCollection, ZoneType, zoneContains } from "./zones";

export const ZONE_CENTRE_ZOOM = 8;
export const FOLLOW_ZOOM = 17;

/**
 * A tap on the map: an information marker already shown is removed (and nothing else
 * happens); otherwise a point outside every service area gets the restricted-zone pin
 * and a point in a service area that is also a no-park zone the no-parking pin. Without a
 * point or zones (the area card's close button) only the removal applies.
 */
export function checkParkingAtPoint(
  homeMap: HomeMapController,
  point: LatLng | null = null,
  zones: ZoneCollection | null = null,
): void {
  if (homeMap.state.infoMarker) {
    homeMap.add({ type: "HomeMapInfoMarkerChanged", marker: null, areaType: null });
    return;
  }
  if (!point || !zones) return;
  // Zones that name no service area give no out-of-service verdict; no-park zones still count.
  if (!hasZones(zones) || zoneContains(point, zones, ZoneType.service)) {
    if (!zoneContains(point, zones, ZoneType.noPark)) return;
    homeMap.add({
      type: "HomeMapInfoMarkerChanged",
      marker: informationMarker(point, NO_PARK_HUE, INFORMATION_MARKER_ID),
      areaType: "noPark",
    });
    return;
  }
  homeMap.add({
    type: "HomeMapInfoMarkerChanged",
    marker: informationMarker(point, OUT_OF_SERVICE_HUE, INFORMATION_MARKER_ID),
    areaType: "outOfService",
  });
}

/** Zoomed out below the threshold: the zone-centre markers, computed once. */
export function buildZoneCentreMarkers(homeMap: HomeMapController, zones: ZoneCollection | null): void {
  homeMap.add({ type: "HomeMapZoomedOut", markers: [] });
  if (homeMap.state.zoneCentreMarkers.length > 0) return;
  if (!zones) return;
  homeMap.add({ type: "HomeMapZoomedOut", markers: buildZoneCentreMarkerList(zones) });
}

/** Compass mode turns the map to the heading and tilts it; the others keep north up and flat. */
export function cameraFor(mode: MapCameraType, target: LatLng, heading: number | null): CameraMove {
  return mode === "compass"
    ? { target, bearing: heading ?? 0, tilt: 90, zoom: FOLLOW_ZOOM }
    : { target, bearing: 0, tilt: 0, zoom: FOLLOW_ZOOM };
}

/** Half the diagonal of the visible region, in kilometres. */
export function visibleRadiusKm(region: { readonly northEast: LatLng; readonly southWest: LatLng }): number {
  const { northEast: ne, southWest: sw } = region;
  return distanceKm(ne, sw) / 2;
}

// The map engine's world is 512 px wide at zoom 0, in the web Mercator projection.
const WORLD_TILE_PX = 512;

/**
 * What `visibleRadiusKm` gives for a north-up, untilted map of `width` × `height` px centred on `centre`
 * at `zoom`, worked out without the map: the first scooters can be asked for while the map is being made.
 * Null for a view with no size.
 */
export function viewRadiusKm(centre: LatLng, zoom: number, width: number, height: number): number | null {
  if (!(width > 0 && height > 0)) return null;
  const world = WORLD_TILE_PX * 2 ** zoom;
  const sin = Math.sin((centre.lat * Math.PI) / 180);
  const x = ((centre.lng + 180) / 360) * world;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  const at = (px: number, py: number): LatLng => ({
    lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI,
    lng: (px / world) * 360 - 180,
  });
  return visibleRadiusKm({
    northEast: at(x + width / 2, y - height / 2),
    southWest: at(x - width / 2, y + height / 2),
  });
}
