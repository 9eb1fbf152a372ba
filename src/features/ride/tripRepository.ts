/*
 * Builds the trip calls to the rider API and converts their bodies. The repository methods hand
 * back the client's reply as it is, with raw JSON inside; turning an active-trips reply into typed
 * trips is a separate step that the caller takes with activeTripPageFromJson. Nothing is cached or
 * kept between calls, so a caller has to carry the trip id from one to the next.
 */
import { apiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { buildUrl, urlPath } from "@/core/api/url";
import { type LatLngOrUnknown, latLngOrUnknown } from "@/core/models/coordinate";
import { asObject, type JsonObject } from "@/core/models/json";
import { type Trip, tripFromJson, tripToJson } from "@/core/models/trip";

/**
 * One shape serves all three gateways; the key it is stored under in the start request tells them
 * apart.
 */
export interface PaymentReference {
  readonly token: string;
  readonly id: string;
  readonly ref: string;
}

/**
 * A gateway that is not used is null, not left out. The type accepts any mix of null and filled
 * references, so the choice rests with the caller.
 */
export interface StartTripRequest {
  readonly code: string | null;
  readonly coord: LatLngOrUnknown;
  readonly wspay: PaymentReference | null;
  readonly viva: PaymentReference | null;
  readonly masterpass: PaymentReference | null;
}

/** Every key is always written, in this order. */
export function startTripRequestToJson(r: StartTripRequest): Record<string, unknown> {
  // Copies the three named fields, so extra properties on the object passed in never reach the
  // body. Null is kept because JSON.stringify would drop an undefined key.
  const ref = (p: PaymentReference | null) => (p ? { token: p.token, id: p.id, ref: p.ref } : null);
  return {
    code: r.code,
    coord: latLngOrUnknown(r.coord),
    wspay: ref(r.wspay),
    viva: ref(r.viva),
    masterpass: ref(r.masterpass),
  };
}

/** The rider's active trips with the page cursors; absent keys read as empty. */
export interface ActiveTripPage {
  readonly after: string;
  readonly current: string;
  readonly before: string;
  readonly elements: readonly Trip[];
}

/**
 * A cursor that is missing or not a string reads as "", and elements that are not an array read as
 * none: { after: 5 } gives an empty after and no trips.
 */
export function activeTripPageFromJson(json: JsonObject): ActiveTripPage {
  const text = (key: string) => (typeof json[key] === "string" ? (json[key] as string) : "");
  const elements = Array.isArray(json.elements) ? json.elements : [];
  return {
    after: text("after"),
    current: text("current"),
    before: text("before"),
    elements: elements.map((e) => tripFromJson(asObject(e, "trip"))),
  };
}

export function activeTripPageToJson(p: ActiveTripPage): Record<string, unknown> {
  return { after: p.after, current: p.current, before: p.before, elements: p.elements.map(tripToJson) };
}

/**
 * A function rather than a constant, so the base address is read at each call and not once when
 * the module loads.
 */
const trips = () => buildUrl(ApiEndpoints.baseUrl, "/v1/trips");

/** Active trips, start, one trip, unlock and finish on the rider API. */
export class TripRepository {
  fetchActiveTrips(): Promise<ResponseEntity<JsonObject>> {
    return apiClient().get<JsonObject>(trips(), { limit: 3, status_mask: "4" });
  }

  startTrip(request: StartTripRequest): Promise<ResponseEntity<JsonObject>> {
    return apiClient().post<JsonObject>(trips(), startTripRequestToJson(request));
  }

  fetchTrip(id: string): Promise<ResponseEntity<JsonObject>> {
    return apiClient().get<JsonObject>(buildUrl(ApiEndpoints.baseUrl, urlPath`/v1/trips/${id}`));
  }

  unlockTrip(id: string): Promise<ResponseEntity<unknown>> {
    return apiClient().post(buildUrl(ApiEndpoints.baseUrl, urlPath`/v1/trips/${id}:unlock`));
  }

  /**
   * The photo must already be uploaded, since its id goes into the body. The coordinate passes
   * through the same conversion as in the start request.
   */
  finishTrip(id: string, photoId: string, coord: LatLngOrUnknown): Promise<ResponseEntity<unknown>> {
    return apiClient().post(buildUrl(ApiEndpoints.baseUrl, urlPath`/v1/trips/${id}:finish`), {
      photo: photoId,
      coord: latLngOrUnknown(coord),
    });
  }
}
