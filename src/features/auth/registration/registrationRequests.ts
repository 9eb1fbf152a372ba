import { apiClient } from "../../../core/api/apiClient";
import type { ResponseEntity } from "../../../core/api/responseEntity";
import { refreshAtStartUp } from "../../../core/api/tokenStartUp";
import { type Rider, riderToJson } from "../../../core/models/rider";

const RIDERS_PATH = "/v1/riders";

/** What registration needs of the rider API. */
export interface RegistrationRequests {
  registerRider(rider: Rider): Promise<ResponseEntity<unknown>>;
  /** Trades the signup token for the registered rider's; every failure is swallowed. */
  refreshToken(): Promise<void>;
}

export const riderRegistrationRequests: RegistrationRequests = {
  // A new rider has no phone or address on record yet: those go out as null, not "".
  registerRider: (rider) =>
    apiClient().post<unknown>(RIDERS_PATH, {
      ...riderToJson(rider),
      phone: rider.phone || null,
      mail: rider.mail || null,
    }),
  refreshToken: () => refreshAtStartUp(),
};
