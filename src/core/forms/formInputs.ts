/*
 * Turns raw field values into frozen inputs that already carry the verdict of their rule.
 * `defineInput` binds a kind, a default value and a validator into a small factory; a form starts
 * from its `pure()` and calls `dirty(value)` for each edit, which yields a new input instead of
 * changing the old one. The validator runs while the input is built, so `validateInputs` only
 * reads stored results. The rules come from a few shared helpers for non-empty text, patterns,
 * "true" text and fields that cannot fail.
 */
import type { CountryCode } from "libphonenumber-js";

/**
 * A form field as an immutable value: what the rider typed, whether it was ever edited,
 * and what its rule says about it. Plain data, so states holding inputs compare by value.
 */
export interface FormInput<K extends string, V, E extends string> {
  /**
   * Keeps inputs of different fields unequal even when value, flag and error agree.
   */
  readonly kind: K;
  /**
   * Held exactly as given: a name accepted with blanks around it still has them, so trimming is up
   * to the reader of the value.
   */
  readonly value: V;
  /** True while the field still holds its default value and was never edited. */
  readonly isPure: boolean;
  /**
   * Null when the rule passes. Set once at creation, also for a pure input.
   */
  readonly error: E | null;
  readonly isValid: boolean;
}

export type AnyFormInput = FormInput<string, unknown, string>;

/**
 * What `defineInput` returns. Both makers run the same validator, so a pure required field already
 * has an error; code that wants to stay quiet until the first edit has to look at `isPure` too.
 */
export interface FormInputKind<K extends string, V, E extends string> {
  readonly kind: K;
  pure(): FormInput<K, V, E>;
  dirty(value: V): FormInput<K, V, E>;
  validator(value: V): E | null;
}

/**
 * The type arguments tie the three parts together: the default must be of the type the validator
 * takes, and the error can only be one of the listed codes.
 */
function defineInput<K extends string, V, E extends string>(
  kind: K,
  defaultValue: V,
  validator: (value: V) => E | null,
): FormInputKind<K, V, E> {
  const make = (value: V, isPure: boolean): FormInput<K, V, E> => {
    const error = validator(value);
    // The freeze is shallow: a Date held as the value could still be changed in place, and the
    // stored error would not follow. Pass a new Date to `dirty` instead.
    return Object.freeze({ kind, value, isPure, error, isValid: error === null });
  };
  return {
    kind,
    // Builds a new object on each call, so compare inputs by content, not by identity.
    pure: () => make(defaultValue, true),
    // Marks the input as edited even when the value equals the default.
    dirty: (value) => make(value, false),
    validator,
  };
}

/** True when every given input passes its rule; an empty form is valid. */
export function validateInputs(inputs: readonly AnyFormInput[]): boolean {
  // Stops at the first invalid input and reruns no rule.
  return inputs.every((input) => input.isValid);
}

// Shared by name and surname: one to six words of 2–31 letters, apostrophes, dots or hyphens.
export const namePattern = /^\s*\p{L}[\p{L}'’.-]{1,30}(?: \p{L}[\p{L}'’.-]{1,30}){0,5}\s*$/u;
/**
 * The part after the first domain label may hold further dots, so "mail.co.uk" matches as "mail",
 * a dot and "co.uk", while "localhost" fails for lack of one. The anchors leave no room for blanks
 * around the address.
 */
export const emailPattern = /(^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$)/u;

/**
 * Looks at length only, so a single blank counts as filled in.
 */
const notEmpty =
  <E extends string>(error: E) =>
  (value: string): E | null =>
    value.length === 0 ? error : null;
/**
 * Null is tested as empty text. Patterns passed here must not have the `g` or `y` flag, because
 * `test` would then remember its position and the same value could pass once and fail the next
 * time.
 */
const matching =
  (pattern: RegExp) =>
  (value: string | null): "invalid" | null =>
    pattern.test(value ?? "") ? null : "invalid";
/**
 * Exact comparison: "TRUE" is as invalid as "false".
 */
const isTrueText = (value: string): "invalid" | null => (value === "true" ? null : "invalid");
/**
 * For fields that may stay at their default; returning only null fits the `never` error types.
 */
const always = (): null => null;

/** Checkbox-backed fields keep "true" / "false" as text. */
export type BooleanText = "true" | "false" | (string & {});

/**
 * The names differ per field, but the codes are just "empty" and "invalid". To the compiler, types
 * with the same code are interchangeable.
 */
export type OtpValidationError = "empty";
export type PhoneNumberValidationError = "empty";
export type NameValidatorError = "invalid";
export type SurnameValidatorError = "invalid";
export type EmailValidatorError = "invalid";
export type DateOfBirthValidatorError = "invalid";
export type GenderValidatorError = "invalid";
export type NationalityIdValidatorError = "invalid";
export type IdentificationNumberValidatorError = "invalid";
export type MembershipAgreementValidatorError = "invalid";
export type PrivacyPolicyValidatorError = "invalid";
/** The rules of these inputs never fail; the types exist so every input has its own. */
export type SmsConsentValidatorError = never;
export type EmailConsentValidatorError = never;
export type NationalityValidatorError = never;
export type InviteCodeValidatorError = never;
/**
 * This type and the next three each serve both a personal input and its corporate twin.
 */
export type AddressValidationError = "empty";
export type CityValidationError = "empty";
export type DistrictValidationError = "empty";
export type BillingCountryValidationError = "empty";
export type CorporateNameValidationError = "empty";
export type TaxAdministratorValidationError = "empty";
export type TaxNumberValidationError = "empty";

/** Mirrors the rider record's gender values. */
export type GenderValue = "other" | "male" | "female";

/**
 * Checks only that something was typed; the length of the code is not part of the rule.
 */
export const OtpInput = defineInput<"OtpInput", string, OtpValidationError>(
  "OtpInput",
  "",
  notEmpty("empty"),
);
/**
 * Type and constant share one name, which TypeScript allows because types and values live apart,
 * so a single import brings both. The other inputs below follow the same pattern.
 */
export type OtpInput = ReturnType<typeof OtpInput.pure>;

/**
 * No number format is checked here, only that the text is not empty.
 */
export const PhoneNumberInput = defineInput<"PhoneNumberInput", string, PhoneNumberValidationError>(
  "PhoneNumberInput",
  "",
  notEmpty("empty"),
);
export type PhoneNumberInput = ReturnType<typeof PhoneNumberInput.pure>;

/**
 * The default "" fails the pattern, so an untouched name keeps a form invalid.
 */
export const NameInput = defineInput<"NameInput", string | null, NameValidatorError>(
  "NameInput",
  "",
  matching(namePattern),
);
export type NameInput = ReturnType<typeof NameInput.pure>;

export const SurnameInput = defineInput<"SurnameInput", string | null, SurnameValidatorError>(
  "SurnameInput",
  "",
  matching(namePattern),
);
export type SurnameInput = ReturnType<typeof SurnameInput.pure>;

export const EmailInput = defineInput<"EmailInput", string | null, EmailValidatorError>(
  "EmailInput",
  "",
  matching(emailPattern),
);
export type EmailInput = ReturnType<typeof EmailInput.pure>;

/**
 * Any Date passes; the picker's age limits are not part of this rule.
 */
export const BirthdayInput = defineInput<"BirthdayInput", Date | null, DateOfBirthValidatorError>(
  "BirthdayInput",
  null,
  (value) => (value ? null : "invalid"),
);
export type BirthdayInput = ReturnType<typeof BirthdayInput.pure>;

/**
 * All three gender values are non-empty strings, so the truth test rejects only null.
 */
export const GenderInput = defineInput<"GenderInput", GenderValue | null, GenderValidatorError>(
  "GenderInput",
  null,
  (value) => (value ? null : "invalid"),
);
export type GenderInput = ReturnType<typeof GenderInput.pure>;

/**
 * A presence check that reports "invalid" where most text fields here report "empty".
 */
export const NationalIdInput = defineInput<"NationalIdInput", string, NationalityIdValidatorError>(
  "NationalIdInput",
  "",
  notEmpty("invalid"),
);
export type NationalIdInput = ReturnType<typeof NationalIdInput.pure>;

/**
 * Same rule as the national id, but its own kind, so the two never compare equal.
 */
export const IdentificationNumberInput = defineInput<
  "IdentificationNumberInput",
  string,
  IdentificationNumberValidatorError
>("IdentificationNumberInput", "", notEmpty("invalid"));
export type IdentificationNumberInput = ReturnType<typeof IdentificationNumberInput.pure>;

/**
 * Starts as "false", which its own rule rejects, so a form holding it stays invalid until the
 * value is exactly "true".
 */
export const MembershipAgreementInput = defineInput<
  "MembershipAgreementInput",
  BooleanText,
  MembershipAgreementValidatorError
>("MembershipAgreementInput", "false", isTrueText);
export type MembershipAgreementInput = ReturnType<typeof MembershipAgreementInput.pure>;

export const PrivacyPolicyInput = defineInput<"PrivacyPolicyInput", BooleanText, PrivacyPolicyValidatorError>(
  "PrivacyPolicyInput",
  "false",
  isTrueText,
);
export type PrivacyPolicyInput = ReturnType<typeof PrivacyPolicyInput.pure>;

/**
 * Either answer is valid, so a refused consent does not block the form, unlike the two agreements
 * above.
 */
export const SmsConsentInput = defineInput<"SmsConsentInput", BooleanText, SmsConsentValidatorError>(
  "SmsConsentInput",
  "false",
  always,
);
export type SmsConsentInput = ReturnType<typeof SmsConsentInput.pure>;

export const EmailConsentInput = defineInput<"EmailConsentInput", BooleanText, EmailConsentValidatorError>(
  "EmailConsentInput",
  "false",
  always,
);
export type EmailConsentInput = ReturnType<typeof EmailConsentInput.pure>;

/**
 * Cannot fail at run time; the `CountryCode` type is what limits the values.
 */
export const NationalityInput = defineInput<"NationalityInput", CountryCode, NationalityValidatorError>(
  "NationalityInput",
  "TR",
  always,
);
export type NationalityInput = ReturnType<typeof NationalityInput.pure>;

/**
 * Optional: the empty default is already valid.
 */
export const InviteCodeInput = defineInput<"InviteCodeInput", string, InviteCodeValidatorError>(
  "InviteCodeInput",
  "",
  always,
);
export type InviteCodeInput = ReturnType<typeof InviteCodeInput.pure>;

export const AddressInput = defineInput<"AddressInput", string, AddressValidationError>(
  "AddressInput",
  "",
  notEmpty("empty"),
);
export type AddressInput = ReturnType<typeof AddressInput.pure>;

/**
 * Differs from `AddressInput` in kind alone, which keeps the two addresses apart when states are
 * compared.
 */
export const CorporateAddressInput = defineInput<"CorporateAddressInput", string, AddressValidationError>(
  "CorporateAddressInput",
  "",
  notEmpty("empty"),
);
export type CorporateAddressInput = ReturnType<typeof CorporateAddressInput.pure>;

export const CityInput = defineInput<"CityInput", string, CityValidationError>(
  "CityInput",
  "",
  notEmpty("empty"),
);
export type CityInput = ReturnType<typeof CityInput.pure>;

export const CorporateCityInput = defineInput<"CorporateCityInput", string, CityValidationError>(
  "CorporateCityInput",
  "",
  notEmpty("empty"),
);
export type CorporateCityInput = ReturnType<typeof CorporateCityInput.pure>;

export const DistrictInput = defineInput<"DistrictInput", string, DistrictValidationError>(
  "DistrictInput",
  "",
  notEmpty("empty"),
);
export type DistrictInput = ReturnType<typeof DistrictInput.pure>;

export const CorporateDistrictInput = defineInput<"CorporateDistrictInput", string, DistrictValidationError>(
  "CorporateDistrictInput",
  "",
  notEmpty("empty"),
);
export type CorporateDistrictInput = ReturnType<typeof CorporateDistrictInput.pure>;

/**
 * Plain text rather than a `CountryCode`, so any non-empty string passes.
 */
export const BillingCountryInput = defineInput<"BillingCountryInput", string, BillingCountryValidationError>(
  "BillingCountryInput",
  "",
  notEmpty("empty"),
);
export type BillingCountryInput = ReturnType<typeof BillingCountryInput.pure>;

export const CorporateBillingCountryInput = defineInput<
  "CorporateBillingCountryInput",
  string,
  BillingCountryValidationError
>("CorporateBillingCountryInput", "", notEmpty("empty"));
export type CorporateBillingCountryInput = ReturnType<typeof CorporateBillingCountryInput.pure>;

export const CorporateNameInput = defineInput<"CorporateNameInput", string, CorporateNameValidationError>(
  "CorporateNameInput",
  "",
  notEmpty("empty"),
);
export type CorporateNameInput = ReturnType<typeof CorporateNameInput.pure>;

export const TaxAdministratorInput = defineInput<
  "TaxAdministratorInput",
  string,
  TaxAdministratorValidationError
>("TaxAdministratorInput", "", notEmpty("empty"));
export type TaxAdministratorInput = ReturnType<typeof TaxAdministratorInput.pure>;

/**
 * Neither digits nor length are checked: "123" passes, and so would letters.
 */
export const TaxNumberInput = defineInput<"TaxNumberInput", string, TaxNumberValidationError>(
  "TaxNumberInput",
  "",
  notEmpty("empty"),
);
export type TaxNumberInput = ReturnType<typeof TaxNumberInput.pure>;
