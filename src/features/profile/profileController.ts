/*
 * Turns profile events into new profile states. The constructor wraps this controller in one
 * context object and gives it to the load, save, invoice and deletion handlers, so they read the
 * live state and publish through the same merge step. Plain field edits are handled right here and
 * mark either the personal or the invoice half as changed. A counter shared through the context
 * lets a handler notice that a reset happened while it waited for a reply. When a handler throws,
 * the status it left in progress is turned into a failure.
 */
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
} from "@/core/forms/formInputs";
import type { Rider } from "@/core/models/rider";
import { riderRepository } from "@/core/models/riderRepository";
import { Controller } from "@/core/state/controller";
import { deviceLocalePort } from "@/platform/deviceLocale";
import { deleteAccount } from "./controller/accountDeletion";
import { InvoiceAccountForm } from "./controller/invoiceAccountForm";
import type { ProfileContext, ProfileControllerDeps } from "./controller/profileContext";
import { RiderRecord } from "./controller/riderRecord";
import { RiderWrites } from "./controller/riderWrites";
import { postDeletionTicket } from "./deletionTicket";
import { InvoiceAccountService } from "./invoiceAccountService";
import type { ProfileEvent } from "./profileEvents";
import {
  copyProfileState,
  initialProfileState,
  type ProfileState,
  type ProfileStateChanges,
} from "./profileState";

export type { ProfileControllerDeps } from "./controller/profileContext";
export { nationalityCodeOf, profileEmailOf } from "./controller/riderRecord";
export type { ProfileEvent } from "./profileEvents";

/**
 * Runs on every construction, even when the caller replaces all the dependencies, because the
 * constructor spreads this result first and the given ones over it.
 */
function defaultDeps(): ProfileControllerDeps {
  return {
    riders: riderRepository(),
    invoices: new InvoiceAccountService(),
    sendDeletionTicket: (coord) => postDeletionTicket(coord),
    setCrashUserId: (id) => setCrashUserId(id),
    // Asked again on each call, so a changed device language is picked up. A first preferred
    // locale of "en-GB" gives "en"; an empty list gives an empty string.
    language: () => (deviceLocalePort.get().preferredLocales()[0] ?? "").slice(0, 2),
  };
}

/**
 * The signed-in rider's own data and every form that edits it. The handlers live by concern in
 * ./controller; this class owns the state, registers the events and wires them up.
 */
export class ProfileController extends Controller<ProfileEvent, ProfileState> {
  /** Bumped by every reset; a handler that started before it publishes nothing more. */
  #generation = 0;
  /**
   * Kept as a field because `writeRiderChange` needs it after construction; the other helpers are
   * reached only through the event closures.
   */
  readonly #writes: RiderWrites;

  constructor(deps: Partial<ProfileControllerDeps> = {}) {
    super(initialProfileState);
    // An arrow function, because inside the getter below `this` would be the context object and
    // not the controller.
    const state = () => this.state;
    const context: ProfileContext = {
      deps: { ...defaultDeps(), ...deps },
      // A getter, so that a handler reading `context.state` after an await sees the state of that
      // moment and not the one at construction.
      get state() {
        return state();
      },
      copy: (changes) => this.#emit(changes),
      add: (event) => this.add(event),
      // To be called when a handler starts, before its first await. A handler that captured 0 gets
      // true from the returned check once a reset has raised the counter to 1; one started after
      // that reset captures 1 and gets false until the next.
      staleAfterReset: () => {
        const generation = this.#generation;
        return () => generation !== this.#generation;
      },
    };
    const record = new RiderRecord(context);
    // Shares the `RiderRecord` that the load event uses, so the record has to be built first.
    const writes = new RiderWrites(context, record);
    this.#writes = writes;
    const invoice = new InvoiceAccountForm(context);

    this.on("ProfileLoadRequested", () => record.load());
    this.on("ProfileNameChanged", (e) => this.#personal({ name: NameInput.dirty(e.text) }));
    this.on("ProfileSurnameChanged", (e) => this.#personal({ surname: SurnameInput.dirty(e.text) }));
    this.on("ProfileEmailChanged", (e) => this.#personal({ email: EmailInput.dirty(e.text) }));
    // A missing date becomes null, so clearing the birthday is an edit like any other and marks
    // the form as changed. The gender event does the same.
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
    // Consents go straight to a write and bypass `#personal`, so a turned switch does not by
    // itself mark the personal form as changed here.
    this.on("ProfileSmsConsentToggled", (e) => writes.toggleConsent("sms", e.value));
    this.on("ProfileEmailConsentToggled", (e) => writes.toggleConsent("mail", e.value));
    this.on("ProfileSaveRequested", () => writes.savePersonalInfo());
    this.on("ProfileInvoiceLoadRequested", () => invoice.load());
    // The type is stored as the bare number, without a form input around it, yet it still counts
    // as an invoice edit.
    this.on("ProfileInvoiceTypeChanged", (e) => this.#invoice({ invoiceType: e.invoiceType }));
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
    // This event and the two tax events carry a form input instead of text. Only its value is
    // taken and wrapped anew as dirty, so the state the sender's input was in does not matter.
    this.on("ProfileCorporateNameChanged", (e) =>
      this.#invoice({ corporateName: CorporateNameInput.dirty(e.input.value) }),
    );
    this.on("ProfileTaxNumberChanged", (e) =>
      this.#invoice({ taxNumber: TaxNumberInput.dirty(e.input.value) }),
    );
    this.on("ProfileTaxAdministratorChanged", (e) =>
      this.#invoice({ taxAdministrator: TaxAdministratorInput.dirty(e.input.value) }),
    );
    this.on("ProfileInvoiceSaveRequested", () => invoice.save());
    this.on(
      "ProfileReset",
      () => {
        // Replies still under way belong to the rider before the reset: they are dropped.
        this.#generation += 1;
        // The helpers are reset along with the state, since publishing the initial state replaces
        // only what this controller holds.
        record.reset();
        writes.reset();
        // Published whole and not through `#emit`, which would merge over the current state
        // instead of replacing it.
        this.emit(initialProfileState);
      },
      "droppable",
    );
    this.on("ProfileDeleteAccountRequested", (e) => deleteAccount(context, e.coordinate));
    this.on("ProfileStateRefreshed", () => this.#emit({}));
  }

  /**
   * Writes a change of the rider record in turn with the profile's own writes, so that no two go out on
   * the same version (see `RiderWrites.writeChange`).
   */
  writeRiderChange(change: (rider: Rider) => Rider, fallback: Rider): Promise<ResponseEntity<unknown>> {
    return this.#writes.writeChange(change, fallback);
  }

  /**
   * Merges into the state as it is at the call, so edits made while a handler was waiting survive
   * unless `changes` names the same field.
   */
  #emit(changes: ProfileStateChanges): void {
    this.emit(copyProfileState(this.state, changes));
  }

  /**
   * Acts only on events listed in the table and only while their status is still "inProgress": a
   * save that throws midway ends as "failure", while a status that already reached its result
   * stays. An event with a status of its own needs an entry here, or an error would leave it in
   * progress.
   */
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

  /**
   * The flag comes after the spread, so no value in `changes` can switch it off.
   */
  #personal(changes: ProfileStateChanges): void {
    this.#emit({ ...changes, personalInfoChanged: true });
  }

  /**
   * Uses a flag separate from the personal one, so an edit in one form does not make the other
   * look changed.
   */
  #invoice(changes: ProfileStateChanges): void {
    this.#emit({ ...changes, invoiceChanged: true });
  }
}
