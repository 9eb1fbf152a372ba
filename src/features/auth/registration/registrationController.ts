/*
 * Holds the registration form as immutable-style state, turns events into new copies of it and, on
 * submit, creates the rider and then refreshes the token. Changes to validated inputs recompute
 * isValid; the invite code and the two consents skip that step. A submit goes through the
 * agreement and validity checks, the rider request and the sign-in, in that order. The
 * riderCreated flag is set between the last two, so a retry after a failed refresh does not
 * register again. A completed sign-in ends with a reset event that brings back the initial form.
 */
import { logAnalyticsEvent, logStandardEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent, StandardEvent } from "@/core/analytics/analyticsNames";
import type { ResponseEntity } from "@/core/api/responseEntity";
import {
  BirthdayInput,
  EmailConsentInput,
  EmailInput,
  GenderInput,
  InviteCodeInput,
  MembershipAgreementInput,
  NameInput,
  NationalIdInput,
  NationalityInput,
  PrivacyPolicyInput,
  SmsConsentInput,
  SurnameInput,
} from "@/core/forms/formInputs";
import { riderFieldErrorOf } from "@/core/forms/riderFieldError";
import { isJsonObject } from "@/core/models/json";
import { calendarDateOf, type Gender, type Rider } from "@/core/models/rider";
import { Controller } from "@/core/state/controller";
import { platformLocaleName } from "@/l10n";
import { type Agreement, lastAgreementNamed, PRIVACY, TERMS_OF_USE } from "../agreements/agreement";
import { type RegistrationRequests, riderRegistrationRequests } from "./registrationRequests";
import {
  copyRegistrationState,
  initialRegistrationState,
  type RegistrationState,
  validateRegistrationForm,
} from "./registrationState";

/**
 * The change events carry the raw value, which the constructor's handlers wrap in an input. A
 * submit brings the loaded agreements along, because the form state does not hold them.
 */
export type RegistrationEvent =
  | { readonly type: "RegistrationNameChanged"; readonly value: string }
  | { readonly type: "RegistrationSurnameChanged"; readonly value: string }
  | { readonly type: "RegistrationEmailChanged"; readonly value: string }
  | { readonly type: "RegistrationMembershipAgreementChanged"; readonly value: boolean }
  | { readonly type: "RegistrationPrivacyPolicyChanged"; readonly value: boolean }
  | { readonly type: "RegistrationNationalIdChanged"; readonly value: string }
  | { readonly type: "RegistrationNationalityChanged"; readonly value: NationalityInput["value"] }
  | { readonly type: "RegistrationGenderChanged"; readonly value: Gender }
  | { readonly type: "RegistrationBirthdayChanged"; readonly value: Date | null }
  | { readonly type: "RegistrationInviteCodeChanged"; readonly value: string }
  | { readonly type: "RegistrationSmsConsentChanged"; readonly value: boolean }
  | { readonly type: "RegistrationEmailConsentChanged"; readonly value: boolean }
  | { readonly type: "RegistrationSubmitted"; readonly agreements: readonly Agreement[] }
  | { readonly type: "RegistrationReset" }
  | { readonly type: "RegistrationSessionEnded" };

/**
 * Both are optional: left out, the rider API requests and the platform's locale are used. Tests
 * pass their own.
 */
export interface RegistrationControllerDeps {
  readonly requests?: RegistrationRequests;
  /** The device's locale name, such as "tr_TR". */
  readonly localeName?: () => string;
}

/**
 * The tick-box inputs store text, so booleans are converted on the way in and back again when the
 * rider is built.
 */
const boolText = (value: boolean) => (value ? "true" : "false");

/**
 * Other text gives undefined rather than false, so the consent is left out of the rider instead of
 * being sent as a refusal.
 */
function boolOfText(text: string): boolean | undefined {
  return text === "true" ? true : text === "false" ? false : undefined;
}

/** The device's language: the locale name up to its first "_". */
export function languageOfLocaleName(localeName: string): string {
  // For "tr_TR" the cut is 2 and the result "tr". Without an underscore it is -1 and the whole
  // name is returned, so "en-US" would stay as it is.
  const cut = localeName.indexOf("_");
  return cut < 0 ? localeName : localeName.slice(0, cut);
}

/** The rider record a new registration sends, built from the form and the loaded agreements. */
export function riderOfRegistration(
  state: RegistrationState,
  agreements: readonly Agreement[],
  localeName: string,
): Rider {
  const birthday = state.birthday.value;
  const gender = state.gender.value;
  // Names are trimmed only here, so the form keeps what was typed, while the national id is passed
  // on untouched. An unset gender or birthday leaves its key out entirely.
  return {
    nationalId: state.nationalId.value,
    nationality: state.nationality.value,
    name: (state.name.value ?? "").trim(),
    lastName: (state.surname.value ?? "").trim(),
    ...(gender ? { gender } : {}),
    ...(birthday ? { birthday: calendarDateOf(birthday) } : {}),
    ...optional("notifySms", boolOfText(state.smsConsent.value)),
    ...optional("notifyMail", boolOfText(state.emailConsent.value)),
    invitedBy: state.inviteCode.value,
    phone: "",
    mail: "",
    mailNext: state.email.value ?? "",
    // By name: the server does not promise an order.
    ...optional("termOfUse", lastAgreementNamed(agreements, TERMS_OF_USE)?.version),
    ...optional("privacy", lastAgreementNamed(agreements, PRIVACY)?.version),
    language: languageOfLocaleName(localeName),
  };
}

/**
 * A conflict over the phone itself: an earlier attempt did make the rider, only its reply was lost.
 * Any other conflict (another rider's identity number, say) is a refusal like the rest.
 */
export function isAlreadyRegistered(reply: ResponseEntity<unknown>): boolean {
  // The body is checked to be an object before params is read, so a 409 with no body or with plain
  // text counts as a refusal.
  if (reply.success || reply.statusCode !== 409 || !isJsonObject(reply.data)) return false;
  const params = reply.data.params;
  // Other names may stand beside it: ["name", "phone"] also counts as registered.
  return Array.isArray(params) && params.includes("phone");
}

/**
 * Yields an object to spread, with the key absent when there is no value. Only undefined is
 * dropped: a consent of false still goes out as false.
 */
function optional<K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, V>);
}

/** Fire and forget: the standard event follows the app's own once that has gone. */
export function logRegister(): void {
  void logAnalyticsEvent(AnalyticsEvent.register).then(() =>
    logStandardEvent(StandardEvent.signUp, { method: "PHONE" }),
  );
}

/**
 * The registration form of a visitor with a signup token, and the registration itself. After a
 * successful registration the token refresh makes the visitor a signed-in rider; the controller
 * navigates nowhere.
 */
export class RegistrationController extends Controller<RegistrationEvent, RegistrationState> {
  readonly #requests: RegistrationRequests;
  readonly #localeName: () => string;

  /**
   * Inputs that decide whether the form is valid must be registered through #validated; with
   * #patch, isValid would go stale. The three at the end are free of that rule.
   */
  constructor(deps: RegistrationControllerDeps = {}) {
    super(initialRegistrationState());
    this.#requests = deps.requests ?? riderRegistrationRequests;
    this.#localeName = deps.localeName ?? platformLocaleName;
    this.on("RegistrationNameChanged", (e) => this.#validated({ name: NameInput.dirty(e.value) }));
    this.on("RegistrationSurnameChanged", (e) => this.#validated({ surname: SurnameInput.dirty(e.value) }));
    this.on("RegistrationEmailChanged", (e) => this.#validated({ email: EmailInput.dirty(e.value) }));
    this.on("RegistrationMembershipAgreementChanged", (e) =>
      this.#validated({ membershipAgreement: MembershipAgreementInput.dirty(boolText(e.value)) }),
    );
    this.on("RegistrationPrivacyPolicyChanged", (e) =>
      this.#validated({ privacyPolicy: PrivacyPolicyInput.dirty(boolText(e.value)) }),
    );
    this.on("RegistrationNationalIdChanged", (e) =>
      this.#validated({ nationalId: NationalIdInput.dirty(e.value) }),
    );
    this.on("RegistrationNationalityChanged", (e) =>
      this.#validated({ nationality: NationalityInput.dirty(e.value) }),
    );
    this.on("RegistrationGenderChanged", (e) => this.#validated({ gender: GenderInput.dirty(e.value) }));
    this.on("RegistrationBirthdayChanged", (e) =>
      this.#validated({ birthday: BirthdayInput.dirty(e.value) }),
    );
    this.on("RegistrationInviteCodeChanged", (e) =>
      this.#patch({ inviteCode: InviteCodeInput.dirty(e.value) }),
    );
    this.on("RegistrationSmsConsentChanged", (e) =>
      this.#patch({ smsConsent: SmsConsentInput.dirty(boolText(e.value)) }),
    );
    this.on("RegistrationEmailConsentChanged", (e) =>
      this.#patch({ emailConsent: EmailConsentInput.dirty(boolText(e.value)) }),
    );
    // A double tap must not register twice.
    this.on("RegistrationSubmitted", (e) => this.#submit(e.agreements), "droppable");
    // Starts over completely, riderCreated included, so the next submit registers a new rider.
    this.on("RegistrationReset", () => this.emit(initialRegistrationState()));
    // The signup token is gone: a rider made with it is no longer this phone's business. The typed
    // form stays for a visitor who comes back.
    this.on("RegistrationSessionEnded", () =>
      this.#patch({ riderCreated: false, status: "initial", fieldError: undefined }),
    );
  }

  /**
   * When the submit handler throws, for instance because a request rejects, the form would
   * otherwise stay in progress. The status check keeps an outcome already reached from being
   * overwritten, and riderCreated is kept, so a retry still knows whether the rider exists.
   */
  protected override onHandlerError(event: RegistrationEvent): void {
    if (event.type === "RegistrationSubmitted" && this.state.status === "inProgress") {
      this.#patch({ status: "failure" });
    }
  }

  /**
   * Leaves isValid as it was, so it suits changes that the validation does not depend on.
   */
  #patch(changes: Partial<RegistrationState>): void {
    this.emit(copyRegistrationState(this.state, changes));
  }

  /**
   * Validates the copy that already holds the change. Checking this.state instead would leave
   * isValid one change behind.
   */
  #validated(changes: Partial<RegistrationState>): void {
    const next = copyRegistrationState(this.state, changes);
    this.emit(copyRegistrationState(next, { isValid: validateRegistrationForm(next) }));
  }

  async #submit(agreements: readonly Agreement[]): Promise<void> {
    this.#patch({ status: "inProgress" });
    // A snapshot: later changes emit new states, so what is typed during the request does not
    // enter the rider or the checks below.
    const state = this.state;
    // An earlier submit made the rider but its refresh failed. Posting again would only meet a
    // conflict, so just the refresh is repeated.
    if (state.riderCreated) {
      await this.#signIn();
      return;
    }
    // Checked before the request, because riderOfRegistration would silently leave out the version
    // of a missing agreement.
    const bothAgreements =
      lastAgreementNamed(agreements, TERMS_OF_USE) !== undefined &&
      lastAgreementNamed(agreements, PRIVACY) !== undefined;
    if (!state.isValid || !bothAgreements) {
      this.#patch({ status: "failure" });
      return;
    }
    const rider = riderOfRegistration(state, agreements, this.#localeName());
    const reply = await this.#requests.registerRider(rider);
    // A success needs a body to count. A failed reply can still mean that the rider exists, when
    // it is a conflict over the phone.
    const created = reply.success
      ? reply.data !== undefined && reply.data !== null
      : isAlreadyRegistered(reply);
    if (!created) {
      this.#patch({ status: "failure", fieldError: riderFieldErrorOf(reply) });
      return;
    }
    // Must come before the refresh: if that fails or throws, the flag is what keeps the next
    // submit from registering twice.
    this.#patch({ riderCreated: true });
    await this.#signIn();
  }

  /** The rider exists: trade the signup token for the rider's, which signs the rider in. */
  async #signIn(): Promise<void> {
    // Only the status changes here, so the typed form and riderCreated stay and the visitor can
    // try again.
    if (!(await this.#requests.refreshToken())) {
      this.#patch({ status: "failure" });
      return;
    }
    // Emitted on its own before the reset, so subscribers see "success" and then "initial".
    this.#patch({ status: "success" });
    this.add({ type: "RegistrationReset" });
    logRegister();
  }
}
