import { phoneLibrary } from "@/core/phone/phoneLibrary";
import { type CountryCode, type CountryEntry, dialCodeOf } from "@/ui/forms/phoneNumbers";

export { dialCodeOf };

/** Two-letter ISO 3166 country code as the phone library knows it. */
export type CountryIsoCode = CountryCode;

/** A country with its calling code (without "+"; empty when the library has none). */
export type PhoneCountry = CountryEntry;

/** What the phone field reports: the national number and its country. */
export interface ParsedPhoneNumber {
  readonly nationalNumber: string;
  readonly isoCode: CountryIsoCode;
}

export function phoneCountryOf(isoCode: CountryIsoCode, name = ""): PhoneCountry {
  return { isoCode, name, dialCode: dialCodeOf(isoCode) };
}

export interface PhoneCheck {
  /** "+", calling code and national number as the library reads them. */
  readonly international: string;
  readonly isValid: boolean;
}

/**
 * Reads a number; `callerCountry` decides numbers written without a calling code. Null when the library
 * cannot read it or has not loaded yet.
 */
export function checkPhone(text: string, callerCountry: CountryIsoCode): PhoneCheck | null {
  const parsed = phoneLibrary()?.parsePhoneNumberFromString(text, { defaultCountry: callerCountry });
  if (!parsed) return null;
  return {
    international: `+${parsed.countryCallingCode}${parsed.nationalNumber}`,
    isValid: parsed.isValid(),
  };
}

/** The number as the rider API expects it: "+" and its digits, blanks and punctuation dropped. */
export function phoneTextOf(value: string): string {
  return `+${value
    .trim()
    .replaceAll(" ", "")
    .replace(/[^\s\w]/g, "")}`;
}
