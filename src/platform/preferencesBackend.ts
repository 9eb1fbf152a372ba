import { createPort } from "./port";

export type PreferenceValue = string | boolean;

/** The platform's plain key-value store behind the app's preferences. */
export interface PreferencesBackend {
  /** Every stored value, read once at start-up. */
  loadAll(): Promise<Record<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = "zuvo.pref.";

/** localStorage, each value JSON-encoded so that flags stay flags. */
export function localStoragePreferences(storage: Storage = window.localStorage): PreferencesBackend {
  return {
    async loadAll() {
      const out: Record<string, PreferenceValue> = {};
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(PREFIX)) continue;
        try {
          const value: unknown = JSON.parse(storage.getItem(name) ?? "null");
          if (typeof value === "string" || typeof value === "boolean") out[name.slice(PREFIX.length)] = value;
        } catch {
          // A value we did not write; leave it out.
        }
      }
      return out;
    },
    async write(key, value) {
      storage.setItem(PREFIX + key, JSON.stringify(value));
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

export const preferencesBackendPort = createPort<PreferencesBackend>(() => localStoragePreferences());

/** In-memory backend for tests; `values` is the stored state. */
export function fakePreferencesBackend(initial: Record<string, PreferenceValue> = {}) {
  const values: Record<string, PreferenceValue> = { ...initial };
  const backend: PreferencesBackend & { readonly values: Record<string, PreferenceValue> } = {
    values,
    async loadAll() {
      return { ...values };
    },
    async write(key, value) {
      values[key] = value;
    },
    async remove(key) {
      delete values[key];
    },
  };
  return backend;
}
