/*
 * Sends the two GET requests behind the debt check and the trip debt look-up. The client is asked
 * for at each call, not kept, and the data stays `unknown`, so callers must check its shape.
 */
import type { ApiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { urlPath } from "@/core/api/url";

/** The debt reads of the trip service; replies come back unread. */
export class DebtApi {
  readonly #client: () => ApiClient;

  constructor(client: () => ApiClient) {
    this.#client = client;
  }

  fetchDebts(): Promise<ResponseEntity<unknown>> {
    return this.#client().get<unknown>(`${ApiEndpoints.baseUrl}/v1/debts`);
  }

  fetchTripDebt(tripId: string): Promise<ResponseEntity<unknown>> {
    return this.#client().get<unknown>(ApiEndpoints.baseUrl + urlPath`/v1/debts/trip/${tripId}`);
  }
}
