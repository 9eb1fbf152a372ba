import type { CountryCode } from "libphonenumber-js";
import { setCrashUserId } from "@/core/analytics/crashReporting";
import type { ResponseEntity } from "@/core/api/responseEntity";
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
import { riderFieldError, riderFieldErrorOf } from "@/core/forms/riderFieldError";
import { isJsonObject } from "@/core/models/json";
import {
  calendarDateOf,
  calendarDateToLocalDate,
  type Gender,
  type Rider,
  riderFromJson,
} from "@/core/models/rider";
import { riderRepository } from "@/core/models/riderRepository";
import { isPhoneCountry } from "@/core/phone/callingCodes";
import { Controller } from "@/core/state/controller";
import { deviceLocalePort } from "@/platform/deviceLocale";
import { postDeletionTicket, type TripCoordinate } from "./deletionTicket";
import {
  type InvoiceAccount,
  type InvoiceAddress,
  invoiceAccountCopyWith,
  invoiceAccountFromJson,
  invoiceAddressCopyWith,
  type TaxId,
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

/** The phone library's code equal to the text; TR for anything else, empty and lower case included. */
export function nationalityCodeOf(text: string | undefined): CountryCode {
  return text && isPhoneCountry(text) ? (text as CountryCode) : "TR";
}

/** The waiting address first, then the confirmed one. */
export function profileEmailOf(rider: Rider): string {
  if (rider.mailNext) return rider.mailNext;
  return rider.mail || "";
}

/** The version a write of the rider record carries: the last known one plus one. */
const nextVersion = (version: number) => Math.trunc(version) + 1;

type Consent = "sms" | "mail";

const consentField = { sms: "smsConsent", mail: "emailConsent" } as const;

function withConsent(rider: Rider, which: Consent, value: boolean): Rider {
  return which === "sms" ? { ...rider, notifySms: value } : { ...rider, notifyMail: value };
}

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
  /** Bumped by every reset; a handler that started before it publishes nothing more. */
  #generation = 0;
  /** Rider writes go out one at a time, each carrying the version the one before left. */
  #writes: Promise<void> = Promise.resolve();
  /** The rider as the server last gave it; consent writes start from it, not from the switches. */
  #confirmed: Rider | undefined;
  /** Consent writes waiting or under way, per consent: their switch keeps the rider's last choice. */
  #pendingConsents = { sms: 0, mail: 0 };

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
    // A nationality alone may make the form saveable, but never an invalid one.
    this.on("ProfileNationalityChanged", (e) =>
      this.#personal({ nationality: NationalityInput.dirty(e.code) }),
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
    this.on(
      "ProfileReset",
      () => {
        // Replies still under way belong to the rider before the reset: they are dropped.
        this.#generation += 1;
        this.#confirmed = undefined;
        this.#pendingConsents = { sms: 0, mail: 0 };
        this.emit(initialProfileState);
      },
      "droppable",
    );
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

  /** True while no reset has come since `generation` was read. */
  #current(generation: number): boolean {
    return generation === this.#generation;
  }

  #enqueueWrite(write: () => Promise<void>): Promise<void> {
    const run = this.#writes.then(write);
    this.#writes = run.catch(() => undefined);
    return run;
  }

  async #loadProfile(): Promise<void> {
    if (this.state.riderLoadStatus === "inProgress") return;
    const generation = this.#generation;
    this.#emit({ riderLoadStatus: "inProgress", personalInfoValid: false });
    const rider = await this.#deps.riders.fetchRider();
    if (!this.#current(generation)) return;
    if (!rider) {
      this.#emit({ riderLoadStatus: "failure" });
      return;
    }
    void Promise.resolve()
      .then(() => this.#deps.setCrashUserId(rider.id ?? ""))
      .catch(() => undefined);
    this.#confirmed = rider;
    this.#emit({
      riderLoadStatus: "success",
      riderVersion: rider.version,
      rider,
      smsConsent: rider.notifySms ?? false,
      emailConsent: rider.notifyMail ?? false,
      ...pureInputsOf(rider),
    });
  }

  /**
   * After the rider API refused a write made from an older version (409), the record is read
   * again, so that the next write carries the version the server holds now.
   */
  async #freshRiderAfterConflict(reply: ResponseEntity<unknown>, generation: number) {
    if (reply.statusCode !== 409) return undefined;
    const fresh = await this.#deps.riders.fetchRider();
    if (!fresh || !this.#current(generation)) return undefined;
    this.#confirmed = fresh;
    return fresh;
  }

  async #savePersonalInfo(): Promise<void> {
    this.#emit({ personalInfoSaveStatus: "inProgress" });
    if (!this.state.personalInfoValid) {
      this.#emit({ personalInfoValid: false, personalInfoSaveStatus: "failure" });
      return;
    }
    const generation = this.#generation;
    await this.#enqueueWrite(async () => {
      if (this.#current(generation)) await this.#writePersonalInfo(generation);
    });
  }

  async #writePersonalInfo(generation: number): Promise<void> {
    const s = this.state;
    if (s.riderVersion === undefined) {
      // The server gave no version to build on: a made-up one would overwrite blindly.
      this.#emit({
        fieldError: riderFieldError(""),
        personalInfoValid: false,
        personalInfoSaveStatus: "failure",
      });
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
    if (!this.#current(generation)) return;
    if (reply.success) {
      const saved = readRider(reply);
      if (saved) this.#confirmed = saved;
      this.#emit({
        ...(saved ? { rider: saved } : {}),
        riderVersion: version,
        personalInfoValid: false,
        personalInfoSaveStatus: "success",
      });
      this.add({ type: "ProfileLoadRequested" });
      return;
    }
    this.#emit({
      fieldError: riderFieldErrorOf(reply),
      personalInfoValid: false,
      personalInfoSaveStatus: "failure",
    });
    // The typed form stays as it is; only the version moves on, so saving again can work.
    const fresh = await this.#freshRiderAfterConflict(reply, generation);
    if (fresh) this.#emit({ riderVersion: fresh.version, personalInfoValid: this.#personalInfoValid({}) });
  }

  async #toggleConsent(which: Consent, value: boolean): Promise<void> {
    const shown = this.state.rider;
    if (!shown) return;
    const generation = this.#generation;
    // The switch moves at once; the write waits for the ones before it.
    this.#emit({ rider: withConsent(shown, which, value), [consentField[which]]: value });
    this.#pendingConsents[which] += 1;
    await this.#enqueueWrite(async () => {
      if (this.#current(generation)) await this.#writeConsent(which, value, generation);
    });
  }

  async #writeConsent(which: Consent, value: boolean, generation: number): Promise<void> {
    const base = this.#confirmed ?? this.state.rider;
    const version = this.state.riderVersion;
    const reply =
      base && version !== undefined
        ? await this.#deps.riders.updateRider({
            ...withConsent(base, which, value),
            version: nextVersion(version),
          })
        : undefined;
    if (!this.#current(generation)) return;
    this.#pendingConsents[which] -= 1;
    if (reply?.success && base && version !== undefined) {
      // An accepted write without a readable body still moved the record to the version sent.
      const saved = readRider(reply) ?? { ...withConsent(base, which, value), version: nextVersion(version) };
      this.#confirmed = saved;
      this.#emit({
        ...this.#consentsShownFor(saved),
        riderVersion: saved.version,
        personalInfoSaveStatus: "success",
      });
      return;
    }
    // Refused: the switch goes back to what the server holds, so no later save sends it again.
    const held = base ?? this.state.rider;
    this.#emit({
      ...(held ? this.#consentsShownFor(held) : {}),
      errorMessage: reply?.errorMessage ?? "",
      personalInfoSaveStatus: "failure",
    });
    const fresh = reply ? await this.#freshRiderAfterConflict(reply, generation) : undefined;
    if (fresh) this.#emit({ ...this.#consentsShownFor(fresh), riderVersion: fresh.version });
  }

  /** The server's rider and consents, except that a consent with a write still to come keeps its switch. */
  #consentsShownFor(rider: Rider): ProfileStateChanges {
    const s = this.state;
    const sms = this.#pendingConsents.sms > 0 ? s.smsConsent : (rider.notifySms ?? false);
    const mail = this.#pendingConsents.mail > 0 ? s.emailConsent : (rider.notifyMail ?? false);
    return {
      rider: withConsent(withConsent(rider, "sms", sms), "mail", mail),
      smsConsent: sms,
      emailConsent: mail,
    };
  }

  async #loadInvoiceAccount(): Promise<void> {
    const generation = this.#generation;
    this.#emit({ invoiceLoadStatus: "inProgress", invoiceValid: false });
    const reply = await this.#deps.invoices.fetchInvoiceAccount();
    if (!this.#current(generation)) return;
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
    const generation = this.#generation;
    const reply = await this.#deps.invoices.updateInvoiceAccount(invoiceAccountToSend(s, loaded));
    if (!this.#current(generation)) return;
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
    const generation = this.#generation;
    this.#emit({ deleteAccountStatus: "inProgress" });
    const reply = await this.#deps.sendDeletionTicket(coordinate);
    if (!this.#current(generation)) return;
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

/** What an account without a tax id or an address starts from, before the typed fields go in. */
const noTaxId: TaxId = { kind: 0, number: "", office: "" };
const noAddress: InvoiceAddress = {
  room: "",
  street: "",
  building_number: "",
  subdivision: "",
  city: "",
  postal_code: "",
  country: "",
};

function invoiceAccountToSend(s: ProfileState, loaded: InvoiceAccount): InvoiceAccount {
  const corporate = s.invoiceType === 1;
  const taxNumber = corporate
    ? s.taxNumber.value
    : !s.identificationNumber.isPure
      ? s.identificationNumber.value
      : (s.rider?.nationalId ?? "");
  const name = corporate ? s.corporateName.value : s.rider?.name ? s.rider.name : loaded.name;
  // The typed address always goes out, and so does a typed company tax id: an account that had
  // none gets one rather than losing what the rider entered.
  const taxId = loaded.tax_id ?? (corporate ? noTaxId : undefined);
  return invoiceAccountCopyWith(loaded, {
    name,
    trade_register_no: s.taxAdministrator.value,
    ...(taxId
      ? {
          tax_id: taxIdCopyWith(taxId, {
            kind: s.invoiceType,
            number: taxNumber,
            office: s.taxAdministrator.value,
          }),
        }
      : {}),
    address: invoiceAddressCopyWith(
      loaded.address ?? noAddress,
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
  });
}
