/*
 * Exercises the sign-in page against a real LoginController, Navigator and loading overlay, with
 * the server requests and analytics replaced by fakes. Before each test a fresh set is built, the
 * navigator is put on the login route and the page is rendered through NavigatorView. A test then
 * types or presses as a rider would, lets the controller finish its queued events with settle, and
 * checks the screen, the recorded requests, the top page and the overlay. Waiting before checking
 * matters, because the controller handles its events asynchronously.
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
import { en } from "@/l10n/en";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { loadingOverlay, resetLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { phoneCountryOf } from "../phone/phoneNumbers";
import { LoginScreen } from "./LoginScreen";
import { LoginController, type SignInRequests } from "./loginController";

class FakeRequests implements SignInRequests {
  smsCalls: string[] = [];
  /**
   * Taken from the front, one for each SMS request; an empty queue answers with success. One
   * queued refusal therefore fails the first press and lets the second through.
   */
  replies: ResponseEntity[] = [];
  async requestSmsCode(phone: string) {
    this.smsCalls.push(phone);
    return this.replies.shift() ?? new ResponseEntity({ success: true, statusCode: 200, data: {} });
  }
  /**
   * The page only asks for an SMS and never submits a code, so a fixed refusal is enough to
   * satisfy the interface.
   */
  async requestToken() {
    return new ResponseEntity({ success: false, statusCode: 400 });
  }
  async deleteStoredToken() {}
}

let requests: FakeRequests;
let login: LoginController;
let analytics: FakeAnalytics;
let navigator: Navigator;

beforeEach(() => {
  requests = new FakeRequests();
  // The default country is pinned to TR, so a typed 5551234567 becomes +905551234567 whatever
  // device or locale runs the test.
  login = new LoginController({ repository: requests, defaultPhoneCountry: () => phoneCountryOf("TR") });
  analytics = new FakeAnalytics();
  analyticsPort.set(analytics);
  // The overlay's state lives outside the rendered tree, so unmounting the page does not clear
  // what an earlier test left visible.
  resetLoadingOverlay();
  navigator = new Navigator();
  appNavigator.set(navigator);
  // The route has to be set before rendering, since renderPage below picks the page by the
  // navigator's entry.
  navigator.go(AppRoute.login);
  // The registry hands out the same instance the tests hold, so login.add and login.state act on
  // the controller the page is using.
  const registry = new ControllerRegistry([{ key: LoginController, create: () => login }]);
  render(
    <ControllerProvider registry={registry}>
      <NavigatorView
        renderPage={(entry) => (entry.route === AppRoute.login ? <LoginScreen /> : <p>{entry.location}</p>)}
      />
    </ControllerProvider>,
  );
});

afterEach(() => {
  analyticsPort.reset();
  appNavigator.reset();
});

const phoneInput = () => screen.getByRole("textbox", { name: en.phone });
const continueButton = () => screen.getByRole("button", { name: en.continue_label });
/**
 * Waiting inside act lets React apply the state changes the controller made, so the next
 * expectation sees the updated page.
 */
const settle = () =>
  act(async () => {
    await login.idle();
  });

describe("LoginScreen", () => {
  it("keeps continue disabled and shows no error while the number is empty or invalid", async () => {
    expect(continueButton()).toBeDisabled();
    expect(screen.queryByRole("alert")).toBeNull();
    // Three digits give +90555, too short for a Turkish number, so the error shows and continue
    // stays off.
    await userEvent.type(phoneInput(), "555");
    await settle();
    expect(continueButton()).toBeDisabled();
    expect(screen.getByRole("alert")).toHaveTextContent("Invalid phone number");
    await userEvent.clear(phoneInput());
    await settle();
    // An empty field is not valid either, but the page's validator gives no message for it.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("logs the number, asks for an SMS and opens the code page with it", async () => {
    // Spaces and the hyphen are dropped and the dial code put in front, giving +905551234567 in
    // the event, the request and the page parameter alike.
    await userEvent.type(phoneInput(), "555 123-45 67");
    await settle();
    expect(continueButton()).toBeEnabled();
    await userEvent.click(continueButton());
    await settle();
    // Compares the whole list, so an additional analytics call would fail the test too.
    expect(analytics.calls).toEqual([
      { kind: "event", name: "EVENT_ENTER_PHONE", params: { PROPERTY_PHONE: "+905551234567" } },
    ]);
    expect(requests.smsCalls).toEqual(["+905551234567"]);
    expect(navigator.topPage?.route).toBe(AppRoute.loginVerification);
    expect(navigator.topPage?.params).toEqual({ phoneNumber: "+905551234567" });
    expect(loadingOverlay().visible).toBe(false);
  });

  it("shows the server's message on failure and succeeds on a second press", async () => {
    // Only this one reply is queued; the second press finds the queue empty and gets the default
    // success.
    requests.replies.push(new ResponseEntity({ success: false, statusCode: 429, errorMessage: "Slow down" }));
    await userEvent.type(phoneInput(), "5551234567");
    await settle();
    await userEvent.click(continueButton());
    await settle();
    expect(screen.getByRole("heading", { name: en.login_failed })).toBeInTheDocument();
    expect(screen.getByText("Slow down")).toBeInTheDocument();
    expect(loadingOverlay().visible).toBe(false);
    // Okay pops the failure sheet off the navigator, which brings the page back for the second
    // press.
    await userEvent.click(screen.getByRole("button", { name: en.okay }));
    await userEvent.click(continueButton());
    await settle();
    expect(requests.smsCalls).toEqual(["+905551234567", "+905551234567"]);
    expect(navigator.topPage?.params).toEqual({ phoneNumber: "+905551234567" });
  });

  it("moves the number to a country chosen in the picker and re-validates it", async () => {
    await userEvent.type(phoneInput(), "5551234567");
    await settle();
    expect(continueButton()).toBeEnabled();
    // The picker button's name starts with the country label and goes on after it, hence a pattern
    // anchored only at the start.
    await userEvent.click(screen.getByRole("button", { name: new RegExp(`^${en.country}`) }));
    const rows = await screen.findAllByRole("button", { name: /\(\+ 30\)$/ });
    await userEvent.click(rows[0]!);
    await settle();
    expect(screen.getByText("+ 30")).toBeInTheDocument();
    expect(login.state.selectedCountry.isoCode).toBe("GR");
    // Only the dial code is exchanged: +90 5551234567 turns into +30 5551234567. That is no valid
    // Greek number, so continue goes off although no digit was retyped.
    expect(login.state.phone.value).toBe("+305551234567");
    expect(continueButton()).toBeDisabled();

    await userEvent.clear(phoneInput());
    await userEvent.type(phoneInput(), "6941234567");
    await settle();
    await userEvent.click(continueButton());
    await settle();
    expect(requests.smsCalls).toEqual(["+306941234567"]);
  });

  it("a sign-out's reset empties the field and disables continue; a new number gets the SMS", async () => {
    await userEvent.type(phoneInput(), "5551234567");
    await settle();
    // The event goes straight to the controller, so the emptied field proves that the page follows
    // the controller and not only the rider's typing.
    act(() => login.add({ type: "LoginReset" }));
    await settle();
    expect(phoneInput()).toHaveValue("");
    expect(continueButton()).toBeDisabled();
    await userEvent.type(phoneInput(), "5329876543");
    await settle();
    await userEvent.click(continueButton());
    await settle();
    expect(requests.smsCalls).toEqual(["+905329876543"]);
  });

  it("a reset while the SMS request runs takes its overlay down", async () => {
    // Keeps the promise's resolve function, so the test decides when the reply arrives. The empty
    // function is only there until the request is made.
    let answer: (reply: ResponseEntity) => void = () => {};
    requests.requestSmsCode = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    await userEvent.type(phoneInput(), "5551234567");
    await settle();
    await userEvent.click(continueButton());
    // The request stays open until answer is called, so the test polls for the overlay here
    // instead of waiting for the controller to finish.
    await vi.waitFor(() => expect(loadingOverlay().visible).toBe(true));
    act(() => login.add({ type: "LoginReset" }));
    await vi.waitFor(() => expect(loadingOverlay().visible).toBe(false));
    // A success arriving after the reset must not open the code page; the route checked below is
    // still login.
    answer(new ResponseEntity({ success: true, statusCode: 200, data: {} }));
    await settle();
    expect(navigator.topPage?.route).toBe(AppRoute.login);
  });

  it("drawn again, it shows the number the controller holds, so continue follows what it shows", async () => {
    await userEvent.click(screen.getByRole("button", { name: new RegExp(`^${en.country}`) }));
    await userEvent.click((await screen.findAllByRole("button", { name: /\(\+ 30\)$/ }))[0]!);
    await userEvent.type(phoneInput(), "6941234567");
    await settle();
    // Going to another route unmounts the page, and coming back mounts a new one with a new field
    // controller. The number can then come only from the login controller's state: +306941234567
    // without +30 is 6941234567.
    act(() => navigator.go(AppRoute.onBoarding));
    act(() => navigator.go(AppRoute.login));
    await settle();
    // Spaces are removed before comparing, so the test does not depend on how the field groups the
    // digits.
    expect((phoneInput() as HTMLInputElement).value.replace(/\s/g, "")).toBe("6941234567");
    expect(screen.getByText("+ 30")).toBeInTheDocument();
    expect(continueButton()).toBeEnabled();
    await userEvent.click(continueButton());
    await settle();
    expect(requests.smsCalls).toEqual(["+306941234567"]);
  });

  it("offers the market countries first in the picker, under its title", async () => {
    await userEvent.click(screen.getByRole("button", { name: new RegExp(`^${en.country}`) }));
    const sheet = await screen.findByRole("dialog", { name: en.country });
    expect(within(sheet).getByRole("heading", { name: en.country })).toBeInTheDocument();
    const names = screen.getAllByRole("button").map((b) => b.textContent);
    // Keeps only buttons whose text has a dial code in parentheses, which leaves out others such
    // as continue.
    const firstThree = names.filter((n) => n?.includes("(+")).slice(0, 3);
    // The codes stand for TR, ME and GR, the order the market countries have before any
    // reordering.
    expect(firstThree.map((n) => n!.match(/\(\+ (\d+)\)/)![1])).toEqual(["90", "382", "30"]);
  });
});
