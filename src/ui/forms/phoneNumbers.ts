import type { CountryCode } from "libphonenumber-js/max";
import { callingCodes } from "@/core/phone/callingCodes";
import { phoneLibrary } from "@/core/phone/phoneLibrary";
import { type AppLocale, languageTag } from "@/l10n";

export type { CountryCode };

/** A phone number as the field holds it: country and national number (digits). */
export interface PhoneNumberValue {
  readonly isoCode: CountryCode | null;
  readonly nationalNumber: string;
}

export interface CountryEntry {
  readonly isoCode: CountryCode;
  readonly name: string;
  /** Calling code without "+". */
  readonly dialCode: string;
}

export const emptyPhoneNumber: PhoneNumberValue = Object.freeze({ isoCode: null, nationalNumber: "" });

const FULL_WIDTH_PLUS = "\uFF0B";

export function dialCodeOf(isoCode: CountryCode): string {
  return Object.hasOwn(callingCodes, isoCode) ? callingCodes[isoCode]! : "";
}

/**
 * Reads what the rider typed. A "+" (or the full-width plus) makes it an international number whose
 * calling code decides the country; anything else is a national number of `country`. Text the library
 * cannot read keeps its digits, and the validator then rejects it; so does all text before the library
 * has loaded (the field reads it again then).
 */
export function parsePhoneInput(text: string, country: CountryCode): PhoneNumberValue {
  const normalised = text.replaceAll(FULL_WIDTH_PLUS, "+");
  const parsePhoneNumberFromString = phoneLibrary()?.parsePhoneNumberFromString;
  if (!parsePhoneNumberFromString) return { isoCode: country, nationalNumber: digitsOf(normalised) };
  if (normalised.includes("+")) {
    const parsed = parsePhoneNumberFromString(normalised.slice(normalised.indexOf("+")));
    if (parsed?.country) return { isoCode: parsed.country, nationalNumber: parsed.nationalNumber };
    return { isoCode: country, nationalNumber: digitsOf(normalised) };
  }
  const parsed = parsePhoneNumberFromString(normalised, country);
  if (parsed && (parsed.country === country || parsed.country === undefined)) {
    return { isoCode: country, nationalNumber: parsed.nationalNumber };
  }
  return { isoCode: country, nationalNumber: digitsOf(normalised) };
}

export function digitsOf(text: string): string {
  return text.replace(/\D/g, "");
}

export function isValidPhoneValue(value: PhoneNumberValue): boolean {
  const library = phoneLibrary();
  if (!library || !value.isoCode || value.nationalNumber === "") return false;
  try {
    return library.isValidPhoneNumber(value.nationalNumber, value.isoCode);
  } catch {
    return false;
  }
}

const entriesByLocale = new Map<AppLocale, readonly CountryEntry[]>();

/** The phone library's whole country list with names in the given language (English when it has none). */
export function countryEntries(locale: AppLocale): readonly CountryEntry[] {
  const known = entriesByLocale.get(locale);
  if (known) return known;
  const names = regionNames(locale);
  const collator = new Intl.Collator(languageTag(locale));
  const entries = (Object.keys(callingCodes) as CountryCode[])
    .map((isoCode) => ({ isoCode, name: names(isoCode), dialCode: dialCodeOf(isoCode) }))
    .sort((a, b) => collator.compare(a.name, b.name));
  entriesByLocale.set(locale, entries);
  return entries;
}

export function countryEntry(isoCode: CountryCode, locale: AppLocale): CountryEntry {
  return { isoCode, name: regionNames(locale)(isoCode), dialCode: dialCodeOf(isoCode) };
}

function regionNames(locale: AppLocale): (code: string) => string {
  let display: Intl.DisplayNames | undefined;
  try {
    display = new Intl.DisplayNames([languageTag(locale), "en"], { type: "region", fallback: "code" });
  } catch {
    display = undefined;
  }
  return (code) => {
    try {
      return display?.of(code) ?? code;
    } catch {
      return code;
    }
  };
}

const fold = (text: string) =>
  text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLocaleLowerCase();

/** The picker's search: the name contains the query, or the ISO code or the dial code starts with it. */
export function searchCountries(entries: readonly CountryEntry[], query: string): CountryEntry[] {
  const q = fold(query.trim());
  if (q === "") return [...entries];
  const dial = q.replace(/^\+/, "").replace(/\s/g, "");
  return entries.filter(
    (e) =>
      fold(e.name).includes(q) ||
      e.isoCode.toLowerCase().startsWith(q) ||
      (dial !== "" && /^\d+$/.test(dial) && e.dialCode.startsWith(dial)),
  );
}

/** The flag as a pair of regional-indicator letters. */
export function flagEmoji(isoCode: string): string {
  return Array.from(isoCode.toUpperCase())
    .map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65))
    .join("");
}
