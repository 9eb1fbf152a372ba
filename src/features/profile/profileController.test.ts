/*
 * Drives ProfileController with events, then checks the state it ends in and the writes it sent.
 * Most suites build it through setUp, whose stubs record the writes; the last suite leaves the
 * services at their defaults and checks what the fake back end has stored. Many tests turn on the
 * record version: a rider write carries the held version plus one, and writes wait for one
 * another. Tests that need events to overlap add them directly, while the others go through run,
 * which waits after each event.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { authToken } from "@/core/api/authToken";
import { ResponseEntity } from "@/core/api/responseEntity";
import { CorporateNameInput, TaxAdministratorInput, TaxNumberInput } from "@/core/forms/formInputs";
import { type Rider, riderFromJson } from "@/core/models/rider";
import { AgreementsController } from "@/features/auth";
import { setUpApiForTests } from "@/testing/apiSetup";
import { planFailure } from "../../../fake-backend/control";
import { fakeInvoiceAccountOf, putFakeInvoiceAccount } from "../../../fake-backend/riderApi/invoiceAccount";
import { fakeRiderOf, putFakeRider } from "../../../fake-backend/riderApi/riders";
import { issueTokens } from "../../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../../fake-backend/riderApi/signIn";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { ProfileController, type ProfileControllerDeps, type ProfileEvent } from "./profileController";
import { initialProfileState, invoiceValid, personalInfoValid } from "./profileState";

// Called at module level, so it covers all the suites below, including those whose services are
// stubbed.
installFakeBackend();

const ok = (data: unknown) => new ResponseEntity({ success: true, statusCode: 200, data });
/**
 * The body is built from the message unless a test passes its own, as the field error test does to
 * find the same body again in the state.
 */
const refused = (msg: string, data: unknown = { code: 400, msg }) =>
  new ResponseEntity({ success: false, statusCode: 400, data, errorMessage: msg });

/**
 * The starting point for the numbers below: version 4 makes the first write 5, SMS consent starts
 * on and e-mail consent off. With mail_next empty, the form shows mail.
 */
const riderJson = {
  id: "r1",
  phone: "+905321234567",
  national_id: "10000000146",
  nationality: "TR",
  name: "Deniz",
  last_name: "Yilmaz",
  gender: 2,
  birthday: "1992-04-18",
  notify_sms: true,
  notify_mail: false,
  mail: "deniz@example.com",
  mail_next: "",
  version: 4,
};
/**
 * Changes are in the server's JSON keys, not the Rider's. An explicit undefined or null replaces
 * the value above, which is how a test gets a rider without a nationality or version.
 */
const rider = (changes: Record<string, unknown> = {}): Rider => riderFromJson({ ...riderJson, ...changes });

/**
 * Deps given by a test replace whole entries, not single methods. A test that passes its own
 * riders must supply both fetchRider and updateRider, and the updates list then stays empty unless
 * its stub fills it.
 */
function setUp(deps: Partial<ProfileControllerDeps> = {}) {
  const updates: Rider[] = [];
  const invoicesSent: unknown[] = [];
  const tickets: unknown[] = [];
  // Read when fetchRider is called, so setRider takes effect only for loads requested after it.
  let current = rider();
  const controller = new ProfileController({
    riders: {
      fetchRider: vi.fn(async () => current),
      updateRider: async (r) => {
        updates.push(r);
        // The reply echoes the consents and version just written, so a following write can go on
        // from the new version. The remaining fields come from the fixture, whatever was sent;
        // tests look in updates for those.
        return ok({ ...riderJson, notify_sms: r.notifySms, notify_mail: r.notifyMail, version: r.version });
      },
    },
    invoices: {
      fetchInvoiceAccount: async () => ok({}),
      updateInvoiceAccount: async (a) => {
        invoicesSent.push(a);
        return ok(a);
      },
    },
    sendDeletionTicket: async (c) => {
      tickets.push(c);
      return ok({});
    },
    setCrashUserId: () => undefined,
    language: () => "tr",
    ...deps,
  });
  // Waiting for idle after each event makes them run strictly one after another. Overlap can't be
  // produced this way, so tests about it call controller.add several times before they wait.
  const run = async (...events: ProfileEvent[]) => {
    for (const e of events) {
      controller.add(e);
      await controller.idle();
    }
  };
  return {
    controller,
    run,
    updates,
    invoicesSent,
    tickets,
    setRider: (r: Rider) => {
      current = r;
    },
  };
}

describe("ProfileController: rider load", () => {
  it("fills pure inputs and consents, keeps the form unsaveable, and ignores a second load in flight", async () => {
    const fetchRider = vi.fn(async () => rider());
    const { controller, run } = setUp({ riders: { fetchRider, updateRider: async () => ok({}) } });
    // The second request is added before anything is awaited, so it meets the first one still in
    // flight and must not cause another fetch. Once that load has ended, the request further down
    // does fetch again.
    controller.add({ type: "ProfileLoadRequested" });
    controller.add({ type: "ProfileLoadRequested" });
    await controller.idle();
    expect(fetchRider).toHaveBeenCalledTimes(1);
    const s = controller.state;
    expect(s).toMatchObject({
      riderLoadStatus: "success",
      riderVersion: 4,
      smsConsent: true,
      emailConsent: false,
    });
    expect(s.name).toMatchObject({ value: "Deniz", isPure: true, isValid: true });
    expect(s.email.value).toBe("deniz@example.com");
    // Months count from 0, so 3 is April. The expected date is local midnight; new
    // Date("1992-04-18") would be midnight in UTC, which is another moment in most time zones.
    expect(s.birthday.value).toEqual(new Date(1992, 3, 18));
    expect(s.gender.value).toBe("male");
    // Valid inputs are not enough: after a load they are still pure, and the form can't be saved
    // until something is edited.
    expect(personalInfoValid(s)).toBe(false);
    await run({ type: "ProfileLoadRequested" });
    expect(fetchRider).toHaveBeenCalledTimes(2);
  });

  // Empty, missing and unaccepted codes all end as TR. "AQ" shows that two capital letters are not
  // enough to be kept, while "XK" and "DE" come through unchanged.
  it.each([
    ["", "TR"],
    [undefined, "TR"],
    ["tr", "TR"],
    ["ZZ", "TR"],
    ["AQ", "TR"],
    ["XK", "XK"],
    ["DE", "DE"],
  ])("nationality %j reads as %s", async (nationality, code) => {
    const { controller, run, setRider } = setUp();
    setRider(rider({ nationality }));
    await run({ type: "ProfileLoadRequested" });
    expect(controller.state.nationality.value).toBe(code);
  });

  // A non-empty mail_next wins over mail, so the form shows the newer address; with both empty the
  // input is empty.
  it.each([
    ["next@x.io", "old@x.io", "next@x.io"],
    ["", "old@x.io", "old@x.io"],
    ["", "", ""],
  ])("mail_next %j, mail %j: e-mail %j", async (mailNext, mail, shown) => {
    const { controller, run, setRider } = setUp();
    setRider(rider({ mail_next: mailNext, mail }));
    await run({ type: "ProfileLoadRequested" });
    expect(controller.state.email.value).toBe(shown);
  });

  it("ends a failed or throwing load as failure, keeping what it held", async () => {
    // Each Once result serves a single fetch, so the outcome of a load is queued just before that
    // load is requested: first a rider, then undefined for a failed load, then a rejection.
    const fetchRider = vi.fn<() => Promise<Rider | undefined>>().mockResolvedValueOnce(rider());
    const { controller, run } = setUp({ riders: { fetchRider, updateRider: async () => ok({}) } });
    await run({ type: "ProfileLoadRequested" });
    fetchRider.mockResolvedValueOnce(undefined);
    await run({ type: "ProfileLoadRequested" });
    // Only the status changes on failure; the rider of the earlier load stays in the state.
    expect(controller.state).toMatchObject({ riderLoadStatus: "failure", rider: { id: "r1" } });
    fetchRider.mockRejectedValueOnce(new Error("revoked"));
    await run({ type: "ProfileLoadRequested" });
    expect(controller.state.riderLoadStatus).toBe("failure");
  });
});

describe("ProfileController: personal info", () => {
  it("follows the validity of the edited form; a nationality makes only a valid form saveable", async () => {
    const { controller, run } = setUp();
    // The loaded form is valid but untouched, so picking a nationality is enough to make it
    // saveable. Further down the name "A" is invalid, and a new nationality must not hide that.
    await run({ type: "ProfileLoadRequested" }, { type: "ProfileNationalityChanged", code: "DE" });
    expect(personalInfoValid(controller.state)).toBe(true);
    await run({ type: "ProfileNameChanged", text: "A" });
    expect(personalInfoValid(controller.state)).toBe(false);
    await run({ type: "ProfileNationalityChanged", code: "GR" });
    expect(personalInfoValid(controller.state)).toBe(false);
    await run({ type: "ProfileNameChanged", text: "Ada" });
    expect(personalInfoValid(controller.state)).toBe(true);
  });

  it("sends only its fields, trimmed, with gender other and version plus one, then reloads", async () => {
    const { controller, run, updates } = setUp();
    await run(
      { type: "ProfileLoadRequested" },
      { type: "ProfileGenderChanged", gender: undefined },
      { type: "ProfileNameChanged", text: " Ada " },
      { type: "ProfileSaveRequested" },
    );
    expect(updates).toHaveLength(1);
    // With no gender chosen "other" is sent, " Ada " loses its spaces, and version 4 becomes 5.
    // The e-mail goes out as mailNext even though it was not edited.
    expect(updates[0]).toMatchObject({
      name: "Ada",
      lastName: "Yilmaz",
      gender: "other",
      nationality: "TR",
      nationalId: "10000000146",
      birthday: "1992-04-18",
      mailNext: "deniz@example.com",
      notifySms: true,
      notifyMail: false,
      language: "tr",
      version: 5,
    });
    // The save sends a rider made of the form's fields, not a copy of the loaded one, so there is
    // no id. The consent toggles differ: they send the whole record.
    expect(updates[0]?.id).toBeUndefined();
    expect(controller.state).toMatchObject({ personalInfoSaveStatus: "success", riderLoadStatus: "success" });
  });

  it("refuses an invalid form without a request, and keeps a server refusal as field error until refreshed", async () => {
    const body = { code: 400, msg: "Invalid", params: ["name"] };
    const { controller, run, updates } = setUp({
      riders: { fetchRider: async () => rider(), updateRider: async () => refused("Invalid", body) },
    });
    // Nothing is loaded yet, so the form is invalid: the save ends as failure at once and
    // updateRider is not called.
    await run({ type: "ProfileSaveRequested" });
    expect(controller.state.personalInfoSaveStatus).toBe("failure");
    expect(updates).toHaveLength(0);
    await run({ type: "ProfileLoadRequested" }, { type: "ProfileNameChanged", text: "Ada" });
    await run({ type: "ProfileSaveRequested" });
    expect(controller.state.fieldError).toEqual({ kind: "RiderFieldError", text: "Invalid", body });
    // Takes the state apart from its field error, to show that the refresh removes that error and
    // leaves the rest as it was.
    const { fieldError: _cleared, ...rest } = controller.state;
    await run({ type: "ProfileStateRefreshed" });
    expect(controller.state).toEqual(rest);
  });
});

describe("ProfileController: consents", () => {
  it("sends the whole rider with one consent changed and the version plus one", async () => {
    const { controller, run, updates } = setUp();
    await run({ type: "ProfileLoadRequested" }, { type: "ProfileEmailConsentToggled", value: true });
    // Compares the whole rider, so a toggle that dropped or altered another field would fail here.
    expect(updates).toEqual([{ ...rider(), notifyMail: true, version: 5 }]);
    expect(controller.state).toMatchObject({
      emailConsent: true,
      riderVersion: 5,
      personalInfoSaveStatus: "success",
    });
  });

  // The switch, the held rider and the version must all go back together. If the refused value
  // stayed in any of them, the personal-info save that follows would send it after all.
  it("on refusal turns the switch back with the rider, reports the message once, and a later save does not resend it", async () => {
    const updateRider = vi.fn(async (_r: Rider) => refused("No"));
    const { controller, run } = setUp({ riders: { fetchRider: async () => rider(), updateRider } });
    await run({ type: "ProfileLoadRequested" }, { type: "ProfileSmsConsentToggled", value: false });
    expect(controller.state).toMatchObject({
      smsConsent: true,
      rider: { notifySms: true },
      errorMessage: "No",
      personalInfoSaveStatus: "failure",
    });
    updateRider.mockImplementation(async (r) => ok({ ...riderJson, ...r }));
    await run({ type: "ProfileNameChanged", text: "Ada" }, { type: "ProfileSaveRequested" });
    expect(controller.state.errorMessage).toBeUndefined();
    // The version is 5 again: the refused write did not use it up, since the held version stayed
    // at 4. SMS consent goes out as true, the value before the refused toggle.
    expect(updateRider.mock.lastCall?.[0]).toMatchObject({ name: "Ada", notifySms: true, version: 5 });
  });

  it("two quick toggles are written one after the other, each on the version the one before left", async () => {
    const { controller, run, updates } = setUp();
    await run({ type: "ProfileLoadRequested" });
    // All three are added without waiting. Starting from version 4 with SMS on and e-mail off, the
    // writes are 5 (off, off), 6 (off, on) and 7 (on, on). Had each been built when its event was
    // added, all would carry version 5.
    controller.add({ type: "ProfileSmsConsentToggled", value: false });
    controller.add({ type: "ProfileEmailConsentToggled", value: true });
    controller.add({ type: "ProfileSmsConsentToggled", value: true });
    await controller.idle();
    expect(updates.map((u) => [u.version, u.notifySms, u.notifyMail])).toEqual([
      [5, false, false],
      [6, false, true],
      [7, true, true],
    ]);
    expect(controller.state).toMatchObject({ riderVersion: 7, smsConsent: true, emailConsent: true });
  });

  it.each([
    ["a toggle", { type: "ProfileSmsConsentToggled", value: false } as const],
    ["a personal-info save", { type: "ProfileSaveRequested" } as const],
  ])("a rider without a record version: %s fails without a request", async (_what, event) => {
    const { controller, run, updates, setRider } = setUp();
    setRider(rider({ version: null }));
    // The name edit makes the form valid, so the save fails for want of a version and not because
    // of its inputs.
    await run({ type: "ProfileLoadRequested" }, { type: "ProfileNameChanged", text: "Ada" }, event);
    expect(updates).toEqual([]);
    expect(controller.state.personalInfoSaveStatus).toBe("failure");
    expect(controller.state.smsConsent).toBe(true);
  });

  // A load and a write may overlap. The held read answers with version 4 after the write has
  // stored version 5; taking that answer would switch the consent back and give the next write a
  // number already used.
  it("a load read before a write that has since landed is asked again, so the old record never returns", async () => {
    let stored = rider();
    let holdNextRead = false;
    const releaseRead: (() => void)[] = [];
    const riders = {
      // What the server holds when it serves the read; a held read answers only when released.
      fetchRider: vi.fn(() => {
        // Taken before any waiting, so a held read keeps the record as it was when the request was
        // served, even if updateRider replaces stored in the meantime.
        const read = stored;
        if (!holdNextRead) return Promise.resolve(read);
        holdNextRead = false;
        return new Promise<Rider>((resolve) => releaseRead.push(() => resolve(read)));
      }),
      updateRider: vi.fn(async (r: Rider) => {
        stored = r;
        return ok({ ...riderJson, notify_sms: r.notifySms, notify_mail: r.notifyMail, version: r.version });
      }),
    };
    const { controller, run } = setUp({ riders });
    await run({ type: "ProfileLoadRequested" });
    holdNextRead = true;
    controller.add({ type: "ProfileLoadRequested" });
    controller.add({ type: "ProfileEmailConsentToggled", value: true });
    // Makes sure the write has landed while the read is still held; releasing the read earlier
    // would not test the overlap.
    await vi.waitFor(() => expect(controller.state.riderVersion).toBe(5));
    releaseRead[0]!();
    await controller.idle();
    // The first load, the held one, and the repeat that replaces its outdated answer.
    expect(riders.fetchRider).toHaveBeenCalledTimes(3);
    expect(controller.state).toMatchObject({
      riderLoadStatus: "success",
      riderVersion: 5,
      emailConsent: true,
      rider: { notifyMail: true },
    });
    await run({ type: "ProfileSmsConsentToggled", value: false });
    // The next write shows what the controller really holds: version 6 and the e-mail consent
    // still on, so it builds on the new record.
    expect(riders.updateRider.mock.lastCall?.[0]).toMatchObject({ version: 6, notifyMail: true });
  });

  it("does nothing without a loaded rider", async () => {
    const { controller, run, updates } = setUp();
    // A consent write needs the whole loaded rider, so without one the toggle sends nothing and
    // leaves the state equal to the initial one.
    await run({ type: "ProfileSmsConsentToggled", value: true });
    expect(updates).toHaveLength(0);
    expect(controller.state).toEqual(initialProfileState);
  });
});

/**
 * Passing undefined as the tax id stands for an account without that record. The address has no
 * room or building number, which are then read as "".
 */
const account = (taxId: unknown, extra: Record<string, unknown> = {}) => ({
  name: "Acme",
  tax_id: taxId,
  address: {
    street: "Main 1",
    subdivision: "Kadikoy",
    city: "Istanbul",
    country: "TR",
    postal_code: "34000",
  },
  ...extra,
});

/** The individual form: load the account, type the four address fields, save. */
function typedAddressSaved(street: string, district: string, city: string, country: string): ProfileEvent[] {
  // The load has to come first, since a save without a loaded account is refused. The events suit
  // an account that opens as individual; for a corporate one the corporate address events would be
  // needed.
  return [
    { type: "ProfileInvoiceLoadRequested" },
    { type: "ProfileAddressChanged", text: street },
    { type: "ProfileDistrictChanged", text: district },
    { type: "ProfileCityChanged", text: city },
    { type: "ProfileBillingCountryChanged", text: country },
    { type: "ProfileInvoiceSaveRequested" },
  ];
}

/** A controller whose server holds this invoice account and takes every save. */
function withLoadedAccount(json: Record<string, unknown>) {
  // Collects the accounts as the controller hands them to the service, before they are turned into
  // request JSON.
  const sent: unknown[] = [];
  const { run } = setUp({
    invoices: {
      fetchInvoiceAccount: async () => ok(json),
      updateInvoiceAccount: async (a) => {
        sent.push(a);
        return ok(a);
      },
    },
  });
  return { run, sent };
}

describe("ProfileController: invoice account", () => {
  // Only kind 1, as number or text, opens the corporate form. Other kinds such as 2, and an
  // account without tax_id, open the individual one.
  it.each([
    [{ kind: 1, number: "1234567890", office: "Kadikoy" }, 1],
    [{ kind: "1", number: "1234567890", office: "Kadikoy" }, 1],
    [{ kind: 0, number: "1" }, 0],
    [{ kind: 2, number: "1" }, 0],
    [undefined, 0],
  ])("tax_id %j opens type %i with its inputs filled", async (taxId, type) => {
    const { controller, run } = setUp({
      invoices: {
        fetchInvoiceAccount: async () => ok(account(taxId)),
        updateInvoiceAccount: async () => ok({}),
      },
    });
    await run({ type: "ProfileInvoiceLoadRequested" });
    const s = controller.state;
    expect(s).toMatchObject({ invoiceType: type, invoiceLoadStatus: "success" });
    // As with the personal info, a form filled by a load is not saveable until it is edited.
    expect(invoiceValid(s)).toBe(false);
    if (type === 1) {
      expect([
        s.corporateName.value,
        s.taxNumber.value,
        s.taxAdministrator.value,
        s.corporateCity.value,
      ]).toEqual(["Acme", "1234567890", "Kadikoy", "Istanbul"]);
    } else {
      expect([s.address.value, s.district.value, s.city.value, s.billingCountry.value]).toEqual([
        "Main 1",
        "Kadikoy",
        "Istanbul",
        "TR",
      ]);
      // The account's name "Acme" is not put into the corporate input when the individual form
      // opens; that input is left empty and no longer pure.
      expect(s.corporateName).toMatchObject({ value: "", isPure: false });
    }
  });

  it("validity follows the chosen type's form", async () => {
    const { controller, run } = setUp({
      invoices: {
        fetchInvoiceAccount: async () => ok(account(undefined)),
        updateInvoiceAccount: async () => ok({}),
      },
    });
    await run({ type: "ProfileInvoiceLoadRequested" }, { type: "ProfileCityChanged", text: "Izmir" });
    expect(invoiceValid(controller.state)).toBe(true);
    // Each type has its own inputs. The corporate ones were not filled by this individual account,
    // so the switch alone makes the form invalid.
    await run({ type: "ProfileInvoiceTypeChanged", invoiceType: 1 });
    expect(invoiceValid(controller.state)).toBe(false);
    // Empties the individual city while the corporate type is chosen. The switch back must judge
    // the individual form as it is now, not recall that it was valid before.
    await run({ type: "ProfileCityChanged", text: "" });
    expect(invoiceValid(controller.state)).toBe(false);
    await run({ type: "ProfileInvoiceTypeChanged", invoiceType: 0 });
    expect(invoiceValid(controller.state)).toBe(false);
  });

  it("an individual save sends the rider's national id and name, and the typed address", async () => {
    const { controller, run, invoicesSent } = setUp({
      invoices: {
        fetchInvoiceAccount: async () => ok(account({ kind: 0, number: "", office: "" })),
        updateInvoiceAccount: async (a) => {
          // The list comes from the same setUp call that receives this stub. That works because
          // the stub runs only on a save, after the call has returned.
          invoicesSent.push(a);
          return ok(a);
        },
      },
    });
    // The rider is loaded too, because an individual save takes the name and tax number from it
    // and not from the invoice form.
    await run(
      { type: "ProfileLoadRequested" },
      { type: "ProfileInvoiceLoadRequested" },
      { type: "ProfileAddressChanged", text: "Side 2" },
      { type: "ProfileInvoiceSaveRequested" },
    );
    // "Acme" and the empty tax number of the loaded account give way to the rider's name and
    // national id. The postal code has no input in these events and keeps its loaded value.
    expect(invoicesSent).toEqual([
      expect.objectContaining({
        name: "Deniz",
        tax_id: { kind: 0, number: "10000000146", office: "" },
        trade_register_no: "",
        address: expect.objectContaining({ street: "Side 2", postal_code: "34000" }),
      }),
    ]);
    expect(controller.state).toMatchObject({ invoiceSaveStatus: "success" });
    // After a successful save the form counts as unedited again, so it takes another change before
    // it can be saved.
    expect(invoiceValid(controller.state)).toBe(false);
  });

  it("a corporate save sends the company fields; an account without tax_id or address gets the typed ones", async () => {
    // Only a name comes from the server, so the controller has no tax_id or address to copy from
    // and must start new ones.
    const { run, sent } = withLoadedAccount({ name: "Old" });
    await run(
      { type: "ProfileInvoiceLoadRequested" },
      { type: "ProfileInvoiceTypeChanged", invoiceType: 1 },
      { type: "ProfileCorporateNameChanged", input: CorporateNameInput.dirty("Acme") },
      { type: "ProfileTaxNumberChanged", input: TaxNumberInput.dirty("1234567890") },
      { type: "ProfileTaxAdministratorChanged", input: TaxAdministratorInput.dirty("Kadikoy") },
      { type: "ProfileCorporateAddressChanged", text: "Main 1" },
      { type: "ProfileCorporateDistrictChanged", text: "Moda" },
      { type: "ProfileCorporateCityChanged", text: "Istanbul" },
      { type: "ProfileCorporateBillingCountryChanged", text: "TR" },
      { type: "ProfileInvoiceSaveRequested" },
    );
    expect(sent).toHaveLength(1);
    // The address is complete even though four fields were typed: room, building number and postal
    // code go out as "".
    expect(sent[0]).toMatchObject({
      name: "Acme",
      trade_register_no: "Kadikoy",
      tax_id: { kind: 1, number: "1234567890", office: "Kadikoy" },
      address: {
        room: "",
        street: "Main 1",
        building_number: "",
        subdivision: "Moda",
        city: "Istanbul",
        postal_code: "",
        country: "TR",
      },
    });
  });

  it("an individual save for an account without an address sends the typed one, and no tax id", async () => {
    const { run, sent } = withLoadedAccount({ name: "Old" });
    await run(...typedAddressSaved("Side 2", "Moda", "Izmir", "TR"));
    expect(sent[0]).toMatchObject({
      address: { street: "Side 2", subdivision: "Moda", city: "Izmir", country: "TR" },
    });
    // Stricter than toMatchObject: a tax_id key that merely held undefined would fail here too.
    expect(sent[0]).not.toHaveProperty("tax_id");
  });

  it("refuses a save without a loaded account, and reports a server refusal's message", async () => {
    const { controller, run, invoicesSent } = setUp({
      invoices: {
        fetchInvoiceAccount: async () => ok(account(undefined)),
        updateInvoiceAccount: async () => refused("Bad tax number"),
      },
    });
    // The city is typed, but there is no loaded account to apply it to, so the save fails without
    // a request.
    await run({ type: "ProfileCityChanged", text: "Izmir" }, { type: "ProfileInvoiceSaveRequested" });
    expect(controller.state).toMatchObject({ invoiceSaveStatus: "failure" });
    expect(invoicesSent).toHaveLength(0);
    // Now the account is loaded and edited, so the save does reach the stub, and the text of its
    // refusal has to appear as invoiceErrorMessage.
    await run(
      { type: "ProfileInvoiceLoadRequested" },
      { type: "ProfileCityChanged", text: "Izmir" },
      { type: "ProfileInvoiceSaveRequested" },
    );
    expect(controller.state).toMatchObject({
      invoiceSaveStatus: "failure",
      invoiceErrorMessage: "Bad tax number",
    });
  });
});

describe("ProfileController: deletion and reset", () => {
  // A successful reply leaves no message, while a refused one passes its own text on to
  // deleteAccountErrorMessage.
  it.each([
    [ok({}), "success", undefined],
    [refused("Not now"), "failure", "Not now"],
  ])("a deletion reply ends as %s", async (reply, status, message) => {
    const tickets: unknown[] = [];
    const { controller, run } = setUp({
      sendDeletionTicket: async (c) => {
        tickets.push(c);
        return reply;
      },
    });
    await run({ type: "ProfileDeleteAccountRequested", coordinate: {} });
    // The coordinate goes to the sender unchanged, even when it is empty; filling in nulls is left
    // to postDeletionTicket.
    expect(tickets).toEqual([{}]);
    expect(controller.state.deleteAccountStatus).toBe(status);
    expect(controller.state.deleteAccountErrorMessage).toBe(message);
  });

  it("reset brings back the initial state", async () => {
    const { controller, run } = setUp();
    await run({ type: "ProfileLoadRequested" }, { type: "ProfileReset" });
    expect(controller.state).toEqual(initialProfileState);
  });

  it("replies that arrive after a reset are dropped, and writes still waiting are not sent", async () => {
    const releases: (() => void)[] = [];
    // Makes a reply that stays open until its function in releases is called. The list is in the
    // order the requests were made, which lets the test decide when late replies arrive.
    const later = <T>(value: T) => new Promise<T>((resolve) => releases.push(() => resolve(value)));
    const updates: Rider[] = [];
    const { controller, run } = setUp({
      riders: {
        fetchRider: vi
          .fn()
          .mockResolvedValueOnce(rider())
          .mockImplementation(() => later(rider())),
        updateRider: (r) => {
          updates.push(r);
          return later(ok({ ...riderJson, ...r }));
        },
      },
      invoices: {
        fetchInvoiceAccount: () => later(ok(account(undefined))),
        updateInvoiceAccount: async () => ok({}),
      },
      sendDeletionTicket: () => later(refused("late")),
    });
    await run({ type: "ProfileLoadRequested" });
    controller.add({ type: "ProfileSmsConsentToggled", value: false });
    controller.add({ type: "ProfileEmailConsentToggled", value: true });
    controller.add({ type: "ProfileInvoiceLoadRequested" });
    controller.add({ type: "ProfileDeleteAccountRequested", coordinate: {} });
    // Three requests are open: the SMS write, the invoice load and the deletion ticket. The e-mail
    // write is not among them, as it waits for the SMS write to finish.
    await vi.waitFor(() => expect(releases).toHaveLength(3));
    controller.add({ type: "ProfileReset" });
    // The fourth open request belongs to the time after the reset. Its reply must be taken
    // although it arrives in the same batch as the old ones, so the controller has to tell them
    // apart.
    controller.add({ type: "ProfileLoadRequested" });
    await vi.waitFor(() => expect(releases).toHaveLength(4));
    // The old rider's replies first, then the load of the rider after the reset.
    for (const release of releases) release();
    await controller.idle();
    // Just the SMS write went out before the reset; the waiting e-mail write must not be sent
    // afterwards, even when the reply it waited for comes in.
    expect(updates).toHaveLength(1);
    // The consents are those of the newly loaded rider. The statuses of the invoice, deletion and
    // save stay at initial, which shows that the late replies left no trace.
    expect(controller.state).toMatchObject({
      riderLoadStatus: "success",
      smsConsent: true,
      emailConsent: false,
      invoiceLoadStatus: "initial",
      deleteAccountStatus: "initial",
      personalInfoSaveStatus: "initial",
    });
  });
});

describe("ProfileController against the rider API, which takes only the stored version plus one", () => {
  // New tokens for the demo rider before each test, so that the requests below act on the record
  // that fakeRiderOf reads.
  beforeEach(async () => {
    const issued = issueTokens(DEMO_RIDER_PHONE, "access");
    await setUpApiForTests({ token: authToken(issued.access!, issued.refresh ?? "", "access") });
  });

  // Only the crash user id is stubbed; the other dependencies take their defaults, so these
  // requests reach the fake back end. The demo rider starts at version 1, from which the versions
  // below are counted.
  const loaded = async () => {
    const controller = new ProfileController({ setCrashUserId: () => undefined });
    controller.add({ type: "ProfileLoadRequested" });
    await controller.idle();
    return controller;
  };

  it("takes two quick toggles and a personal-info save in a row, and keeps the accepted agreements", async () => {
    const controller = await loaded();
    // Four events, three writes: the name change only edits the form. The versions run 2, 3 and 4,
    // and a write that reused a number would be refused.
    controller.add({ type: "ProfileEmailConsentToggled", value: true });
    controller.add({ type: "ProfileSmsConsentToggled", value: false });
    controller.add({ type: "ProfileNameChanged", text: "Deniz Su" });
    controller.add({ type: "ProfileSaveRequested" });
    await controller.idle();
    expect(controller.state).toMatchObject({
      personalInfoSaveStatus: "success",
      smsConsent: false,
      emailConsent: true,
    });
    // Read from the back end and not from the state, to show that the save, which sends only some
    // fields, left the stored agreements, phone and consents as they were.
    expect(fakeRiderOf(DEMO_RIDER_PHONE)).toMatchObject({
      version: 4,
      notify_mail: true,
      notify_sms: false,
      name: "Deniz Su",
      term_of_use: 1,
      privacy: 1,
      phone: DEMO_RIDER_PHONE,
    });
  });

  it("an agreement acceptance waits behind a consent write and keeps the consent", async () => {
    const controller = await loaded();
    const agreements = new AgreementsController();
    // Sends the acceptance through the controller's own line of rider writes. Written separately,
    // it could carry the same version as the consent write still under way, and one of the two
    // would be refused.
    agreements.routeRiderWrites((change, fallback) => controller.writeRiderChange(change, fallback));
    const terms = { name: "term_of_use", url: "u", description: "", version: 2, updatedAt: "" };
    controller.add({ type: "ProfileEmailConsentToggled", value: true });
    // The rider handed over is the one held at this moment, while the consent write is still
    // pending. The acceptance must still build on the record that write leaves: 2 for the consent,
    // 3 for the acceptance.
    agreements.add({
      type: "AgreementsAccepted",
      rider: controller.state.rider,
      agreements: [terms, { ...terms, name: "privacy", version: 1 }],
      acceptTerms: true,
    });
    await agreements.idle();
    await controller.idle();
    expect(agreements.state.acceptStatus).toBe("success");
    expect(controller.state).toMatchObject({ emailConsent: true, riderVersion: 3 });
    expect(fakeRiderOf(DEMO_RIDER_PHONE)).toMatchObject({ version: 3, notify_mail: true, term_of_use: 2 });
    // The next write goes on from the version the acceptance left.
    controller.add({ type: "ProfileSmsConsentToggled", value: false });
    await controller.idle();
    expect(fakeRiderOf(DEMO_RIDER_PHONE)).toMatchObject({ version: 4, notify_sms: false, term_of_use: 2 });
  });

  it("a refused toggle turns back, and the next one goes out on the same version", async () => {
    const controller = await loaded();
    // The refusal does not touch the stored record, so both sides stay at version 1. The second
    // toggle is sent as version 2, like the first, and is accepted.
    planFailure({ method: "PUT", path: "/v1/riders/me", status: 400, body: { code: 400, msg: "Not now" } });
    controller.add({ type: "ProfileEmailConsentToggled", value: true });
    await controller.idle();
    expect(controller.state).toMatchObject({ emailConsent: false, errorMessage: "Not now", riderVersion: 1 });
    controller.add({ type: "ProfileEmailConsentToggled", value: true });
    await controller.idle();
    expect(controller.state).toMatchObject({ emailConsent: true, riderVersion: 2 });
    expect(fakeRiderOf(DEMO_RIDER_PHONE)).toMatchObject({ notify_mail: true, version: 2 });
  });

  it("a write after the record changed elsewhere is refused with its message, and works after the reload", async () => {
    const controller = await loaded();
    // Stands for a change made elsewhere. The controller still holds version 1 and sends 2, but
    // the back end now takes only 6, so the write is refused.
    putFakeRider({ ...fakeRiderOf(DEMO_RIDER_PHONE)!, notify_sms: false, version: 5 });
    const messages: string[] = [];
    // Collects the messages as they pass, since the reload that follows may clear errorMessage
    // from the final state. A single entry means the refusal was reported once.
    controller.subscribe((_p, next) => {
      if (next.errorMessage !== undefined) messages.push(next.errorMessage);
    });
    controller.add({ type: "ProfileEmailConsentToggled", value: true });
    await controller.idle();
    expect(messages).toEqual([expect.stringMatching(/changed/)]);
    // The reload also brings in the other change: SMS consent is now off and the version is 5, so
    // the next toggle goes out as 6 and keeps that consent off.
    expect(controller.state).toMatchObject({ emailConsent: false, smsConsent: false, riderVersion: 5 });
    controller.add({ type: "ProfileEmailConsentToggled", value: true });
    await controller.idle();
    expect(fakeRiderOf(DEMO_RIDER_PHONE)).toMatchObject({ notify_mail: true, notify_sms: false, version: 6 });
  });

  it("a personal-info save refused as stale keeps the typed form and can be saved again", async () => {
    const controller = await loaded();
    // The controller holds version 1 and will send 2, which the back end refuses because it now
    // expects 4.
    putFakeRider({ ...fakeRiderOf(DEMO_RIDER_PHONE)!, version: 3 });
    controller.add({ type: "ProfileNameChanged", text: "Deniz Su" });
    controller.add({ type: "ProfileSaveRequested" });
    await controller.idle();
    // The reload after the refusal takes the new version but must not refill the inputs, or the
    // typed name would be lost.
    expect(controller.state).toMatchObject({
      personalInfoSaveStatus: "failure",
      riderVersion: 3,
      name: { value: "Deniz Su" },
    });
    // The form stays saveable without another edit, so the same save can simply be repeated, this
    // time as version 4.
    expect(personalInfoValid(controller.state)).toBe(true);
    controller.add({ type: "ProfileSaveRequested" });
    await controller.idle();
    expect(fakeRiderOf(DEMO_RIDER_PHONE)).toMatchObject({ name: "Deniz Su", version: 4 });
  });

  it("a billing address typed for an account that had none is stored", async () => {
    // Takes the address out of the demo account and stores the rest, so that the load below finds
    // an account with no such record.
    const { address: _none, ...withoutAddress } = fakeInvoiceAccountOf(DEMO_RIDER_PHONE)!;
    putFakeInvoiceAccount(DEMO_RIDER_PHONE, withoutAddress);
    const controller = await loaded();
    for (const event of typedAddressSaved("Moda Caddesi 5", "Kadikoy", "Istanbul", "Turkiye")) {
      controller.add(event);
      await controller.idle();
    }
    expect(controller.state.invoiceSaveStatus).toBe("success");
    // The stored tax number is the national id of the rider that loaded() fetched, and the address
    // was built from the four typed fields alone.
    expect(fakeInvoiceAccountOf(DEMO_RIDER_PHONE)).toMatchObject({
      address: { street: "Moda Caddesi 5", subdivision: "Kadikoy", city: "Istanbul", country: "Turkiye" },
      tax_id: { kind: 0, number: "10000000146" },
    });
  });
});
