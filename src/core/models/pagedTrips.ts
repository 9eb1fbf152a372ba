/*
 * Converts a page of ride history between the API's JSON and a typed record, handing each row to
 * the trip module. The three cursors are required texts, so a page lacking one fails as a whole.
 */
import { type JsonObject, JsonReadError, reqText } from "./json";
import { type TripRow, tripRowFromJson, tripToJson } from "./trip";

/** One page of the ride history with its cursors. */
export interface PagedTrips {
  readonly after: string;
  readonly current: string;
  readonly before: string;
  readonly elements: readonly TripRow[];
}

export function pagedTripsFromJson(json: JsonObject): PagedTrips {
  const elements = json.elements;
  // Missing or null passes here and becomes an empty list below; other non-lists throw before any
  // row is read.
  if (elements !== undefined && elements !== null && !Array.isArray(elements)) {
    throw new JsonReadError('"elements" must be a list');
  }
  return {
    after: reqText(json, "after"),
    current: reqText(json, "current"),
    before: reqText(json, "before"),
    elements: (elements ?? []).map(tripRowFromJson),
  };
}

export function pagedTripsToJson(p: PagedTrips): Record<string, unknown> {
  return { after: p.after, current: p.current, before: p.before, elements: p.elements.map(tripToJson) };
}
