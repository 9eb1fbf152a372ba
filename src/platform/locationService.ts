import { onPositionAvailability } from "./geolocation";
import { createPort } from "./port";

export type LocationServiceStatus = "enabled" | "disabled";

export interface LocationServicePort {
  isEnabled(): Promise<boolean>;
  /** Every change of the service status; returns the unsubscribe function. */
  statusChanges(
    onStatus: (status: LocationServiceStatus) => void,
    onError: (error: Error) => void,
  ): () => void;
}

/**
 * Browsers do not tell whether the phone's location service is on. We count it on while
 * positions arrive, and off when the browser reports that no position is available.
 */
export function webLocationService(): LocationServicePort {
  let enabled = typeof navigator !== "undefined" && "geolocation" in navigator;
  return {
    async isEnabled() {
      return enabled;
    },
    statusChanges(onStatus) {
      return onPositionAvailability((available) => {
        if (available === enabled) return;
        enabled = available;
        onStatus(available ? "enabled" : "disabled");
      });
    },
  };
}

export class FakeLocationService implements LocationServicePort {
  enabled = true;
  readonly #listeners = new Set<(status: LocationServiceStatus) => void>();

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  statusChanges(onStatus: (status: LocationServiceStatus) => void): () => void {
    this.#listeners.add(onStatus);
    return () => this.#listeners.delete(onStatus);
  }

  /** Turns the service on or off and tells the listeners. */
  set(enabled: boolean): void {
    this.enabled = enabled;
    for (const l of [...this.#listeners]) l(enabled ? "enabled" : "disabled");
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

export const locationService = createPort<LocationServicePort>(() => webLocationService());
