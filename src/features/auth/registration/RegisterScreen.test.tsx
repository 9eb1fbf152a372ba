/*
 * Renders RegisterScreen under a navigator, a controller registry and the loading overlay, with
 * the requests of the registration and agreements controllers answered from memory. The variables
 * below are shared by all tests and rebuilt by beforeEach. A test may then set replies, a position
 * or the clock, and calls renderPage afterwards. The registry hands out the same controller
 * instances the tests hold, so events can be sent to a controller directly where typing or picking
 * would be a detour.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseEntity } from "@/core/api/responseEntity";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { LocationController } from "@/features/map";
import { en } from "@/l10n/en";
import { fakeAuthController } from "@/testing/fakeAuthController";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import { loadingOverlay, resetLoadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AgreementsController, type AgreementsRequests } from "../agreements/agreementsController";
import { AuthController } from "../authController";
import { LoginController } from "../login/loginController";
import { phoneCountryOf } from "../phone/phoneNumbers";
import { RegisterScreen } from "./RegisterScreen";
import { RegistrationController } from "./registrationController";
import type { RegistrationRequests } from "./registrationRequests";

const agreementList = [
  { name: "term_of_use", url: "https://example.test/t", description: "", version: 2, updated_at: "x" },
  { name: "privacy", url: "https://example.test/p", description: "", version: 5, updated_at: "x" },
];

let registration: RegistrationController;
let agreements: AgreementsController;
let location: LocationController;
/**
 * Taken from the front, one for each agreements request; once the list is empty, requests succeed
 * with agreementList.
 */
let agreementReplies: ResponseEntity<unknown>[];
let registerReply: ResponseEntity<unknown>;
let sentRiders: unknown[];
let logouts: number;

/** The registration page, by default alone on the stack; `below` lies under it as the sign-in left it. */
function renderPage(below: (navigator: Navigator) => void = () => {}) {
  const navigator = new Navigator();
  appNavigator.set(navigator);
  below(navigator);
  // `below` has run by now, so an empty stack means the page stands alone. Otherwise it is pushed
  // on top, and the entries below stay for a back to deal with.
  if (navigator.stack.length === 0) navigator.go(AppRoute.register);
  else void navigator.push(AppRoute.register);
  const registry = new ControllerRegistry([
    {
      key: AuthController,
      create: () =>
        fakeAuthController(undefined, {
          logout: async () => {
            // Counted rather than just accepted, so a test can tell one sign-out from none or two.
            logouts += 1;
          },
        }),
    },
    { key: LocationController, create: () => location },
    { key: AgreementsController, create: () => agreements },
    {
      key: LoginController,
      create: () => new LoginController({ defaultPhoneCountry: () => phoneCountryOf("TR") }),
    },
    { key: RegistrationController, create: () => registration },
  ]);
  render(
    <ControllerProvider registry={registry}>
      <LoadingOverlayScope>
        <NavigatorView
          renderPage={(entry) =>
            entry.route === AppRoute.register ? <RegisterScreen /> : <p>{entry.location}</p>
          }
        />
      </LoadingOverlayScope>
    </ControllerProvider>,
  );
}

beforeEach(() => {
  // The overlay outlives a test: the last one below shows it and does not hide it again.
  resetLoadingOverlay();
  sentRiders = [];
  logouts = 0;
  agreementReplies = [];
  registerReply = new ResponseEntity({ success: true, statusCode: 201, data: {} });
  const agreementRequests: AgreementsRequests = {
    getRiderAgreements: async () =>
      agreementReplies.shift() ?? new ResponseEntity({ success: true, statusCode: 200, data: agreementList }),
    updateRider: async () => new ResponseEntity({ success: true }),
  };
  const registrationRequests: RegistrationRequests = {
    registerRider: async (rider) => {
      sentRiders.push(rider);
      // Read when the request is made, so a test can still replace registerReply after the
      // controller has been built.
      return registerReply;
    },
    refreshToken: async () => true,
  };
  agreements = new AgreementsController(agreementRequests);
  registration = new RegistrationController({ requests: registrationRequests, localeName: () => "en_US" });
  // The cast lets an object with a single method pass for the whole dependency; it reports no
  // zones.
  location = new LocationController({ fetchZonesCached: async () => [] } as never);
});

afterEach(() => {
  // Two tests turn on fake timers; left on, they would stop the clock for the tests that follow.
  vi.useRealTimers();
  appNavigator.reset();
});

/**
 * Waits until both controllers have handled their events; act makes sure the renders they cause
 * are done before the test reads the page.
 */
const settle = () =>
  act(async () => {
    await registration.idle();
    await agreements.idle();
  });

const submitButton = () => screen.getByRole("button", { name: en.register_now });
const field = (label: string) => screen.getByRole("textbox", { name: label });

/**
 * Fills the form but leaves out the invite code and the SMS and e-mail consents. The name and
 * e-mail are typed in the wrong case on purpose, so that the formatters have something to change.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field(en.name), "ayşe");
  await user.type(field(en.surname_label), "demir");
  await user.type(field("E-mail"), "Ayse@Example.com");
  await user.type(screen.getByPlaceholderText(en.enter_turkish_identity_number), "10000000146");
  await user.selectOptions(screen.getByRole("combobox", { name: en.gender }), en.female);
  // The birthday arrives through the date picker, whose own tests cover it.
  registration.add({ type: "RegistrationBirthdayChanged", value: new Date(1990, 0, 2) });
  await user.click(screen.getByRole("checkbox", { name: /Privacy Policy/ }));
  await user.click(screen.getByRole("checkbox", { name: /User Agreement/ }));
  // The birthday event went straight to the controller, so its handling has to be awaited before
  // the button is read.
  await settle();
}

/**
 * Called before renderPage, so the page finds a position as soon as it mounts.
 */
async function atPosition() {
  location.add({
    type: "LocationPositionChanged",
    position: {
      latitude: 41.0,
      longitude: 29.0,
      accuracy: 5,
      altitude: null,
      heading: null,
      speed: null,
      timestamp: 0,
    },
  });
  await act(() => location.idle());
}

describe("RegisterScreen", () => {
  it("enables submit only for a complete form; invite code and communication consents do not count", async () => {
    const user = userEvent.setup();
    renderPage();
    await user.type(field(en.invite_code), "FRIEND");
    await user.click(screen.getByRole("checkbox", { name: en.sms_notifications_consent }));
    await settle();
    // Only optional inputs have been given so far, and they must not enable the button by
    // themselves.
    expect(submitButton()).toBeDisabled();
    await fillForm(user);
    expect(submitButton()).toBeEnabled();
    expect(field(en.name)).toHaveValue("Ayşe");
    expect(field("E-mail")).toHaveValue("ayse@example.com");
  });

  it("outside Turkey the id field keeps only ASCII letters and digits, and the id survives a country change", async () => {
    const user = userEvent.setup();
    renderPage();
    const id = screen.getByPlaceholderText(en.enter_turkish_identity_number);
    expect(id).toHaveAttribute("inputmode", "numeric");
    // With TR as the nationality the field has no formatter, so the dash is kept.
    await user.type(id, "12-3");
    registration.add({ type: "RegistrationNationalityChanged", value: "ME" });
    await settle();
    const other = screen.getByPlaceholderText(en.enter_national_id_or_passport);
    // The field keeps its own text, and the new formatter works on typed input, so "12-3" stays
    // although it holds a dash.
    expect(other).toHaveValue("12-3");
    expect(screen.getByText(en.national_id_or_passport_number)).toBeInTheDocument();
    await user.clear(other);
    // Typed under the new formatter, the dash and the "č" are dropped and "AB9" is left.
    await user.type(other, "AB-č9");
    expect(other).toHaveValue("AB9");
  });

  it("asks for the agreements at the known position and, without them, submit shows the information sheet", async () => {
    const user = userEvent.setup();
    agreementReplies = [new ResponseEntity({ success: false, statusCode: 500 })];
    await atPosition();
    renderPage();
    await settle();
    expect(agreements.state.loadStatus).toBe("failure");
    await fillForm(user);
    await user.click(submitButton());
    expect(await screen.findByText(en.could_not_load)).toBeInTheDocument();
    // The rider carries the agreement versions, so nothing may be sent while they are unknown.
    expect(sentRiders).toEqual([]);
  });

  it("on 29 February the youngest birthday is 1 March of a year without one, as on the personal-info page", async () => {
    // Only Date is faked: the clicks and waits of this test still run on real timers.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 1, 29, 12));
    renderPage();
    await userEvent.click(field(en.date_of_birth));
    const date = screen.getByLabelText(en.select_date);
    // Fifteen years before 29 February 2024 would be 29 February 2009, a day that does not exist,
    // so the limit moves on to 1 March 2009. The preset value, 2008-02-29, lies in a leap year and
    // needs no such shift.
    expect(date).toHaveAttribute("max", "2009-03-01");
    expect(date).toHaveAttribute("min", "1900-01-01");
    expect(date).toHaveValue("2008-02-29");
  });

  it("asks again, after a pause, while the loads fail", async () => {
    // Switched on before the page is rendered, so that the pause before the next load runs on the
    // fake clock.
    vi.useFakeTimers();
    agreementReplies = [new ResponseEntity({ success: false, statusCode: 500 })];
    await atPosition();
    renderPage();
    await settle();
    expect(agreements.state.loadStatus).toBe("failure");
    // The one failing reply is used up, so the load started after the pause gets the default
    // success. The async form lets promise callbacks run between the timers.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await settle();
    expect(agreements.state.loadStatus).toBe("success");
  });

  it("sends the loaded agreements; a refusal shows the sheet and the named fields' errors", async () => {
    const user = userEvent.setup();
    // `params` names the refused fields in the server's spelling: "name" has to mark the name
    // field and "invited_by" the invite code.
    registerReply = new ResponseEntity({
      success: false,
      statusCode: 400,
      errorMessage: "Invalid",
      data: { params: ["name", "invited_by"] },
    });
    await atPosition();
    renderPage();
    await fillForm(user);
    await user.click(submitButton());
    await settle();
    // Versions 2 and 5 come from agreementList, which shows that the rider was built from the
    // loaded agreements.
    expect(sentRiders[0]).toMatchObject({ termOfUse: 2, privacy: 5, name: "Ayşe" });
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText(en.registration_failed)).toBeInTheDocument();
    // getByText trims the text of an element before comparing, so the expected sentence is trimmed
    // as well.
    expect(
      within(sheet).getByText(en.fields_not_valid(` Name ${en.invite_code_invalid}`).trim()),
    ).toBeInTheDocument();
    expect(screen.getByText(en.enter_valid_name)).toBeInTheDocument();
    expect(screen.getAllByText(en.invite_code_invalid).length).toBeGreaterThan(0);
  });
});

describe("leaving the registration page", () => {
  // Leaves the login page and the code page on the stack; renderPage then pushes the registration
  // page as the third entry.
  const signedInWithCode = (navigator: Navigator) => {
    navigator.go(AppRoute.login);
    void navigator.push(AppRoute.loginVerification, { params: { phoneNumber: "+905551234567" } });
  };

  it("the system back signs out and goes to the login page, never to the used code page", async () => {
    renderPage(signedInWithCode);
    const navigator = appNavigator.get();
    act(() => void navigator.back());
    // Signing out is asynchronous, so pending promise callbacks get a turn before the stack is
    // read.
    await act(async () => {
      await Promise.resolve();
    });
    // A plain pop would leave the login and code pages here; a single login entry shows that the
    // stack was replaced.
    expect(navigator.stack.map((e) => e.route)).toEqual([AppRoute.login]);
    expect(logouts).toBe(1);
  });

  it("a sheet above the page closes first, and the overlay of a submit keeps the page", async () => {
    renderPage(signedInWithCode);
    const navigator = appNavigator.get();
    await act(async () => {
      void navigator.pushOverlay({ kind: "sheet", render: () => <p>sheet</p> });
    });
    act(() => void navigator.back());
    expect(navigator.top?.route).toBe(AppRoute.register);
    // Stands in for a running submit: with the sheet gone, this back reaches the page itself and
    // has to be held there.
    act(() => showLoadingOverlay(loadingOverlay()));
    act(() => void navigator.back());
    expect(navigator.top?.route).toBe(AppRoute.register);
    // Neither of the two backs may count as leaving the page.
    expect(logouts).toBe(0);
  });
});
