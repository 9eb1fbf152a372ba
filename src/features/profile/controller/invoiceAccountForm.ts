/*
 * Loads the invoice account into the billing form and sends the edited form back. The invoice type
 * selects one of two sets of inputs, 1 for corporate and 0 for personal: a load fills the matching
 * set, and a save lays that set over the account last loaded. A save therefore needs an earlier
 * successful load. Both drop a reply that arrives after a reset, since it belongs to the previous
 * rider.
 */
import {
  AddressInput,
  BillingCountryInput,
  CityInput,
  CorporateAddressInput,
  CorporateBillingCountryInput,
  CorporateCityInput,
  CorporateDistrictInput,
  CorporateNameInput,
  DistrictInput,
  TaxAdministratorInput,
  TaxNumberInput,
} from "@/core/forms/formInputs";
import { isJsonObject } from "@/core/models/json";
import {
  type InvoiceAccount,
  type InvoiceAddress,
  invoiceAccountCopyWith,
  invoiceAccountFromJson,
  invoiceAddressCopyWith,
  type TaxId,
  taxIdCopyWith,
} from "../invoiceAccount";
import { invoiceValid, type ProfileState } from "../profileState";
import type { ProfileContext } from "./profileContext";

/** The billing form: the invoice account's load into it and its save. */
export class InvoiceAccountForm {
  readonly #ctx: ProfileContext;

  constructor(ctx: ProfileContext) {
    this.#ctx = ctx;
  }

  async load(): Promise<void> {
    const ctx = this.#ctx;
    // Taken before the request goes out, so that a reset during the wait is noticed.
    const stale = ctx.staleAfterReset();
    ctx.copy({ invoiceLoadStatus: "inProgress", invoiceChanged: false });
    const reply = await ctx.deps.invoices.fetchInvoiceAccount();
    if (stale()) return;
    // A successful reply whose body is not a JSON object counts as a failure too. Only the status
    // changes then; an account loaded earlier stays.
    if (!reply.success || !isJsonObject(reply.data)) {
      ctx.copy({ invoiceLoadStatus: "failure" });
      return;
    }
    const account = invoiceAccountFromJson(reply.data);
    // Only kind 1 is corporate. Kind 0, any other number and a missing tax id all give 0.
    const type = account.tax_id?.kind === 1 ? 1 : 0;
    // Published on its own before the inputs, so the type is already switched while the load
    // status is still "inProgress".
    ctx.copy({ invoiceType: type });
    const address = account.address;
    if (type === 1) {
      // The inputs are created as dirty, so loaded values count as edited, unlike the
      // personal-info form, which marks its loaded values pure.
      ctx.copy({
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
      // The corporate name is set here as well, so that one left by an earlier corporate load does
      // not stay in the form.
      ctx.copy({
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

  async save(): Promise<void> {
    const ctx = this.#ctx;
    // Comes before the checks, so even a save refused on the spot goes from "inProgress" to
    // "failure", and a listener that compares statuses sees a change on each attempt.
    ctx.copy({ invoiceSaveStatus: "inProgress" });
    const s = ctx.state;
    const loaded = s.invoiceAccount;
    if (!loaded || !invoiceValid(s)) {
      ctx.copy({ invoiceChanged: false, invoiceSaveStatus: "failure" });
      return;
    }
    const stale = ctx.staleAfterReset();
    // Built from the state as it was before the wait, so edits made while the request runs are not
    // part of it.
    const reply = await ctx.deps.invoices.updateInvoiceAccount(invoiceAccountToSend(s, loaded));
    if (stale()) return;
    if (reply.success && isJsonObject(reply.data)) {
      // The server's account becomes the base for the next save. The inputs are not filled again
      // from it.
      ctx.copy({
        invoiceAccount: invoiceAccountFromJson(reply.data),
        invoiceChanged: false,
        invoiceSaveStatus: "success",
      });
    } else {
      ctx.copy({
        invoiceErrorMessage: reply.errorMessage ?? "",
        invoiceChanged: false,
        invoiceSaveStatus: "failure",
      });
    }
  }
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
  // A personal invoice takes the identity number from the personal-info form once it has been
  // edited, and otherwise the loaded rider's. With "123" on record, an untouched field sends "123"
  // and a typed "456" sends "456".
  const taxNumber = corporate
    ? s.taxNumber.value
    : !s.identificationNumber.isPure
      ? s.identificationNumber.value
      : (s.rider?.nationalId ?? "");
  // A personal invoice carries the rider's own name, and keeps the account's name when the rider
  // has none.
  const name = corporate ? s.corporateName.value : s.rider?.name ? s.rider.name : loaded.name;
  // The typed address always goes out, and so does a typed company tax id: an account that had
  // none gets one rather than losing what the rider entered.
  const taxId = loaded.tax_id ?? (corporate ? noTaxId : undefined);
  // Starts from the loaded account, so values the form does not cover are carried along. A
  // personal account without a tax id sends no tax_id change at all, while a corporate one gets a
  // new tax id with kind 1.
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
