/*
 * Keeps small settings in a map in memory in front of a backing store, so that readers need no
 * await. At start-up openPreferences loads the stored values, builds the store around them and
 * places it in preferencesPort, from which preferences() hands it out. The named accessors each
 * tie one key of PreferenceKey to a text or a flag and go through the generic getters and setters.
 * Until a store has been set, the port's default factory throws instead of giving an empty store.
 */
import type { DeviceInfo } from "@/platform/deviceInfo";
import type { PackageInfo } from "@/platform/packageInfo";
import { createSingleton } from "@/platform/port";
import {
  type PreferencesBackend,
  type PreferenceValue,
  preferencesBackendPort,
} from "@/platform/preferencesBackend";

export const PreferenceKey = {
  riderConfig: "rider_config",
  isFirstRun: "is_first_run",
  deviceInfo: "device_info",
  languageCode: "language_code",
  parkZones: "park_zones",
  parkZonesEtag: "park_zones_etag",
  zones: "zones",
  zonesEtag: "zones_etag",
} as const;

/**
 * The app's typed preferences: reads come from the in-memory copy loaded at start-up
 * (synchronous), writes update that copy at once and then the backing store.
 */
export class PreferencesStore {
  readonly #values: Map<string, PreferenceValue>;
  readonly #backend: PreferencesBackend;

  constructor(backend: PreferencesBackend, values: Readonly<Record<string, PreferenceValue>>) {
    this.#backend = backend;
    // Copied into a map of its own, so later writes leave the loaded object unchanged.
    this.#values = new Map(Object.entries(values));
  }

  /** Absent gives none; a value of another type is an error. */
  getString(key: string): string | undefined {
    const value = this.#values.get(key);
    // Only undefined counts as absent: a stored empty text is returned as it is.
    if (value === undefined || typeof value === "string") return value;
    throw new TypeError(`Preference "${key}" is not a text`);
  }

  getBool(key: string): boolean | undefined {
    const value = this.#values.get(key);
    if (value === undefined || typeof value === "boolean") return value;
    throw new TypeError(`Preference "${key}" is not a flag`);
  }

  setString(key: string, value: string): Promise<void> {
    // The map changes before the write starts, so a read sees the new value while the promise is
    // still pending. A failed write reaches the caller as a rejection and does not undo the change
    // in memory.
    this.#values.set(key, value);
    return this.#backend.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.#values.set(key, value);
    return this.#backend.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#backend.remove(key);
  }

  /** JSON text of the last rider configuration; "{}" before the first one. */
  get riderConfigJson(): string {
    return this.getString(PreferenceKey.riderConfig) ?? "{}";
  }

  saveRiderConfigJson(json: string): Promise<void> {
    return this.setString(PreferenceKey.riderConfig, json);
  }

  /** True on a fresh install and until the onboarding tutorial ends. */
  get isFirstRun(): boolean {
    // The fallback applies only to an absent flag: the false stored by setFirstRunDone is kept as
    // false.
    return this.getBool(PreferenceKey.isFirstRun) ?? true;
  }

  setFirstRunDone(): Promise<void> {
    return this.setBool(PreferenceKey.isFirstRun, false);
  }

  get deviceInfo(): string | undefined {
    return this.getString(PreferenceKey.deviceInfo);
  }

  storeDeviceInfo(pkg: PackageInfo, device: DeviceInfo): Promise<void> {
    return this.setString(PreferenceKey.deviceInfo, deviceDescription(pkg, device));
  }

  get languageCode(): string | undefined {
    return this.getString(PreferenceKey.languageCode);
  }

  saveLanguageCode(code: string): Promise<void> {
    return this.setString(PreferenceKey.languageCode, code);
  }

  get parkZonesJson(): string {
    // An empty JSON array before the first save, where zonesJson falls back to an empty object, so
    // both can be parsed without a check for none.
    return this.getString(PreferenceKey.parkZones) ?? "[]";
  }

  get parkZonesEtag(): string | undefined {
    return this.getString(PreferenceKey.parkZonesEtag);
  }

  get zonesJson(): string {
    return this.getString(PreferenceKey.zones) ?? "{}";
  }

  get zonesEtag(): string | undefined {
    return this.getString(PreferenceKey.zonesEtag);
  }
}

/** "2.3.1 (Android 13; samsung a52)". */
export function deviceDescription(pkg: PackageInfo, device: DeviceInfo): string {
  return `${pkg.version} (Android ${device.osRelease}; ${device.brand} ${device.product})`;
}

export const preferencesPort = createSingleton<PreferencesStore>(() => {
  throw new Error("Preferences read before start-up opened them");
});

/** Start-up: loads the backing store into memory; later reads are synchronous. */
export async function openPreferences(backend: PreferencesBackend = preferencesBackendPort.get()) {
  // Loading finishes before the port is set, so no reader gets a half-filled store; if loadAll
  // fails, the port is not set here.
  const store = new PreferencesStore(backend, await backend.loadAll());
  preferencesPort.set(store);
  return store;
}

export function preferences(): PreferencesStore {
  return preferencesPort.get();
}
