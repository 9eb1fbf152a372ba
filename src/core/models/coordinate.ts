import { type JsonObject, numberOrZero } from "./json";

/** A position in requests and on scooters, read leniently (anything that is not a number is 0). */
export interface Coordinate {
  readonly lat: number;
  readonly lng: number;
}

export function coordinateFromJson(json: JsonObject): Coordinate {
  return { lat: numberOrZero(json.lat), lng: numberOrZero(json.lng) };
}

export function coordinateToJson(c: Coordinate): { lat: number; lng: number } {
  return { lat: c.lat, lng: c.lng };
}

/** A map position: latitude clamped into [-90, 90], longitude wrapped into [-180, 180). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function latLngToList(p: LatLng): [number, number] {
  return [p.latitude, p.longitude];
}
