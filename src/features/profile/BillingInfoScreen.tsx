/*
 * Lets the rider edit and save invoice details, either as an individual or as a company. The form
 * is described as a list of rows, and the profile controller holds the values: a field shows its
 * value from the state and sends edits back as events. The screen requests the data on mount, then
 * follows the load and save statuses to drive the loading overlay and the result sheets. A
 * successful save ends with the profile being reset and reloaded from the sheet's button, and with
 * the page popped when the sheet closes.
 */
import { useEffect } from "react";
import { CorporateNameInput, TaxAdministratorInput, TaxNumberInput } from "@/core/forms/formInputs";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { t, useL10n } from "@/l10n";
import { FormPageColumn } from "@/ui/components/FormPageColumn";
import { MenuStatus, StatusPageScaffold } from "@/ui/components/StatusPageScaffold";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { AppTextField, type KeyboardType, type TextInputAction } from "@/ui/forms/AppTextField";
import { InvoiceTypeTabs } from "@/ui/forms/InvoiceTypeTabs";
import { CapitalizeWordsTextFormatter, filteringFormatter } from "@/ui/forms/inputFormatters";
import { ProfileController, type ProfileEvent } from "./profileController";
import styles from "./profilePages.module.css";
import { followWithOverlay, showFailureSheet, showSuccessSheet } from "./profileSheets";
import { invoiceValid } from "./profileState";

const digitsOnly = filteringFormatter(/[0-9]/);

/**
 * These double as field names of the profile state: the form reads state[row.key].value, so a key
 * needs a state field of the same name.
 */
type FieldKey =
  | "address"
  | "district"
  | "city"
  | "billingCountry"
  | "corporateName"
  | "taxNumber"
  | "taxAdministrator"
  | "corporateAddress"
  | "corporateDistrict"
  | "corporateCity"
  | "corporateBillingCountry";

interface RowSpec {
  readonly key: FieldKey;
  readonly label: string;
  readonly hint: string;
  /**
   * Shown for an empty text only; the field's validator checks nothing else.
   */
  readonly error: string;
  readonly keyboard: KeyboardType;
  /**
   * Limits typing to digits and turns word capitalization off.
   */
  readonly digits?: boolean;
  readonly action: TextInputAction;
  readonly event: (text: string) => ProfileEvent;
}

/**
 * Picks the events that carry plain text, so a place row can build its event from a type and a
 * text. The company name, tax number and tax office events carry an input object and are left out.
 */
type TextEventType = Extract<ProfileEvent, { readonly text: string }>["type"];

/**
 * The order within both lists is fixed: rowsOf pairs them by position with the shared texts, so
 * index 1 must be the district in either form. Swapping two entries would put the wrong label on a
 * field.
 */
const placeRows = {
  individual: [
    ["address", "ProfileAddressChanged"],
    ["district", "ProfileDistrictChanged"],
    ["city", "ProfileCityChanged"],
    ["billingCountry", "ProfileBillingCountryChanged"],
  ],
  corporate: [
    ["corporateAddress", "ProfileCorporateAddressChanged"],
    ["corporateDistrict", "ProfileCorporateDistrictChanged"],
    ["corporateCity", "ProfileCorporateCityChanged"],
    ["corporateBillingCountry", "ProfileCorporateBillingCountryChanged"],
  ],
} as const satisfies Record<string, readonly (readonly [FieldKey, TextEventType])[]>;

/**
 * Gives four rows for an individual and seven for a company, where three company rows come before
 * the same four places.
 */
function rowsOf(corporate: boolean, l10n: ReturnType<typeof t>): RowSpec[] {
  // Both forms share the address, district, city and country texts.
  const texts = [
    [l10n.address, l10n.enter_address, l10n.please_enter_valid_address],
    [l10n.district, l10n.enter_district, l10n.please_enter_valid_district],
    [l10n.city, l10n.enter_city, l10n.please_enter_valid_city],
    [l10n.country, l10n.enter_country, l10n.please_enter_valid_country],
  ] as const;
  // Position i links a place to its texts. The country, at index 3, gets the "done" key, and it
  // stays the last row in both forms because the company rows are put in front.
  const place = placeRows[corporate ? "corporate" : "individual"].map(([key, type], i): RowSpec => {
    // Both lists have four entries, so the lookup by index finds its texts.
    const [label, hint, error] = texts[i]!;
    return {
      key,
      label,
      hint,
      error,
      keyboard: "text",
      action: i === 3 ? "done" : "next",
      event: (text) => ({ type, text }),
    };
  });
  if (!corporate) return place;
  return [
    {
      key: "corporateName",
      label: l10n.company_name,
      hint: l10n.enter_company_name,
      error: l10n.please_enter_valid_company_name,
      keyboard: "text",
      action: "next",
      // The text is wrapped as a dirty input here, whereas the place events pass it on bare.
      event: (text) => ({ type: "ProfileCorporateNameChanged", input: CorporateNameInput.dirty(text) }),
    },
    {
      key: "taxNumber",
      label: l10n.tax_number,
      hint: l10n.enter_tax_number,
      error: l10n.please_enter_valid_tax_number,
      keyboard: "number",
      digits: true,
      action: "next",
      event: (text) => ({ type: "ProfileTaxNumberChanged", input: TaxNumberInput.dirty(text) }),
    },
    {
      key: "taxAdministrator",
      label: l10n.tax_office,
      hint: l10n.enter_tax_office,
      error: l10n.please_enter_valid_tax_office,
      keyboard: "text",
      action: "next",
      event: (text) => ({ type: "ProfileTaxAdministratorChanged", input: TaxAdministratorInput.dirty(text) }),
    },
    ...place,
  ];
}

function InvoiceForm({ corporate }: { readonly corporate: boolean }) {
  const l10n = useL10n();
  const profile = useController(ProfileController);
  // Subscribes to the whole state, since the rows read many different fields of it.
  const state = useControllerState(profile);
  // Rebuilt on each render, so the texts follow the current language. The row keys stay the same,
  // which keeps the fields mounted while typing.
  const rows = rowsOf(corporate, l10n);
  return (
    <>
      {rows.map((row) => (
        <div className={styles.row} key={row.key}>
          <AppTextField
            label={row.label}
            hint={row.hint}
            value={state[row.key].value}
            maxLines={1}
            keyboardType={row.keyboard}
            capitalization={row.digits ? "none" : "words"}
            inputFormatters={row.digits ? [digitsOnly] : [CapitalizeWordsTextFormatter]}
            inputAction={row.action}
            validator={(text) => (text === "" ? row.error : undefined)}
            onChange={(text) => profile.add(row.event(text))}
          />
        </div>
      ))}
    </>
  );
}

export function BillingInfoScreen() {
  const l10n = useL10n();
  const profile = useController(ProfileController);
  const invoiceType = useControllerState(profile, (s) => s.invoiceType);
  // Also false while a save is running: the button then has no press handler, so it cannot request
  // a second save before the first one ends.
  const canSave = useControllerState(profile, (s) => invoiceValid(s) && s.invoiceSaveStatus !== "inProgress");

  useEffect(() => {
    profile.add({ type: "ProfileLoadRequested" });
    profile.add({ type: "ProfileInvoiceLoadRequested" });
  }, [profile]);

  // Reacts to changes of the load status only, so edits to the fields do not touch the overlay.
  useControllerListener(
    profile,
    (_, next) => followWithOverlay(next.invoiceLoadStatus === "inProgress"),
    (p, n) => p.invoiceLoadStatus !== n.invoiceLoadStatus,
  );
  useControllerListener(
    profile,
    (_, next) => {
      // Called before a sheet is opened, so the loading overlay is told to end first and the
      // result does not compete with it.
      followWithOverlay(next.invoiceSaveStatus === "inProgress");
      // This runs in a listener, outside rendering, where the useL10n hook is not allowed; t()
      // reads the texts at the moment of the outcome.
      const l = t();
      if (next.invoiceSaveStatus === "failure") {
        // A missing or empty message from the state is replaced by the general error text.
        void showFailureSheet(
          l.billing_update_error_title,
          next.invoiceErrorMessage ? next.invoiceErrorMessage : l.billing_update_error,
        );
      } else if (next.invoiceSaveStatus === "success") {
        void showSuccessSheet(l.billing_info_updated, {
          onPress: () => {
            // Must come before the load request; the other way round, the reset could wipe what
            // was just asked for.
            profile.add({ type: "ProfileReset" });
            // The reset empties the rider's pages; they fill again from the server.
            profile.add({ type: "ProfileLoadRequested" });
          },
          // Leaving the page hangs on the sheet closing, separately from the reload that the
          // button starts.
          onClosed: () => popIfOnline(),
        });
      }
    },
    (p, n) => p.invoiceSaveStatus !== n.invoiceSaveStatus,
  );

  // Invoice type 0 shows the individual form and other values the corporate one. The form's key
  // changes along with it, so React mounts new fields on a switch instead of reusing the old ones
  // with their local state. Save is passed no handler while the form is invalid or being saved.
  return (
    <StatusPageScaffold title={l10n.billing_info} status={MenuStatus.success}>
      <div className={styles.page}>
        <div className={styles.form}>
          <FormPageColumn>
            <div className={styles.tabs}>
              <InvoiceTypeTabs
                items={[{ label: l10n.individual }, { label: l10n.corporate }]}
                selectedIndex={invoiceType}
                onChange={(index) => profile.add({ type: "ProfileInvoiceTypeChanged", invoiceType: index })}
              />
            </div>
            <InvoiceForm key={invoiceType === 0 ? "individual" : "corporate"} corporate={invoiceType !== 0} />
          </FormPageColumn>
        </div>
        <div className={styles.buttons}>
          <ZuvoButton
            label={l10n.save}
            type={ZuvoButtonType.primary}
            onPress={canSave ? () => profile.add({ type: "ProfileInvoiceSaveRequested" }) : undefined}
          />
          <ZuvoButton
            label={l10n.cancel_label}
            type={ZuvoButtonType.primaryOutline}
            onPress={() => popIfOnline()}
          />
        </div>
      </div>
    </StatusPageScaffold>
  );
}
