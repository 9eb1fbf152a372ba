import { apiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import { buildUrl, urlPath } from "@/core/api/url";
import { debugPrint } from "@/platform/debug";

/** Downloads the stored parking photo of a ride; none for any status but 200/201 or an error. */
export class TripPhotoService {
  async fetchTripPhoto(tripId: string): Promise<Uint8Array | undefined> {
    try {
      const reply = await apiClient().get<Uint8Array>(
        buildUrl(ApiEndpoints.baseUrl, urlPath`/v1/trips/${tripId}/photo`),
        undefined,
        { responseType: "bytes" },
      );
      if ((reply.statusCode === 200 || reply.statusCode === 201) && reply.data)
        return new Uint8Array(reply.data);
      return undefined;
    } catch (error) {
      debugPrint("Trip photo download failed", error);
      return undefined;
    }
  }
}
