import { type JsonObject, numberOrZero } from "./json";

/**
 * A point on the Earth in decimal degrees: the one shape the app works with. Wire shapes
 * (lat/lng objects, [latitude, longitude] lists, GeoJSON [longitude, latitude] pairs, the
 * geolocation port's positions) are read into it and written from it by the helpers below.
 */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Latitude clamped into [-90, 90], longitude wrapped into [-180, 180). */
export function latLng(lat: number, lng: number): LatLng {
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/** A `{lat, lng}` object read leniently (anything that is not a number is 0), as given. */
export function latLngFromJson(json: JsonObject): LatLng {
  return { lat: numberOrZero(json.lat), lng: numberOrZero(json.lng) };
}

export function latLngToJson(p: LatLng): { lat: number; lng: number } {
  return { lat: p.lat, lng: p.lng };
}

/** [latitude, longitude], as trips are written out. */
export function latLngToList(p: LatLng): [number, number] {
  return [p.lat, p.lng];
}

/** The geolocation port's position (or anything with latitude and longitude). */
export function latLngFromPosition(p: { readonly latitude: number; readonly longitude: number }): LatLng {
  return { lat: p.latitude, lng: p.longitude };
}

/** A GeoJSON position, [longitude, latitude], as the map engine takes it. */
export type LngLatPair = readonly [number, number];

export function latLngToLngLat(p: LatLng): [lng: number, lat: number] {
  return [p.lng, p.lat];
}

/** Mean Earth radius, in kilometres: what the map's visible radius is reckoned on. */
export const EARTH_RADIUS_KM = 6371;

/** The sphere the device's location service measures on (ring distance, position filter), in metres. */
export const LOCATION_SPHERE_RADIUS_M = 6_378_137;

/** Great-circle distance (haversine) on a sphere of `radius`; the result is in the radius's unit. */
export function greatCircleDistance(a: LatLng, b: LatLng, radius: number): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * radius;
}

export function distanceKm(a: LatLng, b: LatLng): number {
  return greatCircleDistance(a, b, EARTH_RADIUS_KM);
}

/** Metres as the location service measures them. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  return greatCircleDistance(a, b, LOCATION_SPHERE_RADIUS_M);
}

/** A position as requests carry it: both halves null when none is known. */
export interface LatLngOrUnknown {
  readonly lat: number | null;
  readonly lng: number | null;
}

export function latLngOrUnknown(
  p: { readonly lat?: number | null; readonly lng?: number | null } | null | undefined,
): LatLngOrUnknown {
  return { lat: p?.lat ?? null, lng: p?.lng ?? null };
}
