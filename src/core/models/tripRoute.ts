/*
 * Converts a ride's path, length and optional durations to and from plain JSON values. Reading
 * fills gaps with defaults where it can, and the functions for durations are called from those for
 * the whole route.
 */
import { type LatLng, latLng, latLngToList } from "./coordinate";
import { asObject, type JsonObject, JsonReadError, numberOrZero, optInt, optNested, reqInt } from "./json";

export interface TripDurations {
  readonly unlock: number;
}

export function tripDurationsFromJson(json: JsonObject): TripDurations {
  return { unlock: reqInt(json, "unlock") };
}

export function tripDurationsToJson(d: TripDurations): Record<string, unknown> {
  return { unlock: d.unlock };
}

/** The path of a finished ride. */
export interface TripRoute {
  readonly length: number;
  readonly path: readonly LatLng[];
  readonly durations?: TripDurations;
}

export function tripRouteFromJson(json: JsonObject): TripRoute {
  // A missing or null path reads as an empty one; any other value that is not an array throws.
  const path = json.path ?? [];
  if (!Array.isArray(path)) throw new JsonReadError('"path" must be a list');
  const durations = optNested(json, "durations", tripDurationsFromJson);
  return {
    length: optInt(json, "length") ?? 0,
    path: path.map((point) => {
      const p = asObject(point, "path point");
      return latLng(numberOrZero(p.lat), numberOrZero(p.lng));
    }),
    ...(durations ? { durations } : {}),
  };
}

export function tripRouteToJson(r: TripRoute): Record<string, unknown> {
  const out: Record<string, unknown> = { length: r.length, path: r.path.map(latLngToList) };
  // Without durations the key is left out, just as reading leaves it off the object.
  if (r.durations) out.durations = tripDurationsToJson(r.durations);
  return out;
}
