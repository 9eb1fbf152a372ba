import { deviceLocalePort } from "../platform/deviceLocale";
import type { AppLocalizations } from "./AppLocalizations";
import { catalogFor } from "./catalogs";
import { pickSupportedLocale } from "./locale";

let current: AppLocalizations | undefined;
let stopWatching: (() => void) | undefined;
const listeners = new Set<() => void>();

function resolveFromDevice(): AppLocalizations {
  return catalogFor(pickSupportedLocale(deviceLocalePort.get().preferredLocales()[0]));
}

/** The page says which language it is written in, so screen readers read it with the right voice. */
function markDocumentLanguage(catalog: AppLocalizations): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = catalog.localeName === "sr" ? "sr-Latn" : catalog.localeName;
}

function onDeviceLanguageChanged(): void {
  const next = resolveFromDevice();
  if (next === current) return;
  current = next;
  markDocumentLanguage(next);
  for (const listener of [...listeners]) listener();
}

/** The catalog of the device's language; follows the device when its language changes. */
export function t(): AppLocalizations {
  if (current === undefined) {
    current = resolveFromDevice();
    markDocumentLanguage(current);
    stopWatching = deviceLocalePort.get().onChange(onDeviceLanguageChanged);
  }
  return current;
}

export function subscribeL10n(listener: () => void): () => void {
  t();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the current language so the next `t()` reads the device port again (tests swap the port). */
export function resetL10n(): void {
  stopWatching?.();
  stopWatching = undefined;
  current = undefined;
}
