import { logAnalyticsEvent } from "../../core/analytics/analytics";
import type { HomeMapServices } from "./homeMapController";
import { ScooterRepository } from "./scooterRepository";
import { ZoneRepository } from "./zoneRepository";

/** The home map's repositories and app services as the app wires them. */
export function homeMapServices(): HomeMapServices {
  return {
    scooters: new ScooterRepository(),
    zones: new ZoneRepository(),
    checkAppVersion: async () => "noUpdateNeeded",
    logEvent: (name, parameters) => void logAnalyticsEvent(name, parameters),
  };
}
