/*
 * Reads and writes a promotion, mapping the API's snake_case keys to the record's own names. Only
 * the end of its validity is required; a wrongly typed value in another field still throws.
 */
import { compact, type JsonObject, optInt, optText, orNull, reqText } from "./json";

/** A promotion of the rider. */
export interface Promo {
  readonly id?: string;
  readonly owner?: string;
  readonly title?: string;
  readonly desc?: string;
  readonly usableFrom?: string;
  readonly usableTo: string;
  /** 0 or absent: unlimited. */
  readonly usableTimes?: number;
  readonly used?: number;
  readonly usableCountry?: string;
  readonly version?: number;
}

export function promoFromJson(json: JsonObject): Promo {
  // Absent and null fields both read as undefined, and compact then removes their keys, so the two
  // spellings give equal records.
  return compact({
    id: optText(json, "id"),
    owner: optText(json, "owner"),
    title: optText(json, "title"),
    desc: optText(json, "desc"),
    usableFrom: optText(json, "usable_from"),
    usableTo: reqText(json, "usable_to"),
    usableTimes: optInt(json, "usable_times"),
    used: optInt(json, "used"),
    usableCountry: optText(json, "usable_country"),
    version: optInt(json, "version"),
  });
}

/** "used" is the server's count and is not written back. */
export function promoToJson(p: Promo): Record<string, unknown> {
  // Absent fields go out as explicit nulls, which promoFromJson reads back as absent.
  return {
    id: orNull(p.id),
    owner: orNull(p.owner),
    title: orNull(p.title),
    desc: orNull(p.desc),
    usable_from: orNull(p.usableFrom),
    usable_to: p.usableTo,
    usable_times: orNull(p.usableTimes),
    usable_country: orNull(p.usableCountry),
    version: orNull(p.version),
  };
}
