import { debugPrint } from "@/platform/debug";
import { createSingleton } from "@/platform/port";
import { type ApiClient, apiClient } from "../api/apiClient";
import { ApiEndpoints } from "../api/environment";
import type { ResponseEntity } from "../api/responseEntity";
import { asObject } from "./json";
import { type Rider, riderFromJson, riderToJson } from "./rider";

export type RiderListener = (rider: Rider | undefined) => void;

/** The one place that loads the rider record, keeps the current rider and publishes each new one. */
export class RiderRepository {
  #current: Rider | undefined;
  readonly #listeners = new Set<RiderListener>();
  readonly #client: () => ApiClient;

  constructor(client: () => ApiClient = apiClient) {
    this.#client = client;
  }

  /** None until the first successful load; sign-out does not clear it. */
  get currentRider(): Rider | undefined {
    return this.#current;
  }

  /** A reply that fails, or does not read as a rider, leaves the current rider as it was. */
  async fetchRider(): Promise<Rider | undefined> {
    const reply = await this.#client().get<unknown>(`${ApiEndpoints.baseUrl}/v1/riders/me`);
    if (!reply.success) return undefined;
    let rider: Rider;
    try {
      rider = riderFromJson(asObject(reply.data, "rider"));
    } catch (error) {
      debugPrint("Rider reply could not be read", error);
      return undefined;
    }
    this.#current = rider;
    for (const listener of [...this.#listeners]) {
      try {
        listener(rider);
      } catch (error) {
        debugPrint("Rider listener failed", error);
      }
    }
    return rider;
  }

  /** Callers reload the rider afterwards; the current rider does not change here. */
  updateRider(rider: Rider): Promise<ResponseEntity<unknown>> {
    return this.#client().put<unknown>(`${ApiEndpoints.baseUrl}/v1/riders/me`, riderToJson(rider));
  }

  registerPushToken(token: string): Promise<ResponseEntity<unknown>> {
    return this.#client().post<unknown>(
      `${ApiEndpoints.baseUrl}/v1/riders/me/fcmTokens`,
      { token },
      { priority: "low" },
    );
  }

  /** Gives the current rider (none before the first load) at once, then every rider loaded later. */
  riderStream(listener: RiderListener): () => void {
    this.#listeners.add(listener);
    listener(this.#current);
    return () => this.#listeners.delete(listener);
  }
}

export const riderRepositoryPort = createSingleton(() => new RiderRepository());

export function riderRepository(): RiderRepository {
  return riderRepositoryPort.get();
}
