/*
 * Renders the profile pages against a real `ProfileController` whose network calls are replaced by
 * stubs, then acts as a user would and checks the screen, the events sent and the resulting state.
 * A shared helper builds the controller, navigator and registry, and a test overrides just the
 * stubs it cares about. Tests wait for `profile.idle()` inside `act`, so that handlers have
 * finished and React has rendered before anything is checked.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseEntity } from "@/core/api/responseEntity";
import { riderFromJson } from "@/core/models/rider";
import { AppRoute, type AppRouteMember } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { en } from "@/l10n/en";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { fakePackageInfo, packageInfoPort } from "@/platform/packageInfo";
import { setUpApiForTests } from "@/testing/apiSetup";
import { publishState } from "@/testing/publishState";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import {
  hideLoadingOverlay,
  loadingOverlay,
  resetLoadingOverlay,
  showLoadingOverlay,
} from "@/ui/loading/loadingOverlay";
import { BillingInfoScreen } from "./BillingInfoScreen";
import { CommunicationPreferencesScreen } from "./CommunicationPreferencesScreen";
import { forgetAppVersionName, MenuScreen } from "./MenuScreen";
import { PersonalInfoScreen } from "./PersonalInfoScreen";
import { ProfileScreen } from "./ProfileScreen";
import { ProfileController, type ProfileControllerDeps } from "./profileController";

const ok = (data: unknown) => new ResponseEntity({ success: true, statusCode: 200, data });
/**
 * Several tests lean on these values: the SMS switch starts off because `notify_sms` is false, and
 * typing "n" after the loaded name "Ada" gives "Adan".
 */
const rider = riderFromJson({
  id: "r1",
  phone: "+905321234567",
  nationality: "TR",
  national_id: "10000000146",
  birthday: "1990-01-02",
  mail: "ada@example.com",
  name: "Ada",
  last_name: "Lee",
  notify_sms: false,
  version: 1,
});

let navigator: Navigator;
let analytics: FakeAnalytics;

/**
 * Mounts one page at its route and returns the controller with a reader for the events it
 * received. The default stubs succeed; entries in `deps` replace them whole, so a test that
 * overrides `riders` has to supply both of its functions.
 */
function renderPage(route: AppRouteMember, page: React.ReactNode, deps: Partial<ProfileControllerDeps> = {}) {
  const profile = new ProfileController({
    riders: { fetchRider: async () => rider, updateRider: async (r) => ok({ ...r, version: 2 }) },
    invoices: { fetchInvoiceAccount: async () => ok({}), updateInvoiceAccount: async (a) => ok(a) },
    sendDeletionTicket: async () => ok({}),
    setCrashUserId: () => undefined,
    language: () => "en",
    ...deps,
  });
  // The spy still calls the real `add`. It is set before rendering so that events a page sends on
  // opening are recorded too.
  const added = vi.spyOn(profile, "add");
  navigator = new Navigator();
  appNavigator.set(navigator);
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  navigator.go(route);
  // The factory hands back the controller built above, so the page and the test work on the same
  // instance.
  const registry = new ControllerRegistry([{ key: ProfileController, create: () => profile }]);
  render(
    <ControllerProvider registry={registry}>
      <LoadingOverlayScope>
        <NavigatorView renderPage={(entry) => (entry.route === route ? page : <p>{entry.location}</p>)} />
      </LoadingOverlayScope>
    </ControllerProvider>,
  );
  // Read afresh at each call. Events that the test adds itself through `profile.add` are included,
  // as they pass through the same spy.
  const sent = () => added.mock.calls.map(([e]) => e);
  return { profile, sent };
}

beforeEach(async () => {
  // The stored language is English because the tests look up texts and button names from `en`.
  await setUpApiForTests({ preferences: { language_code: "en" } });
  analytics = new FakeAnalytics();
  analyticsPort.set(analytics);
  resetLoadingOverlay();
  // The two menu tests expect different results, "v2.3.1" in one and no version in the other, so
  // no version name may carry over between them.
  forgetAppVersionName();
});

afterEach(() => {
  appNavigator.reset();
  packageInfoPort.reset();
});

describe("MenuScreen", () => {
  it("greets with a lone blank before a load, then with the rider's name", async () => {
    packageInfoPort.set(fakePackageInfo({ version: "2.3.1" }));
    const { profile } = renderPage(AppRoute.menu, <MenuScreen />);
    // Compares the raw `textContent`, because the default text matching collapses the line break
    // and blanks that matter here. The check on the tag keeps an ancestor with the same text from
    // matching as well, which would make `getByText` throw.
    const greeting = (text: string) =>
      screen.getByText((_, el) => el?.tagName === "P" && el.textContent === text);
    // With no rider loaded, the name and surname are both empty and only the blank between them is
    // left.
    expect(greeting(`${en.greeting} \n `)).toBeTruthy();
    await act(async () => {
      profile.add({ type: "ProfileLoadRequested" });
      await profile.idle();
    });
    expect(greeting(`${en.greeting} \nAda Lee`)).toBeTruthy();
    expect(await screen.findByText("v2.3.1")).toBeTruthy();
  });

  it("logs a row's event before going to its route, each time it is tapped", async () => {
    // The version lookup fails here, which is why the last expectation finds no version element on
    // the page.
    packageInfoPort.set({ read: async () => Promise.reject(new Error("none")) });
    renderPage(AppRoute.menu, <MenuScreen />);
    const go = vi.spyOn(navigator, "go");
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: en.wallet }));
    expect(analytics.eventNames()).toEqual(["EVENT_WALLET"]);
    expect(go).toHaveBeenLastCalledWith(AppRoute.registeredCards);
    // The first tap left the menu, so the test has to go back and look the button up again before
    // the second tap. The event list then holds the same name twice, showing that logging is not
    // limited to the first tap.
    await act(async () => navigator.go(AppRoute.menu));
    await user.click(screen.getByRole("button", { name: en.wallet }));
    expect(analytics.eventNames()).toEqual(["EVENT_WALLET", "EVENT_WALLET"]);
    expect(screen.queryByTestId("app-version")).toBeNull();
  });
});

describe("CommunicationPreferencesScreen", () => {
  it("sends nothing on opening and each turn's value; a refusal with no text shows the general text and turns the switch back", async () => {
    // Filled in once `updateRider` is called. Holding the reply open lets the test look at the
    // switch between the tap and the refusal.
    let refuse: () => void = () => {};
    const { profile, sent } = renderPage(
      AppRoute.communicationPreferences,
      <CommunicationPreferencesScreen />,
      {
        riders: {
          fetchRider: async () => rider,
          updateRider: () =>
            new Promise((resolve) => {
              refuse = () =>
                resolve(new ResponseEntity({ success: false, statusCode: 400, errorMessage: "" }));
            }),
        },
      },
    );
    expect(sent()).toEqual([]);
    await act(async () => {
      profile.add({ type: "ProfileLoadRequested" });
      await profile.idle();
    });
    const sms = screen.getByRole("switch", { name: "SMS" });
    expect(sms.getAttribute("aria-checked")).toBe("false");
    const user = userEvent.setup();
    await user.click(sms);
    // The switch turns before the server has answered; the refusal below is what turns it back.
    expect(sms.getAttribute("aria-checked")).toBe("true");
    await act(async () => {
      refuse();
      await profile.idle();
    });
    // Checked as contained and not as the whole list, because the load event added by the test is
    // recorded too.
    expect(sent()).toContainEqual({ type: "ProfileSmsConsentToggled", value: true });
    expect(await screen.findByText(en.something_went_wrong)).toBeTruthy();
    expect(sms.getAttribute("aria-checked")).toBe("false");
  });
});

describe("CommunicationPreferencesScreen and the overlay", () => {
  it("hides only an overlay it showed: another's stays up through the page's states", async () => {
    const { profile } = renderPage(AppRoute.communicationPreferences, <CommunicationPreferencesScreen />);
    // This overlay is shown by the test and not by the page, so the page's load, from start to
    // success, must leave it visible.
    act(() => showLoadingOverlay(loadingOverlay()));
    await act(async () => {
      profile.add({ type: "ProfileLoadRequested" });
      await profile.idle();
    });
    expect(loadingOverlay().visible).toBe(true);

    act(() => hideLoadingOverlay(loadingOverlay()));
    // Puts the status in place directly, without running a save. With the test's own overlay gone,
    // the page now shows one itself and must take it down on success.
    act(() => publishState(profile, { ...profile.state, personalInfoSaveStatus: "inProgress" }));
    expect(loadingOverlay().visible).toBe(true);
    act(() => publishState(profile, { ...profile.state, personalInfoSaveStatus: "success" }));
    expect(loadingOverlay().visible).toBe(false);
  });
});

describe("BillingInfoScreen", () => {
  it("loads the rider and then the account, and keeps only digits in the tax number", async () => {
    const { profile, sent } = renderPage(AppRoute.billingInfo, <BillingInfoScreen />, {
      invoices: {
        fetchInvoiceAccount: async () =>
          ok({
            tax_id: { kind: 1, number: "123", office: "Moda" },
            name: "Acme",
            address: { street: "Main 1", subdivision: "Moda", city: "Istanbul", country: "TR" },
          }),
        updateInvoiceAccount: async (a) => ok(a),
      },
    });
    await act(() => profile.idle());
    // Both events come from the page on opening, as the test adds none. Their order is part of the
    // check.
    expect(sent().slice(0, 2)).toEqual([
      { type: "ProfileLoadRequested" },
      { type: "ProfileInvoiceLoadRequested" },
    ]);
    const company = await screen.findByRole("textbox", { name: en.company_name });
    expect((company as HTMLInputElement).value).toBe("Acme");
    const tax = screen.getByRole("textbox", { name: en.tax_number }) as HTMLInputElement;
    const user = userEvent.setup();
    // Typing continues after the loaded "123": "4" and "5" are kept, "a" and "-" are dropped,
    // which leaves "12345".
    await user.type(tax, "4a5-");
    expect(tax.value).toBe("12345");
    await act(() => profile.idle());
    // The field and the controller must agree, so the digits are filtered in what is sent as well
    // as in what is shown.
    expect(profile.state.taxNumber.value).toBe("12345");
    expect(screen.getByRole("button", { name: en.save }).hasAttribute("disabled")).toBe(false);
  });
});

describe("BillingInfoScreen after a save", () => {
  it("the success sheet's button resets the profile and loads the rider again", async () => {
    const { profile, sent } = renderPage(AppRoute.billingInfo, <BillingInfoScreen />, {
      invoices: {
        // The account has a name but no address, so the test types the address fields before it
        // can save.
        fetchInvoiceAccount: async () => ok({ name: "Ada" }),
        updateInvoiceAccount: async (a) => ok(a),
      },
    });
    await act(() => profile.idle());
    const user = userEvent.setup();
    await user.type(screen.getByRole("textbox", { name: en.address }), "Moda 5");
    await user.type(screen.getByRole("textbox", { name: en.district }), "Kadikoy");
    await user.type(screen.getByRole("textbox", { name: en.city }), "Istanbul");
    await user.type(screen.getByRole("textbox", { name: en.country }), "Turkiye");
    await user.click(screen.getByRole("button", { name: en.save }));
    // The sheet appears only after the save has succeeded, hence the waiting lookup.
    await user.click(await screen.findByRole("button", { name: en.okay }));
    await act(() => profile.idle());
    // The reset has to come first: a load started before it would count as stale and its reply
    // would be dropped.
    expect(sent().slice(-2)).toEqual([{ type: "ProfileReset" }, { type: "ProfileLoadRequested" }]);
    expect(profile.state).toMatchObject({ riderLoadStatus: "success", rider: { name: "Ada" } });
  });
});

describe("PersonalInfoScreen", () => {
  // The two rows differ only in "last_name": the identity sheet appears when all four identity
  // fields are refused together, and three of them are not enough.
  it.each([
    [["national_id", "birthday", "name", "last_name"], true],
    [["national_id", "birthday", "name"], false],
  ])("a refusal naming %j shows the identity sheet: %s", async (params, sheet) => {
    const { profile } = renderPage(AppRoute.personalInfo, <PersonalInfoScreen />, {
      riders: {
        fetchRider: async () => rider,
        updateRider: async () =>
          new ResponseEntity({ success: false, statusCode: 400, data: { code: 400, msg: "No", params } }),
      },
    });
    await act(() => profile.idle());
    const name = screen.getByRole("textbox", { name: en.name }) as HTMLInputElement;
    expect(name.value).toBe("Ada");
    const save = screen.getByRole("button", { name: en.save });
    // Loading fills the form without counting as an edit, so saving stays disabled until a letter
    // is typed.
    expect(save.hasAttribute("disabled")).toBe(true);
    const user = userEvent.setup();
    await user.type(name, "n");
    await act(() => profile.idle());
    await user.click(save);
    await act(() => profile.idle());
    // `queryByText` gives null for a missing text instead of throwing, so one line covers both
    // rows.
    expect(screen.queryByText(en.identity_not_verified) !== null).toBe(sheet);
    // The name is refused in both rows, so its field error shows with or without the sheet.
    expect(screen.getByText(en.enter_valid_name)).toBeTruthy();
  });
});

describe("PersonalInfoScreen refusals without a field", () => {
  it("a save refused as stale shows the server's message and keeps the typed name", async () => {
    const msg = "Your profile was changed in the meantime. Reload it and try again.";
    const { profile } = renderPage(AppRoute.personalInfo, <PersonalInfoScreen />, {
      riders: {
        fetchRider: async () => rider,
        updateRider: async () =>
          new ResponseEntity({
            success: false,
            statusCode: 409,
            data: { code: 409, msg, params: ["version"] },
            errorMessage: msg,
          }),
      },
    });
    await act(() => profile.idle());
    const name = screen.getByRole("textbox", { name: en.name }) as HTMLInputElement;
    const user = userEvent.setup();
    await user.type(name, "n");
    await user.click(screen.getByRole("button", { name: en.save }));
    await act(() => profile.idle());
    expect(await screen.findByText(msg)).toBeTruthy();
    // The typed "Adan" must survive the refusal and not fall back to the loaded "Ada", so the user
    // loses no input.
    expect(name.value).toBe("Adan");
  });
});

describe("ProfileScreen", () => {
  it("cancelling the deletion sends nothing; a refusal without a message shows the fallback text once", async () => {
    const { profile, sent } = renderPage(AppRoute.profile, <ProfileScreen />, {
      sendDeletionTicket: async () =>
        new ResponseEntity({ success: false, statusCode: 500, errorMessage: "" }),
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: en.delete_account_title }));
    await user.click(await screen.findByRole("button", { name: en.cancel_label }));
    // An empty list also proves that this page sends nothing on opening.
    expect(sent()).toEqual([]);
    await user.click(screen.getByRole("button", { name: en.delete_account_title }));
    const dialog = await screen.findByRole("dialog");
    // The search is limited to the dialog because the page's own button carries the same label.
    await user.click(within(dialog).getByRole("button", { name: en.delete_account_title }));
    await act(() => profile.idle());
    // Exactly one event, with an empty coordinate, since no position is supplied in this test.
    expect(sent()).toEqual([{ type: "ProfileDeleteAccountRequested", coordinate: {} }]);
    // `findByText` fails on several matches, so this also checks that the text is shown only once.
    expect(await screen.findByText(en.delete_account_error)).toBeTruthy();
  });
});
