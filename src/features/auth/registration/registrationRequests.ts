import { apiClient } from "@/core/api/apiClient";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { type Rider, riderToJson } from "@/core/models/rider";
import { debugPrint } from "@/platform/debug";

const RIDERS_PATH = "/v1/riders";

/** What registration needs of the rider API. */
export interface RegistrationRequests {
  registerRider(rider: Rider): Promise<ResponseEntity<unknown>>;
  /** Trades the signup token for the registered rider's; true once an "access" token is held. */
  refreshToken(): Promise<boolean>;
}

export const riderRegistrationRequests: RegistrationRequests = {
  // A new rider has no phone or address on record yet: those go out as null, not "".
  registerRider: (rider) =>
    apiClient().post<unknown>(RIDERS_PATH, {
      ...riderToJson(rider),
      phone: rider.phone || null,
      mail: rider.mail || null,
    }),
  refreshToken: async () => {
    try {
      return (await apiClient().refreshTokenOnce(undefined)).scope === "access";
    } catch (error) {
      // The name only: a message could quote what was stored.
      debugPrint("Token refresh after registration failed:", error instanceof Error ? error.name : "error");
      return false;
    }
  },
};
