import { type ApiClient, apiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import type { ResponseEntity } from "@/core/api/responseEntity";

/** A position whose parts may be unknown; unknown parts go out as null. */
export interface TripCoordinate {
  readonly lat?: number;
  readonly lng?: number;
}

/** The same Turkish text in every app language: support reads it as is. */
export const DELETE_ACCOUNT_MESSAGE = "Hesabımı silmek istiyorum";

/** The account deletion is asked for as a support ticket of kind 0. */
export function postDeletionTicket(
  coord: TripCoordinate,
  client: () => ApiClient = apiClient,
): Promise<ResponseEntity<unknown>> {
  return client().post<unknown>(`${ApiEndpoints.baseUrl}/v1/tickets`, {
    id: null,
    kind: 0,
    msg: DELETE_ACCOUNT_MESSAGE,
    photos: null,
    scooter: null,
    coord: { lat: coord.lat ?? null, lng: coord.lng ?? null },
    faulty_parts: null,
  });
}
