import { type ApiClient, apiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { type LatLng, latLngOrUnknown } from "@/core/models/coordinate";

/** The same Turkish text in every app language: support reads it as is. */
export const DELETE_ACCOUNT_MESSAGE = "Hesabımı silmek istiyorum";

/** The account deletion is asked for as a support ticket of kind 0. */
export function postDeletionTicket(
  /** Unknown parts go out as null. */
  coord: Partial<LatLng>,
  client: () => ApiClient = apiClient,
): Promise<ResponseEntity<unknown>> {
  return client().post<unknown>(`${ApiEndpoints.baseUrl}/v1/tickets`, {
    id: null,
    kind: 0,
    msg: DELETE_ACCOUNT_MESSAGE,
    photos: null,
    scooter: null,
    coord: latLngOrUnknown(coord),
    faulty_parts: null,
  });
}
