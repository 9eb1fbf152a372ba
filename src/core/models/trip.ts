import { dequal } from "dequal";
import { type LatLng, latLng, latLngToList } from "./coordinate";
import { type Fare, fareFromJson, fareToJson } from "./fare";
import {
  asObject,
  compact,
  type JsonObject,
  optInt,
  optNested,
  optNumber,
  optText,
  orNull,
  reqInt,
  reqNumber,
  reqText,
} from "./json";
import { type Scooter, scooterFromJson, scooterToJson } from "./scooter";

/** What a finished ride cost, in minor units. */
export interface TripCost {
  readonly total?: number;
  readonly perMinute?: number;
  readonly unlock?: number;
}

export function tripCostFromJson(json: JsonObject): TripCost {
  return compact({
    total: optNumber(json, "total"),
    perMinute: optNumber(json, "per_minute"),
    unlock: optNumber(json, "unlock"),
  });
}

export function tripCostToJson(c: TripCost): Record<string, unknown> {
  return { total: orNull(c.total), per_minute: orNull(c.perMinute), unlock: orNull(c.unlock) };
}

/** A promotion applied to a ride. */
export interface TripPromo {
  readonly id: string;
  readonly total: number;
}

export function tripPromoFromJson(json: JsonObject): TripPromo {
  return { id: reqText(json, "id"), total: reqInt(json, "total") };
}

export function tripPromoToJson(p: TripPromo): Record<string, unknown> {
  return { id: p.id, total: p.total };
}

/**
 * A ride of the rider API. Status and end reason are set by the server only (4 is riding,
 * end reason 64 means the service ended it). The empty trip (read from nothing) has no fields.
 */
export interface Trip {
  readonly id?: string;
  readonly riderId?: string;
  readonly scooterCode?: string;
  readonly distance?: number;
  readonly scooterModel?: string;
  readonly scooter?: Scooter;
  readonly startCoord?: LatLng;
  readonly riderStartCoord?: LatLng;
  readonly endCoord?: LatLng;
  readonly riderEndCoord?: LatLng;
  readonly status?: number;
  readonly endReason?: number;
  readonly fare?: Fare;
  readonly cost?: TripCost;
  readonly promo?: TripPromo;
  readonly discount?: number;
  readonly createdAt?: string;
  readonly startedAt?: string;
  readonly endedAt?: string;
  readonly updatedAt?: string;
  readonly version?: number;
}

export const emptyTrip: Trip = {};

function strictPosition(json: JsonObject): LatLng {
  return latLng(reqNumber(json, "lat"), reqNumber(json, "lng"));
}

/** Reads a trip; nothing (absent or null) gives the empty trip. */
export function tripFromJson(json: JsonObject | null | undefined): Trip {
  if (json === null || json === undefined) return emptyTrip;
  return compact({
    id: reqText(json, "id"),
    riderId: reqText(json, "rider_id"),
    scooterCode: reqText(json, "scooter_code"),
    distance: optInt(json, "distance"),
    scooterModel: optText(json, "scooter_model"),
    scooter: optNested(json, "scooter", scooterFromJson),
    startCoord: optNested(json, "start_coord", strictPosition),
    riderStartCoord: optNested(json, "rider_start_coord", strictPosition),
    endCoord: optNested(json, "end_coord", strictPosition),
    riderEndCoord: optNested(json, "rider_end_coord", strictPosition),
    status: reqInt(json, "status"),
    endReason: optInt(json, "end_reason"),
    fare: optNested(json, "fare", fareFromJson),
    cost: optNested(json, "cost", tripCostFromJson),
    promo: optNested(json, "promo", tripPromoFromJson),
    discount: optInt(json, "discount"),
    createdAt: optText(json, "created_at"),
    startedAt: optText(json, "started_at"),
    endedAt: optText(json, "ended_at"),
    updatedAt: optText(json, "updated_at"),
    version: optInt(json, "version"),
  });
}

/** Positions go out as [latitude, longitude] lists, so this output does not read back. */
export function tripToJson(t: Trip): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: orNull(t.id),
    rider_id: orNull(t.riderId),
    scooter_code: orNull(t.scooterCode),
  };
  if (t.scooter) out.scooter = scooterToJson(t.scooter);
  out.scooter_model = orNull(t.scooterModel);
  if (t.startCoord) out.start_coord = latLngToList(t.startCoord);
  if (t.riderStartCoord) out.rider_start_coord = latLngToList(t.riderStartCoord);
  if (t.endCoord) out.end_coord = latLngToList(t.endCoord);
  if (t.riderEndCoord) out.rider_end_coord = latLngToList(t.riderEndCoord);
  if (t.distance !== undefined) out.distance = t.distance;
  out.status = orNull(t.status);
  out.end_reason = orNull(t.endReason);
  if (t.fare) out.fare = fareToJson(t.fare);
  if (t.cost) out.cost = tripCostToJson(t.cost);
  if (t.promo) out.promo = tripPromoToJson(t.promo);
  out.discount = orNull(t.discount);
  out.created_at = orNull(t.createdAt);
  out.started_at = orNull(t.startedAt);
  out.ended_at = orNull(t.endedAt);
  out.updated_at = orNull(t.updatedAt);
  out.version = orNull(t.version);
  return out;
}

const tripFields: readonly (keyof Trip)[] = [
  "id",
  "riderId",
  "scooterCode",
  "distance",
  "scooterModel",
  "scooter",
  "startCoord",
  "riderStartCoord",
  "endCoord",
  "riderEndCoord",
  "status",
  "endReason",
  "fare",
  "cost",
  "promo",
  "discount",
  "createdAt",
  "startedAt",
  "endedAt",
  "updatedAt",
  "version",
];

/** Trips are equal by value over every field. */
export function tripsEqual(a: Trip, b: Trip): boolean {
  return tripFields.every((f) => dequal(a[f], b[f]));
}

/** A trip of the history list; rows are equal by id alone. */
export type TripRow = Trip;

/** A null element of a page is the empty trip. */
export function tripRowFromJson(json: unknown): TripRow {
  return tripFromJson(json === null ? undefined : asObject(json, "trip"));
}

export function tripRowsEqual(a: TripRow, b: TripRow): boolean {
  return a.id === b.id;
}
