/*
 * Tests the code field alone and then the whole verification page. The field runs in a small
 * stateful harness; the page runs with a real LoginController over fake requests, inside a real
 * navigator with the login page beneath it. Fake timers drive the two-minute countdown, and
 * settle() lets the controller finish its work before anything is asserted. Replies are plain
 * fields on the fake, so a test can change the server's answer between two calls.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseEntity } from "@/core/api/responseEntity";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { en } from "@/l10n/en";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { FakeSmsCodeReader, smsCodePort } from "@/platform/smsCode";
import { PinCodeField } from "@/ui/forms/PinCodeField";
import { loadingOverlay, resetLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { LoginController, type SignInRequests } from "../login/loginController";
import { phoneCountryOf } from "../phone/phoneNumbers";
import { LoginVerificationScreen } from "./LoginVerificationScreen";

const ok = () => new ResponseEntity({ success: true, statusCode: 200, data: {} });
/**
 * Without a message errorMessage stays undefined, which is the case where the server gave no
 * reason.
 */
const refused = (msg?: string) => new ResponseEntity({ success: false, statusCode: 400, errorMessage: msg });

/**
 * Records what the controller asks for. The reply fields are read at call time, so replacing one
 * affects the next request, even after the page has been rendered.
 */
class FakeRequests implements SignInRequests {
  tokenCalls: string[] = [];
  smsCalls = 0;
  smsReply: ResponseEntity = ok();
  tokenReply: ResponseEntity = ok();
  async requestSmsCode() {
    this.smsCalls += 1;
    return this.smsReply;
  }
  async requestToken(code: string) {
    this.tokenCalls.push(code);
    return this.tokenReply;
  }
  async deleteStoredToken() {}
}

/**
 * The field is controlled and shows the value it is given, so something has to hold the text and
 * pass it back after each change.
 */
function Harness({ onCompleted }: { onCompleted: (code: string) => void }) {
  const [value, setValue] = React.useState("");
  return (
    <PinCodeField value={value} length={5} onChanged={setValue} onCompleted={onCompleted} label="Code" />
  );
}
describe("PinCodeField", () => {
  it("is one numeric one-time-code input that keeps digits only and completes once", async () => {
    const completed = vi.fn();
    render(<Harness onCompleted={completed} />);
    const input = screen.getByRole("textbox", { name: "Code" });
    expect(input).toHaveAttribute("inputmode", "numeric");
    expect(input).toHaveAttribute("autocomplete", "one-time-code");
    // Dropping the letter and the dash leaves 1234567, which is cut to five digits. The 6 and 7
    // arrive after the code is complete and must not complete it a second time.
    await userEvent.type(input, "12a3-4567");
    expect(input).toHaveValue("12345");
    expect(completed).toHaveBeenCalledTimes(1);
    expect(completed).toHaveBeenCalledWith("12345");
  });

  it("takes the code from an incoming SMS", async () => {
    const reader = new FakeSmsCodeReader();
    smsCodePort.set(reader);
    const completed = vi.fn();
    render(<Harness onCompleted={completed} />);
    // The message is delivered once the field is waiting for it; sent earlier, it would have no
    // receiver.
    await vi.waitFor(() => expect(reader.waiting).toBe(1));
    act(() => reader.deliver("Your zuvo code is 48213. Do not share it."));
    await vi.waitFor(() => expect(completed).toHaveBeenCalledWith("48213"));
    expect(completed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("textbox")).toHaveValue("48213");
    smsCodePort.reset();
  });
});

describe("LoginVerificationScreen", () => {
  let requests: FakeRequests;
  let login: LoginController;
  let analytics: FakeAnalytics;

  beforeEach(async () => {
    // Installed before the page is rendered so that the countdown's timers are created under the
    // test's control.
    vi.useFakeTimers();
    requests = new FakeRequests();
    login = new LoginController({ repository: requests, defaultPhoneCountry: () => phoneCountryOf("TR") });
    login.add({ type: "LoginPhoneChanged", phone: { nationalNumber: "5551234567", isoCode: "TR" } });
    await login.idle();
    analytics = new FakeAnalytics();
    analyticsPort.set(analytics);
    // The loading overlay is shared outside the registry, so its state would otherwise carry over
    // from one test to the next.
    resetLoadingOverlay();
    const navigator = new Navigator();
    appNavigator.set(navigator);
    navigator.go(AppRoute.login);
    // Pushed on top of login, so the page under test is the top entry and the last test can cover
    // and uncover it.
    void navigator.push(AppRoute.loginVerification, { params: { phoneNumber: "+905551234567" } });
    const registry = new ControllerRegistry([{ key: LoginController, create: () => login }]);
    render(
      <ControllerProvider registry={registry}>
        <NavigatorView
          renderPage={(entry) =>
            entry.route === AppRoute.loginVerification ? <LoginVerificationScreen /> : <p>login page</p>
          }
        />
      </ControllerProvider>,
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    analyticsPort.reset();
    appNavigator.reset();
  });

  const codeInput = () => screen.getByRole("textbox", { name: en.enter_code });
  const resend = () => screen.getByRole("button", { name: en.send_again });
  const timer = () => screen.getByRole("timer");

  /** Types digit by digit, as the input reports it. */
  function typeCode(code: string) {
    // "123" is reported as "1", "12", "123", so completion is reached by the fifth digit, not by
    // one pasted value. fireEvent is synchronous and needs no timer to advance, unlike userEvent's
    // default delay between keys.
    for (let i = 1; i <= code.length; i++)
      fireEvent.change(codeInput(), { target: { value: code.slice(0, i) } });
  }

  // Waiting inside act lets React apply the state changes the controller makes before the next
  // assertion reads the page.
  async function settle() {
    await act(async () => {
      await login.idle();
    });
  }

  it("counts down from 02:00 and offers resend at 00:00", async () => {
    expect(timer()).toHaveTextContent("02:00");
    expect(screen.getByText(/\+905551234567/)).toBeInTheDocument();
    expect(resend()).toBeDisabled();
    // 119 of the 120 seconds leave 00:01 with resend still locked; the one second that follows
    // unlocks it.
    act(() => vi.advanceTimersByTime(119_000));
    expect(timer()).toHaveTextContent("00:01");
    expect(resend()).toBeDisabled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(timer()).toHaveTextContent("00:00");
    expect(resend()).toBeEnabled();
  });

  it("a successful resend clears the boxes and restarts the countdown; a failed one does not", async () => {
    typeCode("123");
    // Resend is disabled until the whole countdown has run, so the click would do nothing without
    // this.
    act(() => vi.advanceTimersByTime(120_000));
    fireEvent.click(resend());
    await settle();
    expect(requests.smsCalls).toBe(1);
    expect(codeInput()).toHaveValue("");
    expect(timer()).toHaveTextContent("02:00");
    expect(loadingOverlay().visible).toBe(false);

    // The successful resend started a new two minutes, which must run out before the button can be
    // used again.
    act(() => vi.advanceTimersByTime(120_000));
    requests.smsReply = refused("nope");
    fireEvent.click(resend());
    await settle();
    // A refused resend leaves the countdown at zero, so the rider can try again at once.
    expect(timer()).toHaveTextContent("00:00");
    expect(resend()).toBeEnabled();
    expect(loadingOverlay().visible).toBe(false);
  });

  it("entering the fifth digit logs the event and submits the code exactly once", async () => {
    typeCode("12345");
    await settle();
    // Comparing the whole list checks both the code and that it was sent once, without a submit
    // button being pressed.
    expect(requests.tokenCalls).toEqual(["12345"]);
    expect(analytics.eventNames()).toEqual(["EVENT_ENTER_SMSCODE"]);
    expect(login.state.tokenStatus).toBe("success");
  });

  it.each([
    ["the server's message", "The code is wrong or has expired.", "The code is wrong or has expired."],
    ["an empty message when the server sent none", undefined, ""],
  ])("shows a refused code's sheet with %s and keeps the digits", async (_label, msg, shown) => {
    requests.tokenReply = refused(msg);
    typeCode("54321");
    await settle();
    const sheet = screen.getByRole("heading", { name: en.login_failed }).parentElement!;
    // The function compares an element's full text, so it can also find the empty paragraph
    // expected when there is no message. getByText throws on several matches, so exactly one
    // paragraph may fit.
    expect(within(sheet).getByText((_c, el) => el?.tagName === "P" && el.textContent === shown)).toBeTruthy();
    expect(codeInput()).toHaveValue("54321");
  });

  it("clears the code when it is back on top", async () => {
    typeCode("12");
    await settle();
    const navigator = appNavigator.get();
    act(() => {
      // The sheet covers the page without removing it, so the digits are cleared by the return to
      // the top and not by a new mount.
      void navigator.pushOverlay({ kind: "sheet", render: () => <p>above</p> });
    });
    act(() => navigator.pop());
    await settle();
    expect(login.state.code.value).toBe("");
    // codeValid holds a string, not a boolean, so a plain truthiness test on it would pass for
    // "false" too.
    expect(login.state.codeValid).toBe("false");
    expect(codeInput()).toHaveValue("");
  });
});
