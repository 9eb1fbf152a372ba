import type { AppLocale, AppLocalizations } from "./AppLocalizations";

// Every language is a chunk of its own, English too: a rider loads the one catalog the device speaks.
// English is the fallback once it has come.
const chunks: Readonly<Record<AppLocale, () => Promise<AppLocalizations>>> = {
  en: () => import("./en").then((m) => m.en),
  el: () => import("./el").then((m) => m.el),
  ru: () => import("./ru").then((m) => m.ru),
  sr: () => import("./sr").then((m) => m.sr),
  tr: () => import("./tr").then((m) => m.tr),
};

const loaded: Partial<Record<AppLocale, AppLocalizations>> = {};
const pending = new Map<AppLocale, Promise<AppLocalizations>>();

/** Whether any catalog has come: start-up loads one before the first page draws. */
export function isAnyCatalogLoaded(): boolean {
  return Object.keys(loaded).length > 0;
}

/**
 * The catalog of a language once it has loaded; English (or the language that did come) until then.
 * Nothing reads a text before start-up has loaded a catalog.
 */
export function catalogFor(locale: AppLocale): AppLocalizations {
  const catalog = loaded[locale] ?? loaded.en ?? Object.values(loaded)[0];
  if (!catalog) throw new Error("A text was read before any catalog was loaded");
  return catalog;
}

export function isCatalogLoaded(locale: AppLocale): boolean {
  return loaded[locale] !== undefined;
}

/** Fetches a language's catalog once; a failed fetch is forgotten, so the next call asks again. */
export function loadCatalog(locale: AppLocale): Promise<AppLocalizations> {
  const ready = loaded[locale];
  if (ready) return Promise.resolve(ready);
  let promise = pending.get(locale);
  if (!promise) {
    promise = chunks[locale]().then(
      (catalog) => {
        loaded[locale] = catalog;
        pending.delete(locale);
        return catalog;
      },
      (error: unknown) => {
        pending.delete(locale);
        throw error;
      },
    );
    pending.set(locale, promise);
  }
  return promise;
}

/** Tests start as a cold start of an English device does: English only. */
export function forgetCatalogsForTests(): void {
  for (const locale of Object.keys(loaded) as AppLocale[]) if (locale !== "en") delete loaded[locale];
}
