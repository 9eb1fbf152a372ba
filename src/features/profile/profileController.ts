import { type CountryCode, getCountries } from "libphonenumber-js";
import { setCrashUserId } from "../../core/analytics/crashReporting";
import type { ResponseEntity } from "../../core/api/responseEntity";
import { isJsonObject } from "../../core/models/json";
import {
  calendarDateOf,
  calendarDateToLocalDate,
  type Gender,
  type Rider,
  riderFromJson,
} from "../../core/models/rider";
import { riderRepository } from "../../core/models/riderRepository";
import { Controller } from "../../core/state/controller";
import { deviceLocalePort } from "../../platform/deviceLocale";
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
} from "../auth/forms/formInputs";
import { riderFieldErrorOf } from "../auth/forms/riderFieldError";
import { postDeletionTicket, type TripCoordinate } from "./deletionTicket";
import {
  type InvoiceAccount,
  invoiceAccountCopyWith,
  invoiceAccountFromJson,
  invoiceAddressCopyWith,
  taxIdCopyWith,
} from "./invoiceAccount";
import { InvoiceAccountService } from "./invoiceAccountService";
import {
  copyProfileState,
  initialProfileState,
  type ProfileState,
  type ProfileStateChanges,
} from "./profileState";

type Text<T extends string> = { readonly type: T; readonly text: string };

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
  | { readonly type: "ProfileDeleteAccountRequested"; readonly coordinate: TripCoordinate }
  | { readonly type: "ProfileStateRefreshed" };

export interface ProfileControllerDeps {
  readonly riders: {
    fetchRider(): Promise<Rider | undefined>;
    updateRider(rider: Rider): Promise<ResponseEntity<unknown>>;
  };
  readonly invoices: Pick<InvoiceAccountService, "fetchInvoiceAccount" | "updateInvoiceAccount">;
  readonly sendDeletionTicket: (coord: TripCoordinate) => Promise<ResponseEntity<unknown>>;
  readonly setCrashUserId: (id: string) => unknown;
  /** The device's language code, "tr" of "tr-TR". */
  readonly language: () => string;
}

function defaultDeps(): ProfileControllerDeps {
  return {
    riders: riderRepository(),
    invoices: new InvoiceAccountService(),
    sendDeletionTicket: (coord) => postDeletionTicket(coord),
    setCrashUserId: (id) => setCrashUserId(id),
    language: () => (deviceLocalePort.get().preferredLocales()[0] ?? "").slice(0, 2),
  };
}

const countryCodes: ReadonlySet<string> = new Set(getCountries());

/** The phone library's code equal to the text; TR for anything else, empty and lower case included. */
export function nationalityCodeOf(text: string | undefined): CountryCode {
  return text && countryCodes.has(text) ? (text as CountryCode) : "TR";
}

/** The waiting address first, then the confirmed one. */
export function profileEmailOf(rider: Rider): string {
  if (rider.mailNext) return rider.mailNext;
  return rider.mail || "";
}

/** Riders that carried no version are taken as version 0. */
const nextVersion = (version: number | undefined) => Math.trunc(version ?? 0) + 1;

function readRider(reply: ResponseEntity<unknown>): Rider | undefined {
  if (!isJsonObject(reply.data)) return undefined;
  try {
    return riderFromJson(reply.data);
  } catch {
    return undefined;
  }
}

/** The signed-in rider's own data and every form that edits it. */
export class ProfileController extends Controller<ProfileEvent, ProfileState> {
  readonly #deps: ProfileControllerDeps;

  constructor(deps: Partial<ProfileControllerDeps> = {}) {
    super(initialProfileState);
    this.#deps = { ...defaultDeps(), ...deps };
    this.on("ProfileLoadRequested", () => this.#loadProfile());
    this.on("ProfileNameChanged", (e) => this.#personal({ name: NameInput.dirty(e.text) }));
    this.on("ProfileSurnameChanged", (e) => this.#personal({ surname: SurnameInput.dirty(e.text) }));
    this.on("ProfileEmailChanged", (e) => this.#personal({ email: EmailInput.dirty(e.text) }));
    this.on("ProfileBirthdayChanged", (e) =>
      this.#personal({ birthday: BirthdayInput.dirty(e.date ?? null) }),
    );
    this.on("ProfileNationalityChanged", (e) =>
      this.#emit({ nationality: NationalityInput.dirty(e.code), personalInfoValid: true }),
    );
    this.on("ProfileIdentificationNumberChanged", (e) =>
      this.#personal({ identificationNumber: IdentificationNumberInput.dirty(e.text) }),
    );
    this.on("ProfileGenderChanged", (e) => this.#personal({ gender: GenderInput.dirty(e.gender ?? null) }));
    this.on("ProfileSmsConsentToggled", (e) => this.#toggleConsent("sms", e.value));
    this.on("ProfileEmailConsentToggled", (e) => this.#toggleConsent("mail", e.value));
    this.on("ProfileSaveRequested", () => this.#savePersonalInfo());
    this.on("ProfileInvoiceLoadRequested", () => this.#loadInvoiceAccount());
    this.on("ProfileInvoiceTypeChanged", (e) => {
      this.#emit({ invoiceType: e.invoiceType });
      this.#emit({ invoiceValid: this.#invoiceFormValid({}) });
    });
    this.on("ProfileBillingCountryChanged", (e) =>
      this.#invoice({ billingCountry: BillingCountryInput.dirty(e.text) }),
    );
    this.on("ProfileCityChanged", (e) => this.#invoice({ city: CityInput.dirty(e.text) }));
    this.on("ProfileDistrictChanged", (e) => this.#invoice({ district: DistrictInput.dirty(e.text) }));
    this.on("ProfileAddressChanged", (e) => this.#invoice({ address: AddressInput.dirty(e.text) }));
    this.on("ProfileCorporateBillingCountryChanged", (e) =>
      this.#invoice({ corporateBillingCountry: CorporateBillingCountryInput.dirty(e.text) }),
    );
    this.on("ProfileCorporateCityChanged", (e) =>
      this.#invoice({ corporateCity: CorporateCityInput.dirty(e.text) }),
    );
    this.on("ProfileCorporateDistrictChanged", (e) =>
      this.#invoice({ corporateDistrict: CorporateDistrictInput.dirty(e.text) }),
    );
    this.on("ProfileCorporateAddressChanged", (e) =>
      this.#invoice({ corporateAddress: CorporateAddressInput.dirty(e.text) }),
    );
    this.on("ProfileCorporateNameChanged", (e) =>
      this.#invoice({ corporateName: CorporateNameInput.dirty(e.input.value) }),
    );
    this.on("ProfileTaxNumberChanged", (e) =>
      this.#invoice({ taxNumber: TaxNumberInput.dirty(e.input.value) }),
    );
    this.on("ProfileTaxAdministratorChanged", (e) =>
      this.#invoice({ taxAdministrator: TaxAdministratorInput.dirty(e.input.value) }),
    );
    this.on("ProfileInvoiceSaveRequested", () => this.#saveInvoiceAccount());
    this.on("ProfileReset", () => this.emit(initialProfileState), "droppable");
    this.on("ProfileDeleteAccountRequested", (e) => this.#deleteAccount(e.coordinate));
    this.on("ProfileStateRefreshed", () => this.#emit({}));
  }

  #emit(changes: ProfileStateChanges): void {
    this.emit(copyProfileState(this.state, changes));
  }

  protected override onHandlerError(event: ProfileEvent): void {
    // A revoked token ends a GET with an error instead of a reply; no status may stay in progress.
    const statusOf: Partial<Record<ProfileEvent["type"], keyof ProfileState>> = {
      ProfileLoadRequested: "riderLoadStatus",
      ProfileSaveRequested: "personalInfoSaveStatus",
      ProfileInvoiceLoadRequested: "invoiceLoadStatus",
      ProfileInvoiceSaveRequested: "invoiceSaveStatus",
      ProfileDeleteAccountRequested: "deleteAccountStatus",
    };
    const field = statusOf[event.type];
    if (field && this.state[field] === "inProgress") this.#emit({ [field]: "failure" });
  }

  #personalInfoValid(changes: ProfileStateChanges): boolean {
    const s = { ...this.state, ...changes };
    return validateInputs([s.name, s.surname, s.email, s.identificationNumber, s.birthday]);
  }

  #personal(changes: ProfileStateChanges): void {
    this.#emit({ ...changes, personalInfoValid: this.#personalInfoValid(changes) });
  }

  #invoiceFormValid(changes: ProfileStateChanges): boolean {
    const s = { ...this.state, ...changes };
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

  #invoice(changes: ProfileStateChanges): void {
    this.#emit({ ...changes, invoiceValid: this.#invoiceFormValid(changes) });
  }

  async #loadProfile(): Promise<void> {
    if (this.state.riderLoadStatus === "inProgress") return;
    this.#emit({ riderLoadStatus: "inProgress", personalInfoValid: false });
    const rider = await this.#deps.riders.fetchRider();
    if (!rider) {
      this.#emit({ riderLoadStatus: "failure" });
      return;
    }
    void Promise.resolve()
      .then(() => this.#deps.setCrashUserId(rider.id ?? ""))
      .catch(() => undefined);
    this.#emit({
      riderLoadStatus: "success",
      riderVersion: rider.version,
      rider,
      smsConsent: rider.notifySms ?? false,
      emailConsent: rider.notifyMail ?? false,
      ...pureInputsOf(rider),
    });
  }

  async #savePersonalInfo(): Promise<void> {
    this.#emit({ personalInfoSaveStatus: "inProgress" });
    const s = this.state;
    if (!s.personalInfoValid) {
      this.#emit({ personalInfoValid: false, personalInfoSaveStatus: "failure" });
      return;
    }
    const version = nextVersion(s.riderVersion);
    const birthday = s.birthday.value;
    const rider: Rider = {
      nationalId: s.identificationNumber.value,
      nationality: s.nationality.value,
      phone: "",
      mail: "",
      mailNext: s.email.value ?? "",
      name: (s.name.value ?? "").trim(),
      lastName: (s.surname.value ?? "").trim(),
      gender: s.gender.value ?? "other",
      ...(birthday ? { birthday: calendarDateOf(birthday) } : {}),
      notifySms: s.smsConsent,
      notifyMail: s.emailConsent,
      language: this.#deps.language(),
      version,
    };
    const reply = await this.#deps.riders.updateRider(withoutContact(rider));
    if (reply.success) {
      const saved = readRider(reply);
      this.#emit({
        ...(saved ? { rider: saved } : {}),
        riderVersion: version,
        personalInfoValid: false,
        personalInfoSaveStatus: "success",
      });
      this.add({ type: "ProfileLoadRequested" });
    } else {
      this.#emit({
        fieldError: riderFieldErrorOf(reply),
        personalInfoValid: false,
        personalInfoSaveStatus: "failure",
      });
    }
  }

  async #toggleConsent(which: "sms" | "mail", value: boolean): Promise<void> {
    const before = this.state.rider;
    if (!before) return;
    const toggled: Rider =
      which === "sms" ? { ...before, notifySms: value } : { ...before, notifyMail: value };
    this.#emit(
      which === "sms" ? { rider: toggled, smsConsent: value } : { rider: toggled, emailConsent: value },
    );
    const reply = await this.#deps.riders.updateRider({
      ...toggled,
      version: nextVersion(this.state.riderVersion),
    });
    const saved = reply.success ? readRider(reply) : undefined;
    if (saved) {
      this.#emit({
        rider: saved,
        riderVersion: saved.version,
        smsConsent: saved.notifySms ?? false,
        emailConsent: saved.notifyMail ?? false,
        personalInfoSaveStatus: "success",
      });
    } else {
      this.#emit({
        rider: before,
        errorMessage: reply.errorMessage ?? "",
        personalInfoSaveStatus: "failure",
      });
    }
  }

  async #loadInvoiceAccount(): Promise<void> {
    this.#emit({ invoiceLoadStatus: "inProgress", invoiceValid: false });
    const reply = await this.#deps.invoices.fetchInvoiceAccount();
    if (!reply.success || !isJsonObject(reply.data)) {
      this.#emit({ invoiceLoadStatus: "failure" });
      return;
    }
    const account = invoiceAccountFromJson(reply.data);
    const type = account.tax_id?.kind === 1 ? 1 : 0;
    this.#emit({ invoiceType: type });
    const address = account.address;
    if (type === 1) {
      this.#emit({
        invoiceLoadStatus: "success",
        invoiceAccount: account,
        corporateBillingCountry: CorporateBillingCountryInput.dirty(address?.country ?? ""),
        corporateCity: CorporateCityInput.dirty(address?.city ?? ""),
        corporateDistrict: CorporateDistrictInput.dirty(address?.subdivision ?? ""),
        corporateAddress: CorporateAddressInput.dirty(address?.street ?? ""),
        corporateName: CorporateNameInput.dirty(account.name),
        taxNumber: TaxNumberInput.dirty(account.tax_id?.number ?? ""),
        taxAdministrator: TaxAdministratorInput.dirty(account.tax_id?.office ?? ""),
      });
    } else {
      this.#emit({
        invoiceLoadStatus: "success",
        invoiceAccount: account,
        billingCountry: BillingCountryInput.dirty(address?.country ?? ""),
        city: CityInput.dirty(address?.city ?? ""),
        district: DistrictInput.dirty(address?.subdivision ?? ""),
        address: AddressInput.dirty(address?.street ?? ""),
        corporateName: CorporateNameInput.dirty(""),
      });
    }
  }

  async #saveInvoiceAccount(): Promise<void> {
    this.#emit({ invoiceSaveStatus: "inProgress" });
    const s = this.state;
    const loaded = s.invoiceAccount;
    if (!loaded || !s.invoiceValid) {
      this.#emit({ invoiceValid: false, invoiceSaveStatus: "failure" });
      return;
    }
    const reply = await this.#deps.invoices.updateInvoiceAccount(invoiceAccountToSend(s, loaded));
    if (reply.success && isJsonObject(reply.data)) {
      this.#emit({
        invoiceAccount: invoiceAccountFromJson(reply.data),
        invoiceValid: false,
        invoiceSaveStatus: "success",
      });
    } else {
      this.#emit({
        invoiceErrorMessage: reply.errorMessage ?? "",
        invoiceValid: false,
        invoiceSaveStatus: "failure",
      });
    }
  }

  async #deleteAccount(coordinate: TripCoordinate): Promise<void> {
    this.#emit({ deleteAccountStatus: "inProgress" });
    const reply = await this.#deps.sendDeletionTicket(coordinate);
    if (reply.success) this.#emit({ deleteAccountStatus: "success" });
    else this.#emit({ deleteAccountStatus: "failure", deleteAccountErrorMessage: reply.errorMessage ?? "" });
  }
}

/** The personal-info form filled from a loaded rider, as unedited inputs. */
function pureInputsOf(rider: Rider): ProfileStateChanges {
  const pure = <V, K extends string, E extends string>(
    kind: { pure(): { value: V } & object; dirty(v: V): { readonly kind: K; readonly error: E | null } },
    value: V,
  ) => ({ ...kind.dirty(value), isPure: true });
  return {
    name: pure(NameInput, rider.name ?? "") as NameInput,
    surname: pure(SurnameInput, rider.lastName ?? "") as SurnameInput,
    email: pure(EmailInput, profileEmailOf(rider)) as EmailInput,
    birthday: pure(
      BirthdayInput,
      rider.birthday ? calendarDateToLocalDate(rider.birthday) : null,
    ) as BirthdayInput,
    nationality: pure(NationalityInput, nationalityCodeOf(rider.nationality)) as ProfileState["nationality"],
    identificationNumber: pure(
      IdentificationNumberInput,
      rider.nationalId ?? "",
    ) as IdentificationNumberInput,
    gender: pure(GenderInput, rider.gender ?? null) as GenderInput,
  };
}

/** The personal-info save writes only its own fields; the phone and the confirmed mail go out as null. */
function withoutContact(rider: Rider): Rider {
  return { ...rider, phone: null as unknown as string, mail: null as unknown as string };
}

function invoiceAccountToSend(s: ProfileState, loaded: InvoiceAccount): InvoiceAccount {
  const corporate = s.invoiceType === 1;
  const taxNumber = corporate
    ? s.taxNumber.value
    : !s.identificationNumber.isPure
      ? s.identificationNumber.value
      : (s.rider?.nationalId ?? "");
  const name = corporate ? s.corporateName.value : s.rider?.name ? s.rider.name : loaded.name;
  return invoiceAccountCopyWith(loaded, {
    name,
    trade_register_no: s.taxAdministrator.value,
    ...(loaded.tax_id
      ? {
          tax_id: taxIdCopyWith(loaded.tax_id, {
            kind: s.invoiceType,
            number: taxNumber,
            office: s.taxAdministrator.value,
          }),
        }
      : {}),
    ...(loaded.address
      ? {
          address: invoiceAddressCopyWith(
            loaded.address,
            corporate
              ? {
                  street: s.corporateAddress.value,
                  subdivision: s.corporateDistrict.value,
                  city: s.corporateCity.value,
                  country: s.corporateBillingCountry.value,
                }
              : {
                  street: s.address.value,
                  subdivision: s.district.value,
                  city: s.city.value,
                  country: s.billingCountry.value,
                },
          ),
        }
      : {}),
  });
}
