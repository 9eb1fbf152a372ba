/*
 * Sends the promotion requests through the shared API client and returns the replies as they come;
 * checking success and parsing the data are left to the caller. Listing and adding a code use the
 * same path and differ in the method.
 */
import { apiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { buildUrl, urlPath } from "@/core/api/url";
import type { JsonObject } from "@/core/models/json";

/** The promotion requests: the list, a coupon code, one promotion. */
export class PromotionsRepository {
  fetchPromotions(): Promise<ResponseEntity<JsonObject>> {
    return apiClient().get<JsonObject>(buildUrl(ApiEndpoints.baseUrl, "/v1/promos"));
  }

  addPromoCode(code: string): Promise<ResponseEntity<JsonObject>> {
    return apiClient().post<JsonObject>(buildUrl(ApiEndpoints.baseUrl, "/v1/promos"), { coupon_code: code });
  }

  /**
   * The controller calls this only with a non-empty id; "abc" gives the path /v1/promos/abc.
   */
  fetchPromo(id: string): Promise<ResponseEntity<JsonObject>> {
    return apiClient().get<JsonObject>(buildUrl(ApiEndpoints.baseUrl, urlPath`/v1/promos/${id}`));
  }
}
