import { apiClient } from "@/core/api/apiClient";
import { preferences } from "@/core/storage/preferencesStore";
import type { EtagCacheDeps } from "./etagCache";

/** The app's API client and preferences behind the ETag cache. */
export function defaultEtagCacheDeps(): EtagCacheDeps {
  return {
    get: (url, headers) => apiClient().get(url, undefined, { headers }),
    read: (key) => preferences().getString(key),
    write: (key, value) => preferences().setString(key, value),
    remove: (key) => preferences().remove(key),
  };
}
