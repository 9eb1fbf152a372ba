import type { JsonObject } from "../models/json";
import { apiClient } from "./apiClient";
import { ApiEndpoints } from "./environment";
import type { ResponseEntity } from "./responseEntity";
import { buildUrl } from "./url";

/** Parking and ticket photos: the JPEG's raw bytes. */
export class PhotoRepository {
  async uploadPhoto(photo: Blob): Promise<ResponseEntity<JsonObject>> {
    // Response reads a Blob the same way in every browser (and in the test environment).
    const bytes = new Uint8Array(await new Response(photo).arrayBuffer());
    return apiClient().post<JsonObject>(buildUrl(ApiEndpoints.baseUrl, "/v1/photos"), bytes, {
      contentType: "image/jpeg",
    });
  }
}
