import type { CountryCode } from "libphonenumber-js/max";
import { isPhoneCountry } from "@/core/phone/callingCodes";
import { preferences } from "@/core/storage/preferencesStore";
import { deviceLocalePort } from "@/platform/deviceLocale";
import type { AppLocale, AppLocalizations } from "./AppLocalizations";
import { catalogFor } from "./catalogs";

/** The app's languages in order of preference; the first is the fallback everywhere. */
export const supportedLocales: readonly AppLocale[] = ["en", "el", "ru", "sr", "tr"];

/** A locale as the device or a caller gives it: a BCP 47 tag ("sr-Latn-ME", "en_US" too) or a parsed one. */
export type LocaleInput = string | Intl.Locale;

function parseLocale(locale: LocaleInput): Intl.Locale | undefined {
  if (typeof locale !== "string") return locale;
  try {
    // Intl.Locale canonicalises deprecated subtags (iw → he, ZR → CD).
    return new Intl.Locale(locale.replaceAll("_", "-"));
  } catch {
    return undefined;
  }
}

function canonicalLanguage(locale: LocaleInput | undefined): string | undefined {
  return locale === undefined ? undefined : parseLocale(locale)?.language;
}

function asAppLocale(language: string | undefined): AppLocale | undefined {
  return supportedLocales.find((code) => code === language);
}

/** True when the locale's language is one of ours; country and script play no part. */
export function isSupportedLocale(locale: LocaleInput): boolean {
  return asAppLocale(canonicalLanguage(locale)) !== undefined;
}

/** The catalog of a supported locale (English until its chunk has loaded); a foreign one is a programming error. */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const code = asAppLocale(canonicalLanguage(locale));
  if (code !== undefined) return catalogFor(code);
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${String(locale)}". ` +
      "This is likely an issue with the localizations generation tool. " +
      "Please report it together with a small sample app and the configuration of the catalog generator.",
  );
}

/** The catalog for a supported locale as far as it has loaded (start-up loads the device's language). */
export function loadAppLocalizations(locale: LocaleInput): AppLocalizations {
  return lookupAppLocalizations(locale);
}

type LanguageCodeSink = (code: AppLocale) => unknown;

// Before start-up opens the preferences this throws, which counts as a failed write.
const storeInPreferences: LanguageCodeSink = (code) => preferences().saveLanguageCode(code);

let languageCodeSink: LanguageCodeSink = storeInPreferences;
let lastChosen: AppLocale | undefined;

/**
 * Replaces where the chosen "language_code" goes (tests; `undefined` restores the preferences
 * store). A language chosen before is handed over at once, so the last choice is not lost.
 */
export function setLanguageCodeSink(sink: LanguageCodeSink | undefined): void {
  languageCodeSink = sink ?? storeInPreferences;
  if (lastChosen !== undefined) saveLanguageCode(lastChosen);
}

/** Starts the write and never waits for it; a failed write leaves the UI language as it is. */
function saveLanguageCode(code: AppLocale): void {
  lastChosen = code;
  try {
    void Promise.resolve(languageCodeSink(code)).catch(() => undefined);
  } catch {
    // Same as a failed write.
  }
}

/**
 * The UI's language for the device locale: the first supported locale with the same
 * language, else English. Remembers the choice as "language_code".
 */
export function pickSupportedLocale(
  deviceLocale: LocaleInput | undefined,
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const language = canonicalLanguage(deviceLocale);
  const chosen = supported.find((code) => code === language) ?? supported[0] ?? "en";
  saveLanguageCode(chosen);
  return chosen;
}

/** The operating system's locale name, language and country joined by an underscore (en_US). */
export function platformLocaleName(): string {
  return (deviceLocalePort.get().preferredLocales()[0] ?? "").replaceAll("-", "_");
}

/**
 * The language for code without a UI tree (error texts of the API client): the platform locale
 * name's first two characters, so a three-letter code like "fil" counts as "fi".
 */
export function resolveAppLocale(): AppLocale {
  const lead = platformLocaleName().slice(0, 2);
  return supportedLocales.find((code) => code === lead) ?? "en";
}

const FALLBACK_COUNTRY: CountryCode = "TR";

/** The phone field's default country: the device locale's country when its language is ours, else Turkey. */
export function defaultPhoneCountry(): CountryCode {
  const first = deviceLocalePort.get().preferredLocales()[0];
  const locale = first === undefined ? undefined : parseLocale(first);
  if (locale === undefined || asAppLocale(locale.language) === undefined) return FALLBACK_COUNTRY;
  const region = locale.region?.toUpperCase();
  if (region === undefined || !isPhoneCountry(region)) return FALLBACK_COUNTRY;
  return region as CountryCode;
}
