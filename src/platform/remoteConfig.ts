/*
 * Serves configuration texts that were fixed at build time through a fetch-and-activate interface.
 * Values start out as fetched and become readable only after fetchAndActivate, so reading earlier
 * gives an empty record. The test subclass can make either asynchronous step fail before it
 * changes anything.
 */
import { debugPrint } from "./debug";
import { createPort } from "./port";

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** The remote-configuration service: settings, fetch-and-activate, then the activated values as texts. */
export interface RemoteConfigPort {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  activatedValues(): Readonly<Record<string, string>>;
}

/**
 * Where the bundler defines no env on import.meta, the empty object keeps the lookup below from
 * throwing.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** Values a build may carry in VITE_REMOTE_CONFIG (a JSON object); none otherwise, as an idle service. */
function buildTimeValues(): Record<string, string> {
  const text = env.VITE_REMOTE_CONFIG;
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    // Arrays and null also have typeof "object", so they are ruled out by name.
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    // Values are turned into texts: {"a": 1, "b": true} gives "1" and "true". A nested object
    // would become "[object Object]", so such values must be written as JSON strings.
    return Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]));
  } catch {
    debugPrint("VITE_REMOTE_CONFIG is not a JSON object");
    return {};
  }
}

export class WebRemoteConfig implements RemoteConfigPort {
  settings: RemoteConfigSettings | undefined;
  #fetched: Record<string, string> = {};
  #active: Record<string, string> = {};

  constructor(values: Record<string, string> = buildTimeValues()) {
    this.#fetched = values;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    // A fresh copy replaces the old record, so a record handed out earlier does not change.
    this.#active = { ...this.#fetched };
    return true;
  }

  activatedValues(): Readonly<Record<string, string>> {
    return this.#active;
  }
}

export class FakeRemoteConfig extends WebRemoteConfig {
  settingsError: Error | null = null;
  fetchError: Error | null = null;

  override async setSettings(settings: RemoteConfigSettings): Promise<void> {
    if (this.settingsError) throw this.settingsError;
    await super.setSettings(settings);
  }

  override async fetchAndActivate(): Promise<boolean> {
    // Thrown before activation, so the values activated earlier stay readable.
    if (this.fetchError) throw this.fetchError;
    return super.fetchAndActivate();
  }
}

export const remoteConfigPort = createPort<RemoteConfigPort>(() => new WebRemoteConfig());
