/*
 * Gathers the localization functions for the rest of the app and adds two that build on the
 * current catalog: a React hook that follows the device language, and a short date format in that
 * language by default.
 */
import { useSyncExternalStore } from "react";
import { type AppLocale, type AppLocalizations, languageTag } from "./AppLocalizations";
import { subscribeL10n, t } from "./currentCatalog";

export { type AppLocale, type AppLocalizations, languageTag } from "./AppLocalizations";
export { catalogFor, isAnyCatalogLoaded } from "./catalogs";
export { loadDeviceCatalog, resetL10n, subscribeL10n, t } from "./currentCatalog";
export {
  defaultPhoneCountry,
  isSupportedLocale,
  type LocaleInput,
  loadAppLocalizations,
  lookupAppLocalizations,
  pickSupportedLocale,
  platformLocaleName,
  resolveAppLocale,
  setLanguageCodeSink,
  supportedLocales,
} from "./locale";
export { countText, minutesCount, type PluralForms, pluralForm, pluralFormOfText } from "./plural";

/** The current catalog in a component; re-renders when the device language changes. */
export function useL10n(): AppLocalizations {
  // React compares snapshots by identity, so this relies on t() returning the same object until
  // the language changes. A fresh object per call would re-render endlessly.
  return useSyncExternalStore(subscribeL10n, t, t);
}

const shortDateFormats = new Map<string, Intl.DateTimeFormat>();

/** The date in the locale's numeric year-month-day form; absent for an absent or unformattable date. */
export function formatShortDate(
  date: Date | undefined,
  locale: AppLocale = t().localeName,
): string | undefined {
  if (date === undefined) return undefined;
  try {
    // Building a formatter is costly, so each locale keeps one.
    let format = shortDateFormats.get(locale);
    if (format === undefined) {
      format = new Intl.DateTimeFormat(languageTag(locale), {
        year: "numeric",
        month: "numeric",
        day: "numeric",
      });
      shortDateFormats.set(locale, format);
    }
    return format.format(date);
  } catch {
    // Formatting an invalid date throws a RangeError, which becomes undefined here.
    return undefined;
  }
}
