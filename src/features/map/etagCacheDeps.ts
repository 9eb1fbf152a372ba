import { apiClient } from "../../core/api/apiClient";
import type { EtagCacheDeps } from "./etagCache";

/** The app's API client and preferences behind the ETag cache. */
export function defaultEtagCacheDeps(): EtagCacheDeps {
  return {
    get: (url, headers) => apiClient().get(url, undefined, { headers }),
    read: () => undefined,
    write: () => undefined,
    remove: () => undefined,
  };
}
