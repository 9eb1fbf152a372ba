import type { ResponseEntity } from "@/core/api/responseEntity";
import { OtpInput, PhoneNumberInput } from "@/core/forms/formInputs";
import { Controller } from "@/core/state/controller";
import { defaultPhoneCountry } from "@/l10n";
import { debugPrint } from "@/platform/debug";
import { AuthRepository } from "../authRepository";
import {
  checkPhone,
  dialCodeOf,
  type ParsedPhoneNumber,
  type PhoneCountry,
  phoneCountryOf,
  phoneTextOf,
} from "../phone/phoneNumbers";
import { copyLoginState, initialLoginState, type LoginState, orderMarketCountries } from "./loginState";

export type LoginEvent =
  | { readonly type: "LoginCountriesOrdered" }
  | { readonly type: "LoginDefaultCountryRequested" }
  | { readonly type: "LoginPhoneChanged"; readonly phone: ParsedPhoneNumber }
  | { readonly type: "LoginCodeChanged"; readonly code: string }
  | { readonly type: "LoginSmsRequested" }
  | { readonly type: "LoginSmsResent" }
  | { readonly type: "LoginCodeSubmitted" }
  | { readonly type: "LoginCountryChanged"; readonly country: PhoneCountry }
  | { readonly type: "LoginReset" };

/** What sign-in needs of the auth repository. */
export interface SignInRequests {
  requestSmsCode(phone: string): Promise<ResponseEntity>;
  /** Stores the token on success before it resolves. */
  requestToken(code: string, phone: string): Promise<ResponseEntity>;
  deleteStoredToken(): Promise<void>;
}

export interface LoginControllerDeps {
  readonly repository?: SignInRequests;
  readonly defaultPhoneCountry?: () => PhoneCountry;
}

const deviceDefaultCountry = () => phoneCountryOf(defaultPhoneCountry());

/** Sign-in by phone number and SMS code; the token it stores makes the rider signed in. */
export class LoginController extends Controller<LoginEvent, LoginState> {
  readonly #repository: SignInRequests;
  readonly #defaultPhoneCountry: () => PhoneCountry;
  /** Bumped by every reset: a reply to a request sent before it belongs to the visitor before. */
  #generation = 0;

  constructor(deps: LoginControllerDeps = {}) {
    const defaultCountry = deps.defaultPhoneCountry ?? deviceDefaultCountry;
    super(initialLoginState(defaultCountry()));
    this.#repository = deps.repository ?? new AuthRepository();
    this.#defaultPhoneCountry = defaultCountry;
    this.on("LoginCountriesOrdered", () => this.#orderCountries());
    this.on("LoginDefaultCountryRequested", () =>
      this.#patch({ selectedCountry: this.#defaultPhoneCountry() }),
    );
    this.on("LoginPhoneChanged", (e) => this.#phoneChanged(e.phone));
    this.on("LoginCodeChanged", (e) => this.#codeChanged(e.code));
    // A double tap must not send two SMS or two token requests.
    this.on("LoginSmsRequested", () => this.#requestSms(), "droppable");
    this.on("LoginSmsResent", () => this.#resendSms(), "droppable");
    this.on("LoginCodeSubmitted", () => this.#submitCode(), "droppable");
    this.on("LoginCountryChanged", (e) => this.#countryChanged(e.country));
    this.on("LoginReset", () => this.#reset());
  }

  /** The phone number as it is sent to the rider API. */
  get phoneText(): string {
    return phoneTextOf(this.state.phone.value);
  }

  protected override onHandlerError(event: LoginEvent): void {
    // After a reset the status is the next visitor's: it is not in progress and stays as it is.
    const failure = { message: "" };
    const s = this.state;
    if (event.type === "LoginSmsRequested" && s.smsStatus === "inProgress")
      this.#patch({ smsStatus: "failure", failure });
    else if (event.type === "LoginCodeSubmitted" && s.tokenStatus === "inProgress")
      this.#patch({ tokenStatus: "failure", failure });
    else if (event.type === "LoginSmsResent" && s.resendStatus === "inProgress")
      this.#patch({ resendStatus: "failure" });
  }

  #patch(changes: Parameters<typeof copyLoginState>[1]): void {
    this.emit(copyLoginState(this.state, changes));
  }

  /** The next visitor starts with nothing typed; only the market countries' order stays. */
  #reset(): void {
    this.#generation += 1;
    this.emit({ ...initialLoginState(this.#defaultPhoneCountry()), countries: this.state.countries });
  }

  #stale(): () => boolean {
    const generation = this.#generation;
    return () => generation !== this.#generation;
  }

  #orderCountries(): void {
    const { selectedCountry, countries } = this.state;
    this.#patch({
      countries: orderMarketCountries(selectedCountry.isoCode, countries),
      tokenStatus: "initial",
    });
  }

  #phoneChanged(phone: ParsedPhoneNumber): void {
    const text = `+${dialCodeOf(phone.isoCode)}${phone.nationalNumber}`;
    const check = checkPhone(text, this.state.selectedCountry.isoCode);
    this.#patch({
      phone: PhoneNumberInput.dirty(check?.international ?? text),
      phoneValid: check?.isValid ? "true" : "false",
    });
  }

  /**
   * The typed national number moves to the new country's dial code, so the chip and
   * the number that is sent always agree.
   */
  #countryChanged(country: PhoneCountry): void {
    const { phone, selectedCountry } = this.state;
    const value = phone.isPure ? phone.value : withDialCode(phone.value, selectedCountry, country);
    const check = value ? checkPhone(value, selectedCountry.isoCode) : null;
    this.#patch({
      phone: phone.isPure ? phone : PhoneNumberInput.dirty(value),
      phoneValid: check?.isValid ? "true" : "false",
      selectedCountry: country,
    });
  }

  #codeChanged(code: string): void {
    const input = OtpInput.dirty(code);
    this.#patch({ code: input, codeValid: input.isValid ? "true" : "false" });
  }

  async #requestSms(): Promise<void> {
    this.#patch({
      smsStatus: "inProgress",
      code: OtpInput.pure(),
      codeValid: "true",
      tokenStatus: "initial",
    });
    const stale = this.#stale();
    await this.#repository.deleteStoredToken();
    if (stale()) return;
    if (this.state.phoneValid !== "true") {
      // Without this the in-progress status (and the page's overlay) would never end.
      this.#patch({ smsStatus: "failure", failure: { message: "" } });
      return;
    }
    const reply = await this.#repository.requestSmsCode(this.phoneText);
    if (stale()) return;
    if (reply.success) this.#patch({ smsStatus: "success" });
    else this.#patch({ smsStatus: "failure", failure: { message: reply.errorMessage ?? "" } });
  }

  async #resendSms(): Promise<void> {
    this.#patch({
      resendStatus: "inProgress",
      code: OtpInput.pure(),
      codeValid: "true",
      tokenStatus: "initial",
    });
    const stale = this.#stale();
    const reply = await this.#repository.requestSmsCode(this.phoneText);
    if (stale()) return;
    this.#patch({ resendStatus: reply.success ? "success" : "failure" });
  }

  async #submitCode(): Promise<void> {
    this.#patch({ tokenStatus: "inProgress" });
    if (this.state.codeValid !== "true") {
      this.#patch({ tokenStatus: "failure", failure: { message: "" } });
      return;
    }
    const stale = this.#stale();
    const reply = await this.#repository.requestToken(this.state.code.value, this.phoneText);
    if (stale()) return;
    if (!reply.success || reply.data === undefined || reply.data === null) {
      this.#patch({ tokenStatus: "failure", failure: { message: reply.errorMessage ?? "" } });
      return;
    }
    try {
      this.#patch({ tokenStatus: "success" });
    } catch (error) {
      debugPrint("LoginController: publishing the token status failed", error);
    }
  }
}

/** Replaces the leading "+<dial code>" of `from` with that of `to`; other shapes stay as they are. */
function withDialCode(value: string, from: PhoneCountry, to: PhoneCountry): string {
  const target = `+${to.dialCode}`;
  if (value.startsWith(target)) return value;
  const source = `+${from.dialCode}`;
  if (from.dialCode && value.startsWith(source)) return target + value.slice(source.length);
  return value;
}
