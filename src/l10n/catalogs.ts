import type { AppLocale, AppLocalizations } from "./AppLocalizations";
import { el } from "./el";
import { en } from "./en";
import { ru } from "./ru";
import { sr } from "./sr";
import { tr } from "./tr";

const catalogs: Readonly<Record<AppLocale, AppLocalizations>> = { en, el, ru, sr, tr };

/** The compiled-in catalog of a supported language. */
export function catalogFor(locale: AppLocale): AppLocalizations {
  return catalogs[locale];
}
