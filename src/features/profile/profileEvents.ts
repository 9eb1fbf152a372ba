/*
 * Defines the messages the profile controller accepts, as one union told apart by the `type`
 * string. It holds types only and leaves nothing at runtime.
 */
import type { CountryCode } from "libphonenumber-js";
import type { CorporateNameInput, TaxAdministratorInput, TaxNumberInput } from "@/core/forms/formInputs";
import type { LatLng } from "@/core/models/coordinate";
import type { Gender } from "@/core/models/rider";

/**
 * The literal passed as `T` becomes the discriminant: `Text<"ProfileCityChanged">` is an object
 * with exactly that `type` and a `text`, so a handler for it sees `text` as a string.
 */
type Text<T extends string> = { readonly type: T; readonly text: string };

/**
 * A new member also needs an `on` registration in the controller's constructor. An absent `date`
 * or `gender` means the field was cleared, and the controller turns it into null. `coordinate` is
 * partial, so a deletion can be requested with an empty object when no position is known.
 */
export type ProfileEvent =
  | { readonly type: "ProfileLoadRequested" }
  | Text<"ProfileNameChanged">
  | Text<"ProfileSurnameChanged">
  | Text<"ProfileEmailChanged">
  | { readonly type: "ProfileBirthdayChanged"; readonly date?: Date }
  | { readonly type: "ProfileNationalityChanged"; readonly code: CountryCode }
  | Text<"ProfileIdentificationNumberChanged">
  | { readonly type: "ProfileGenderChanged"; readonly gender?: Gender }
  | { readonly type: "ProfileSmsConsentToggled"; readonly value: boolean }
  | { readonly type: "ProfileEmailConsentToggled"; readonly value: boolean }
  | { readonly type: "ProfileSaveRequested" }
  | { readonly type: "ProfileInvoiceLoadRequested" }
  | { readonly type: "ProfileInvoiceTypeChanged"; readonly invoiceType: number }
  | Text<"ProfileBillingCountryChanged">
  | Text<"ProfileCityChanged">
  | Text<"ProfileDistrictChanged">
  | Text<"ProfileAddressChanged">
  | Text<"ProfileCorporateBillingCountryChanged">
  | Text<"ProfileCorporateCityChanged">
  | Text<"ProfileCorporateDistrictChanged">
  | Text<"ProfileCorporateAddressChanged">
  | { readonly type: "ProfileCorporateNameChanged"; readonly input: CorporateNameInput }
  | { readonly type: "ProfileTaxNumberChanged"; readonly input: TaxNumberInput }
  | { readonly type: "ProfileTaxAdministratorChanged"; readonly input: TaxAdministratorInput }
  | { readonly type: "ProfileInvoiceSaveRequested" }
  | { readonly type: "ProfileReset" }
  | { readonly type: "ProfileDeleteAccountRequested"; readonly coordinate: Partial<LatLng> }
  | { readonly type: "ProfileStateRefreshed" };
