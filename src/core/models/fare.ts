import { type JsonObject, optNumber, optText } from "./json";

/** Price list of a scooter or a ride; amounts in minor units of `currency`. */
export interface Fare {
  readonly name: string;
  /** "TRY", "USD" or "EUR". */
  readonly currency: string;
  /** Held on the card before a ride starts. */
  readonly preauth: number;
  readonly perMinute: number;
  readonly unlock: number;
}

export function fareFromJson(json: JsonObject): Fare {
  return {
    name: optText(json, "name") ?? "",
    currency: optText(json, "currency") ?? "",
    preauth: optNumber(json, "preauth") ?? 0,
    perMinute: optNumber(json, "per_minute") ?? 0,
    unlock: optNumber(json, "unlock") ?? 0,
  };
}

export function fareToJson(f: Fare): Record<string, unknown> {
  return {
    name: f.name,
    currency: f.currency,
    preauth: f.preauth,
    per_minute: f.perMinute,
    unlock: f.unlock,
  };
}
