import { apiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { buildUrl, urlPath } from "@/core/api/url";
import type { JsonObject } from "@/core/models/json";

/** The page size is part of the path and never changes. */
export const TRIP_PAGE_PATH = "/v1/trips?limit=10";

export function invoiceUrlOf(tripId: string): string {
  return buildUrl(ApiEndpoints.baseUrl, urlPath`/v1/trips/${tripId}/invoice`);
}

/** The history's requests on the rider API: trip pages, one trip, its path, its promotion, its invoice. */
export class TripHistoryRepository {
  /** A missing cursor is left out; the empty text is sent as it is. */
  fetchTripPage(riderId: string, cursor: string | undefined): Promise<ResponseEntity<JsonObject>> {
    return apiClient().get<JsonObject>(buildUrl(ApiEndpoints.baseUrl, TRIP_PAGE_PATH), {
      rider_id: riderId,
      cursor,
    });
  }

  fetchTrip(tripId: string): Promise<ResponseEntity<JsonObject>> {
    return apiClient().get<JsonObject>(buildUrl(ApiEndpoints.baseUrl, urlPath`/v1/trips/${tripId}`));
  }

  fetchTripPath(tripId: string): Promise<ResponseEntity<JsonObject>> {
    return apiClient().get<JsonObject>(buildUrl(ApiEndpoints.baseUrl, urlPath`/v1/trips/${tripId}/path`));
  }

  fetchPromo(promoId: string): Promise<ResponseEntity<JsonObject>> {
    return apiClient().get<JsonObject>(buildUrl(ApiEndpoints.baseUrl, urlPath`/v1/promos/${promoId}`));
  }

  fetchInvoice(url: string): Promise<ResponseEntity<string>> {
    return apiClient().get<string>(url, undefined, { responseType: "text" });
  }
}
