import { createPort } from "./port";

/** The device's language settings. */
export interface DeviceLocale {
  /** BCP 47 tags, most preferred first; may be empty. */
  preferredLocales(): readonly string[];
  /** Called when the rider changes the device language while the app runs. */
  onChange(listener: () => void): () => void;
}

export function webDeviceLocale(win: Window = window): DeviceLocale {
  return {
    preferredLocales() {
      const { languages, language } = win.navigator;
      if (languages && languages.length > 0) return languages;
      return language ? [language] : [];
    },
    onChange(listener) {
      win.addEventListener("languagechange", listener);
      return () => win.removeEventListener("languagechange", listener);
    },
  };
}

export const deviceLocalePort = createPort<DeviceLocale>(() => webDeviceLocale());

export interface FakeDeviceLocale extends DeviceLocale {
  /** Switches the device language and tells the listeners, as the browser would. */
  setLocales(locales: readonly string[]): void;
}

export function fakeDeviceLocale(initial: readonly string[] = ["en-US"]): FakeDeviceLocale {
  let locales = [...initial];
  const listeners = new Set<() => void>();
  return {
    preferredLocales: () => locales,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setLocales(next) {
      locales = [...next];
      for (const listener of [...listeners]) listener();
    },
  };
}
