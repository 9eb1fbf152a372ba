import { apiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { buildUrl, urlPath } from "@/core/api/url";
import type { LatLng } from "@/core/models/coordinate";
import { asObject } from "@/core/models/json";
import { type Scooter, scooterFromJson } from "@/core/models/scooter";

/** Nearby scooters and the ring request. */
export class ScooterRepository {
  nearby(position: LatLng, radius: number): Promise<ResponseEntity<unknown>> {
    const url = buildUrl(ApiEndpoints.baseUrl, "/v1/scooters:nearby", {
      lat: position.lat,
      lng: position.lng,
      r: radius,
    });
    return apiClient().get<unknown>(url);
  }

  /** The client resolves the path against the rider API; the code is encoded as one segment. */
  ring(code: string): Promise<ResponseEntity<unknown>> {
    return apiClient().put<unknown>(urlPath`/v1/scooters/${code}:lookfor`, undefined, {});
  }
}

/**
 * The scooters of a nearby reply; null when the reply is not a list. Entries that do not
 * read as a scooter (no coordinate, wrong types) are skipped rather than failing the list.
 */
export function readNearbyScooters(data: unknown): Scooter[] | null {
  if (!Array.isArray(data)) return null;
  const scooters: Scooter[] = [];
  for (const item of data) {
    try {
      scooters.push(scooterFromJson(asObject(item, "scooter")));
    } catch {
      // an incomplete scooter does not hide the others
    }
  }
  return scooters;
}
