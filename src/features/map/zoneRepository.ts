import { ApiEndpoints } from "@/core/api/environment";
import { isJsonObject, type JsonObject } from "@/core/models/json";
import { type EtagCacheDeps, fetchCached } from "./etagCache";
import { defaultEtagCacheDeps } from "./etagCacheDeps";

export const ZONE_KEYS = {
  zones: "zones",
  zonesEtag: "zones_etag",
  parkPoints: "park_zones",
  parkPointsEtag: "park_zones_etag",
} as const;

/** The service-zone and parking-point files of the current environment, each behind its ETag cache. */
export class ZoneRepository {
  readonly #deps: EtagCacheDeps;

  constructor(deps: EtagCacheDeps = defaultEtagCacheDeps()) {
    this.#deps = deps;
  }

  /** The zone file as a JSON object; empty when there is none. */
  fetchZonesCached(): Promise<JsonObject> {
    return fetchCached(this.#deps, {
      url: ApiEndpoints.zonesUrl,
      bodyKey: ZONE_KEYS.zones,
      etagKey: ZONE_KEYS.zonesEtag,
      empty: () => ({}),
      accept: isJsonObject,
    });
  }

  /** The parking-point file as a JSON list; empty when there is none. */
  fetchParkPointsCached(): Promise<readonly unknown[]> {
    return fetchCached(this.#deps, {
      url: ApiEndpoints.parkPointsUrl,
      bodyKey: ZONE_KEYS.parkPoints,
      etagKey: ZONE_KEYS.parkPointsEtag,
      empty: () => [],
      accept: (json): json is readonly unknown[] => Array.isArray(json),
    });
  }
}
