import type { AppLocale, AppLocalizations } from "./AppLocalizations";
import { en } from "./en";

// English is the fallback and always there; each other language is a chunk of its own.
const chunks: Readonly<Record<Exclude<AppLocale, "en">, () => Promise<AppLocalizations>>> = {
  el: () => import("./el").then((m) => m.el),
  ru: () => import("./ru").then((m) => m.ru),
  sr: () => import("./sr").then((m) => m.sr),
  tr: () => import("./tr").then((m) => m.tr),
};

const loaded: Partial<Record<AppLocale, AppLocalizations>> = { en };
const pending = new Map<AppLocale, Promise<AppLocalizations>>();

/** The catalog of a language once it has loaded; English until then. */
export function catalogFor(locale: AppLocale): AppLocalizations {
  return loaded[locale] ?? en;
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
    promise = chunks[locale as Exclude<AppLocale, "en">]().then(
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

/** Tests start as a cold start does: English only. */
export function forgetCatalogsForTests(): void {
  for (const locale of Object.keys(loaded) as AppLocale[]) if (locale !== "en") delete loaded[locale];
}
