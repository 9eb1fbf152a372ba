import {
  type AnyFormInput,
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
  validateInputs,
} from "@/core/forms/formInputs";
import type { RiderFieldError } from "@/core/forms/riderFieldError";
import type { SubmissionStatus } from "@/core/models/submissionStatus";

export interface RegistrationState {
  readonly name: NameInput;
  readonly surname: SurnameInput;
  readonly email: EmailInput;
  readonly membershipAgreement: MembershipAgreementInput;
  readonly privacyPolicy: PrivacyPolicyInput;
  readonly nationalId: NationalIdInput;
  readonly nationality: NationalityInput;
  readonly gender: GenderInput;
  readonly birthday: BirthdayInput;
  readonly inviteCode: InviteCodeInput;
  readonly smsConsent: SmsConsentInput;
  readonly emailConsent: EmailConsentInput;
  readonly isValid: boolean;
  readonly status: SubmissionStatus;
  readonly fieldError?: RiderFieldError;
  /**
   * The rider API holds the new rider but the token could not yet be traded for the rider's: the
   * next submit only refreshes the token.
   */
  readonly riderCreated: boolean;
}

export function initialRegistrationState(): RegistrationState {
  return Object.freeze({
    name: NameInput.pure(),
    surname: SurnameInput.pure(),
    email: EmailInput.pure(),
    membershipAgreement: MembershipAgreementInput.pure(),
    privacyPolicy: PrivacyPolicyInput.pure(),
    nationalId: NationalIdInput.pure(),
    nationality: NationalityInput.pure(),
    gender: GenderInput.pure(),
    birthday: BirthdayInput.pure(),
    inviteCode: InviteCodeInput.pure(),
    smsConsent: SmsConsentInput.pure(),
    emailConsent: EmailConsentInput.pure(),
    isValid: false,
    status: "initial",
    riderCreated: false,
  });
}

/** Fields left out keep their value, except the server's field error, which is dropped. */
export function copyRegistrationState(
  state: RegistrationState,
  changes: Partial<RegistrationState>,
): RegistrationState {
  const { fieldError: _dropped, ...rest } = state;
  const next: RegistrationState = { ...rest, ...changes };
  if (next.fieldError === undefined) {
    const { fieldError: _none, ...withoutError } = next;
    return Object.freeze(withoutError);
  }
  return Object.freeze(next);
}

/** The nine inputs that decide whether the form can be sent; pure inputs count too. */
export function validateRegistrationForm(state: RegistrationState): boolean {
  const inputs: AnyFormInput[] = [
    state.name,
    state.surname,
    state.email,
    state.birthday,
    state.nationality,
    state.nationalId,
    state.gender,
    state.membershipAgreement,
    state.privacyPolicy,
  ];
  return validateInputs(inputs);
}
