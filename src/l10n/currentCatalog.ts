import { deviceLocalePort } from "@/platform/deviceLocale";
import { type AppLocale, type AppLocalizations, languageTag } from "./AppLocalizations";
import { catalogFor, isCatalogLoaded, loadCatalog } from "./catalogs";
import { pickSupportedLocale } from "./locale";

let current: AppLocalizations | undefined;
let stopWatching: (() => void) | undefined;
const listeners = new Set<() => void>();

function deviceLanguage(): AppLocale {
  return pickSupportedLocale(deviceLocalePort.get().preferredLocales()[0]);
}

/**
 * The device language's catalog. One that has not loaded yet is fetched, and the listeners hear when it
 * has come; meanwhile the language shown so far stays (English at first).
 */
function resolveFromDevice(): AppLocalizations {
  const locale = deviceLanguage();
  if (isCatalogLoaded(locale)) return catalogFor(locale);
  loadCatalog(locale).then(onDeviceLanguageChanged, () => {
    // Offline: the shown language stays until the connection is back.
    window.addEventListener("online", onDeviceLanguageChanged, { once: true });
  });
  return current ?? catalogFor(locale);
}

/** The page says which language it is written in, so screen readers read it with the right voice. */
function markDocumentLanguage(catalog: AppLocalizations): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = languageTag(catalog.localeName);
}

function onDeviceLanguageChanged(): void {
  if (current === undefined) return;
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

/** A failed catalog fetch is asked for again after this pause, or at once when the connection comes back. */
export const CATALOG_RETRY_MS = 5000;

/** Resolves at the next `online` event or after the retry pause, whichever comes first. */
function nextTry(): Promise<void> {
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer);
      window.removeEventListener("online", go);
      resolve();
    };
    const timer = setTimeout(go, CATALOG_RETRY_MS);
    window.addEventListener("online", go);
  });
}

/**
 * Start-up waits for the device language's catalog, so the first page draws in it; English when that
 * one cannot be fetched. With neither (the connection dropped during a first visit, or the server
 * failed) it asks again when the connection is back or after a pause: no page can draw without its texts.
 */
export async function loadDeviceCatalog(
  load: (locale: AppLocale) => Promise<unknown> = loadCatalog,
): Promise<void> {
  const came = (locale: AppLocale) =>
    load(locale).then(
      () => true,
      () => false,
    );
  while (!(await came(deviceLanguage())) && !(await came("en"))) await nextTry();
  onDeviceLanguageChanged();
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
