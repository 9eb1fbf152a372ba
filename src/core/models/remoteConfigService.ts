import { debugPrint } from "@/platform/debug";
import { createSingleton } from "@/platform/port";
import { type RemoteConfigPort, remoteConfigPort } from "@/platform/remoteConfig";

export const GROUP_RIDE_KEY = "is_group_ride_available";

const FETCH_TIMEOUT_MS = 30_000;
const MINIMUM_FETCH_INTERVAL_MS = 720_000;

/** Holds the remote flags, read once at start-up and fixed for the life of the process. */
export class RemoteConfigService {
  instance: RemoteConfigPort | undefined;
  isGroupRideAvailable = false;
}

export const remoteConfigServicePort = createSingleton(() => new RemoteConfigService());

export function remoteConfigService(): RemoteConfigService {
  return remoteConfigServicePort.get();
}

/** "true" or "1" in any case turns a flag on; anything else, or no value, leaves it off. */
export function remoteFlag(values: Readonly<Record<string, string>>, key: string): boolean {
  const value = values[key];
  return value !== undefined && ["true", "1"].includes(value.toLowerCase());
}

/**
 * Start-up: settings, fetch and activate, then the group-ride flag. Nothing here ends start-up:
 * a failure is logged, and when the settings cannot be applied the flag stays false.
 */
export async function initRemoteConfig(port: RemoteConfigPort = remoteConfigPort.get()): Promise<void> {
  const service = remoteConfigService();
  service.instance = port;
  try {
    await port.setSettings({
      fetchTimeoutMs: FETCH_TIMEOUT_MS,
      minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
    });
  } catch (error) {
    debugPrint(`Firebase Remote Config fetch error ${String(error)}`);
    return;
  }
  try {
    await port.fetchAndActivate();
  } catch (error) {
    debugPrint(`Error retrieving Firebase Remote Config data ${String(error)}`);
  }
  try {
    service.isGroupRideAvailable = remoteFlag(port.activatedValues(), GROUP_RIDE_KEY);
  } catch (error) {
    debugPrint(`Error retrieving Firebase Remote Config data ${String(error)}`);
  }
}
