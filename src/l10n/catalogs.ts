import type { AppLocale, AppLocalizations } from "./AppLocalizations";
import { en } from "./en";

// The other languages join here as their catalogs land; until then they show English.
const catalogs: Readonly<Record<AppLocale, AppLocalizations>> = { en, el: en, ru: en, sr: en, tr: en };

/** The compiled-in catalog of a supported language. */
export function catalogFor(locale: AppLocale): AppLocalizations {
  return catalogs[locale];
}
