/*
 * Converts scooters between the rider API's JSON and the app's typed record. A list is read item
 * by item through the single-scooter reader, which hands position and fare to their own readers;
 * writing mirrors this, apart from the region.
 */
import { type LatLng, latLngFromJson, latLngToJson } from "./coordinate";
import { type Fare, fareFromJson, fareToJson } from "./fare";
import {
  asObject,
  compact,
  type JsonObject,
  JsonReadError,
  optInt,
  optNested,
  optText,
  orNull,
} from "./json";

/** A scooter of the rider API; `code` is printed on it and doubles as the map marker id. */
export interface Scooter {
  readonly code?: string;
  readonly model?: string;
  readonly region?: string;
  /** Charge in percent. */
  readonly battery?: number;
  /** Remaining range in metres. */
  readonly remainingMileage?: number;
  /**
   * The one field that must be present; without a position the reader throws instead of returning
   * a scooter.
   */
  readonly coord: LatLng;
  readonly fare?: Fare;
  readonly lockKey?: number;
}

export function scooterFromJson(json: JsonObject): Scooter {
  const coord = optNested(json, "coord", latLngFromJson);
  if (!coord) throw new JsonReadError('"coord" is required');
  return compact({
    code: optText(json, "code"),
    model: optText(json, "model"),
    region: optText(json, "region"),
    battery: optInt(json, "battery"),
    remainingMileage: optInt(json, "remaining_mileage"),
    coord,
    fare: optNested(json, "fare", fareFromJson),
    lockKey: optInt(json, "lock_key"),
  });
}

/** Writes every key but "region". */
export function scooterToJson(s: Scooter): Record<string, unknown> {
  // Absent values go out as null, so the key set and its order stay the same for every scooter.
  return {
    code: orNull(s.code),
    model: orNull(s.model),
    battery: orNull(s.battery),
    remaining_mileage: orNull(s.remainingMileage),
    coord: latLngToJson(s.coord),
    fare: s.fare ? fareToJson(s.fare) : null,
    lock_key: orNull(s.lockKey),
  };
}

export function parseScooters(json: unknown): Scooter[] {
  if (!Array.isArray(json)) throw new JsonReadError("scooters: expected a list");
  // One unreadable item makes the whole list fail; bad scooters are not skipped.
  return json.map((item) => scooterFromJson(asObject(item, "scooter")));
}
