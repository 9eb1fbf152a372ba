import {
  AddressInput,
  BillingCountryInput,
  BirthdayInput,
  CityInput,
  CorporateAddressInput,
  CorporateBillingCountryInput,
  CorporateCityInput,
  CorporateDistrictInput,
  CorporateNameInput,
  DistrictInput,
  EmailInput,
  GenderInput,
  IdentificationNumberInput,
  NameInput,
  NationalityInput,
  SurnameInput,
  TaxAdministratorInput,
  TaxNumberInput,
  validateInputs,
} from "@/core/forms/formInputs";
import type { RiderFieldError } from "@/core/forms/riderFieldError";
import type { Rider } from "@/core/models/rider";
import type { SubmissionStatus } from "@/core/models/submissionStatus";
import type { InvoiceAccount } from "./invoiceAccount";

export interface ProfileState {
  readonly riderLoadStatus: SubmissionStatus;
  /** The consent saves report here too. */
  readonly personalInfoSaveStatus: SubmissionStatus;
  /** The personal form was edited since the last load or save; only then can it be saved. */
  readonly personalInfoChanged: boolean;
  readonly invoiceSaveStatus: SubmissionStatus;
  readonly invoiceErrorMessage?: string;
  readonly invoiceLoadStatus: SubmissionStatus;
  readonly deleteAccountStatus: SubmissionStatus;
  readonly deleteAccountErrorMessage?: string;
  /** The billing form was edited (or its type chosen) since the last load or save. */
  readonly invoiceChanged: boolean;
  /** Every rider write sends this plus one. */
  readonly riderVersion?: number;
  readonly rider?: Rider;
  readonly name: NameInput;
  readonly surname: SurnameInput;
  readonly email: EmailInput;
  readonly birthday: BirthdayInput;
  readonly nationality: ReturnType<typeof NationalityInput.pure>;
  readonly identificationNumber: IdentificationNumberInput;
  readonly gender: GenderInput;
  readonly smsConsent: boolean;
  readonly emailConsent: boolean;
  readonly invoiceAccount?: InvoiceAccount;
  /** 0 individual, 1 corporate. */
  readonly invoiceType: number;
  readonly billingCountry: BillingCountryInput;
  readonly city: CityInput;
  readonly district: DistrictInput;
  readonly address: AddressInput;
  readonly corporateBillingCountry: CorporateBillingCountryInput;
  readonly corporateCity: CorporateCityInput;
  readonly corporateDistrict: CorporateDistrictInput;
  readonly corporateAddress: CorporateAddressInput;
  readonly corporateName: CorporateNameInput;
  readonly taxNumber: TaxNumberInput;
  readonly taxAdministrator: TaxAdministratorInput;
  /** One-shot: cleared by every copy that does not give it. */
  readonly fieldError?: RiderFieldError;
  /** One-shot: cleared by every copy that does not give it. */
  readonly errorMessage?: string;
}

export const initialProfileState: ProfileState = Object.freeze({
  riderLoadStatus: "initial",
  personalInfoSaveStatus: "initial",
  personalInfoChanged: false,
  invoiceSaveStatus: "initial",
  invoiceLoadStatus: "initial",
  deleteAccountStatus: "initial",
  invoiceChanged: false,
  name: NameInput.pure(),
  surname: SurnameInput.pure(),
  email: EmailInput.pure(),
  birthday: BirthdayInput.pure(),
  nationality: NationalityInput.pure(),
  identificationNumber: IdentificationNumberInput.pure(),
  gender: GenderInput.pure(),
  smsConsent: false,
  emailConsent: false,
  invoiceType: 0,
  billingCountry: BillingCountryInput.pure(),
  city: CityInput.pure(),
  district: DistrictInput.pure(),
  address: AddressInput.pure(),
  corporateBillingCountry: CorporateBillingCountryInput.pure(),
  corporateCity: CorporateCityInput.pure(),
  corporateDistrict: CorporateDistrictInput.pure(),
  corporateAddress: CorporateAddressInput.pure(),
  corporateName: CorporateNameInput.pure(),
  taxNumber: TaxNumberInput.pure(),
  taxAdministrator: TaxAdministratorInput.pure(),
});

export type ProfileStateChanges = { readonly [K in keyof ProfileState]?: ProfileState[K] };

/** Keeps what is not given, except `fieldError` and `errorMessage`, which last one emission. */
export function copyProfileState(state: ProfileState, changes: ProfileStateChanges): ProfileState {
  const { fieldError: _f, errorMessage: _e, ...kept } = state;
  const next: Record<string, unknown> = { ...kept, ...changes };
  for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
  return next as unknown as ProfileState;
}

/** The personal form can be saved: edited, and each of its inputs valid. */
export function personalInfoValid(s: ProfileState): boolean {
  return (
    s.personalInfoChanged && validateInputs([s.name, s.surname, s.email, s.identificationNumber, s.birthday])
  );
}

/** The billing form of the chosen type can be saved: edited, and each of its inputs valid. */
export function invoiceValid(s: ProfileState): boolean {
  if (!s.invoiceChanged) return false;
  return s.invoiceType !== 0
    ? validateInputs([
        s.corporateBillingCountry,
        s.corporateCity,
        s.corporateDistrict,
        s.corporateAddress,
        s.corporateName,
        s.taxNumber,
        s.taxAdministrator,
      ])
    : validateInputs([s.billingCountry, s.city, s.district, s.address]);
}
