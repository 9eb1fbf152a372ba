import { OtpInput, PhoneNumberInput } from "@/core/forms/formInputs";
import type { CountryIsoCode, PhoneCountry } from "../phone/phoneNumbers";

export type SubmissionStatus = "initial" | "inProgress" | "success" | "failure";

/** The server's reason for a refused request; empty when it gave none. */
export interface LoginFailure {
  readonly message: string;
}

export type TrueFalse = "true" | "false";

export interface LoginState {
  /** Market countries offered first in country pickers. */
  readonly countries: readonly CountryIsoCode[];
  readonly smsStatus: SubmissionStatus;
  readonly phoneValid: TrueFalse;
  readonly tokenStatus: SubmissionStatus;
  readonly codeValid: TrueFalse;
  /** "+", dial code and national number. */
  readonly phone: PhoneNumberInput;
  readonly code: OtpInput;
  readonly selectedCountry: PhoneCountry;
  readonly failure: LoginFailure | null;
  readonly resendStatus: SubmissionStatus;
}

export const marketCountries: readonly CountryIsoCode[] = ["TR", "ME", "GR"];

export function initialLoginState(selectedCountry: PhoneCountry): LoginState {
  return {
    countries: marketCountries,
    smsStatus: "initial",
    phoneValid: "false",
    tokenStatus: "initial",
    codeValid: "false",
    phone: PhoneNumberInput.pure(),
    code: OtpInput.pure(),
    selectedCountry,
    failure: null,
    resendStatus: "initial",
  };
}

/** Fields given as undefined or null keep their value, so `failure` is replaced but never cleared. */
export function copyLoginState(
  state: LoginState,
  changes: { readonly [K in keyof LoginState]?: LoginState[K] | null | undefined },
): LoginState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes))
    if (value !== undefined && value !== null) next[key] = value;
  return next as unknown as LoginState;
}

/**
 * The market countries with the given one first (swapped into place); the current
 * order when it already leads the fresh list or is no market country.
 */
export function orderMarketCountries(
  isoCode: CountryIsoCode,
  current: readonly CountryIsoCode[],
): readonly CountryIsoCode[] {
  const fresh = [...marketCountries];
  const at = fresh.indexOf(isoCode);
  if (at <= 0) return current;
  fresh[at] = fresh[0]!;
  fresh[0] = isoCode;
  return fresh;
}
