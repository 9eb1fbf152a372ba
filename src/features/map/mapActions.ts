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
