import type { RegistryEntry } from "../core/state/registry";
import { ControllerRegistry } from "../core/state/registry";

/**
 * The app's feature controllers in their fixed order: auth, navigation, QR scanner, add-card request,
 * location, connectivity, retry-on-reconnect, agreements, login, registration, support tickets, profile,
 * ride share, opening fee, payment, ride history, live activity (eager), ride, promotions, home map,
 * rating, campaigns, warnings. Each entry joins here when its controller exists.
 */
export function controllerEntries(): RegistryEntry[] {
  return [];
}

export function createAppRegistry(entries: RegistryEntry[] = controllerEntries()): ControllerRegistry {
  return new ControllerRegistry(entries);
}
