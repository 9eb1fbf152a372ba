import { type LatLng, latLng } from "@/core/models/coordinate";
import type { Scooter } from "@/core/models/scooter";
import type { Trip } from "@/core/models/trip";
import { latLngId, type ParkPoint, type ZoneCollection, zoneCentres } from "./zones";

/**
 * What the map shows as a marker, as plain data: the map view turns each into a DOM
 * element. Icons are the keys of the marker images ("0"–"9" battery buckets, "10" zone
 * centre, "11" parking point) or "information" for the map's default pin.
 */
export type MarkerKind = "scooter" | "rideScooter" | "parkPoint" | "information" | "zoneCentre";

export interface MapMarker {
  readonly id: string;
  readonly kind: MarkerKind;
  readonly position: LatLng;
  readonly icon: string;
  /** Where the image sits on its point. */
  readonly anchor: "bottom" | "center";
  /** Pin colour of the default icon: 300 no-park, 60 outside service, none otherwise. */
  readonly hue: number | null;
  /** The scooter of a scooter marker, the trip of a ride-scooter marker. */
  readonly scooterCode: string | null;
  readonly tripId: string | null;
  /** The scooter's charge in percent, when the record gives one. */
  readonly battery: number | null;
}

export const INFORMATION_MARKER_ID = "information";
export const NO_PARK_HUE = 300;
export const OUT_OF_SERVICE_HUE = 60;

/** Battery percent to the icon key: ≤10 → "0", 11–20 → "1" … 81–90 → "8", 91 and above → "9". */
export function batteryBucket(battery: number): string {
  if (battery <= 10) return "0";
  if (battery > 90) return "9";
  return String(Math.ceil(battery / 10) - 1);
}

function marker(
  fields: Partial<MapMarker> & Pick<MapMarker, "id" | "kind" | "position" | "icon">,
): MapMarker {
  return { anchor: "bottom", hue: null, scooterCode: null, tripId: null, battery: null, ...fields };
}

/**
 * Parking points with both coordinates; the others are skipped. A point without an ID is named
 * after its position, so such points stay apart instead of sharing one marker.
 */
export function buildParkPointMarkers(parkPoints: readonly ParkPoint[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const point of parkPoints) {
    if (point.position === null) continue;
    const position = latLng(point.position.lat, point.position.lng);
    markers.push(
      marker({
        id: point.id === null ? latLngId(position) : String(point.id),
        kind: "parkPoint",
        position,
        icon: "11",
        anchor: "center",
      }),
    );
  }
  return markers;
}

/** Parking points, then one marker per nearby scooter that has a code and a battery. */
export function buildScooterMarkerList(
  scooters: readonly Scooter[],
  parkPoints: readonly ParkPoint[],
): MapMarker[] {
  const markers = buildParkPointMarkers(parkPoints);
  for (const scooter of scooters) {
    if (!scooter.code || scooter.battery === undefined || !scooter.coord) continue;
    markers.push(
      marker({
        id: scooter.code,
        kind: "scooter",
        position: latLng(scooter.coord.lat, scooter.coord.lng),
        icon: batteryBucket(scooter.battery),
        scooterCode: scooter.code,
        battery: scooter.battery,
      }),
    );
  }
  return markers;
}

/** The ride scooters (a missing battery counts as full), then the parking points. */
export function buildTripMarkerList(trips: readonly Trip[], parkPoints: readonly ParkPoint[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const trip of trips) {
    const scooter = trip.scooter;
    if (!scooter) continue;
    const code = scooter.code ?? trip.scooterCode ?? "";
    markers.push(
      marker({
        id: code,
        kind: "rideScooter",
        position: latLng(scooter.coord?.lat ?? 0, scooter.coord?.lng ?? 0),
        icon: batteryBucket(scooter.battery ?? 100),
        scooterCode: code,
        tripId: trip.id ?? null,
        battery: scooter.battery ?? null,
      }),
    );
  }
  return [...markers, ...buildParkPointMarkers(parkPoints)];
}

/** One marker per service area, named after its centre. */
export function buildZoneCentreMarkerList(zones: ZoneCollection | null): MapMarker[] {
  return zoneCentres(zones).map((centre) =>
    marker({ id: latLngId(centre), kind: "zoneCentre", position: centre, icon: "10" }),
  );
}

export function informationMarker(position: LatLng, hue: number, id = INFORMATION_MARKER_ID): MapMarker {
  return marker({
    id,
    kind: "information",
    position: latLng(position.lat, position.lng),
    icon: "information",
    hue,
  });
}
