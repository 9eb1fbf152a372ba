import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { configRepository } from "@/core/models/configRepository";
import { debugPrint } from "@/platform/debug";
import type { HomeMapServices } from "./homeMapController";
import { ScooterRepository } from "./scooterRepository";
import { ZoneRepository } from "./zoneRepository";

/** The home map's repositories and app services as the app wires them. */
export function homeMapServices(): HomeMapServices {
  return {
    scooters: new ScooterRepository(),
    zones: new ZoneRepository(),
    checkAppVersion: async () => {
      try {
        return await configRepository().checkAppVersion();
      } catch (error) {
        // A version check that cannot run never blocks the app.
        debugPrint("App version check failed", error);
        return "noUpdateNeeded";
      }
    },
    logEvent: (name, parameters) => void logAnalyticsEvent(name, parameters),
  };
}
