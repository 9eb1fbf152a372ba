/*
 * Drives the MasterPass code page inside a rendered bed of payment pages, checking what it shows
 * and which events it sends to the payment controller. Tests type and tap as the rider would, then
 * play the controller's answers with `publish`; many replace `add` with an empty mock, so the
 * payment state moves when the test says so. The cases run from entering a code, through lost
 * connections and prevention screens, to a page opened without its step and the resend countdown.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { en } from "@/l10n/en";
import { webViewPort } from "@/platform/webView";
import { type PaymentPagesBed, renderPaymentPages } from "@/testing/paymentPagesBed";
import { publishState } from "@/testing/publishState";
import { loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { copyWithPaymentState, type PaymentStateChanges } from "../paymentState";
import { MasterpassOtpPage } from "./MasterpassOtpPage";

installFakeBackend();

/**
 * Assigned anew whenever a page is opened; `publish` reads it when called, so it needs an opened
 * bed first.
 */
let bed: PaymentPagesBed;
const codeField = () => screen.getByRole("textbox", { name: en.enter_six_digit_code });
const resend = () => screen.getByRole("button", { name: en.send_again });
/**
 * Builds the next state from the controller's current one; `act` flushes the resulting renders
 * before the next assertion.
 */
const publish = (changes: PaymentStateChanges) =>
  act(() => publishState(bed.payment, copyWithPaymentState(bed.payment.state, changes)));
/**
 * Each result is still a call's argument list, which is why expected events sit in an array of
 * their own.
 */
const sent = (events: { mock: { calls: unknown[][] } }, type: string) =>
  events.mock.calls.filter(([e]) => (e as { type: string }).type === type);

/** The code page of a purchase (no extra) or of a card being added or linked, with its step waiting. */
async function openPage(extra?: unknown) {
  bed = renderPaymentPages({ masterpassOtp: MasterpassOtpPage, masterpassLinkCardsOtp: MasterpassOtpPage });
  // The step has to be in the state before the route opens, because the page renders nothing
  // without a live "otp" step.
  publish({ processType: extra === undefined ? "payDebt" : "registerOrLinkCard", action: "otp" });
  await bed.open(extra === undefined ? AppRoute.masterpassOtp : AppRoute.masterpassLinkCardsOtp, { extra });
}

// Fake timers switched on by one test would otherwise carry over into the next.
afterEach(() => {
  vi.useRealTimers();
  webViewPort.reset();
});

describe("MasterpassOtpPage code", () => {
  // The object in the last row matches none of the known refs, so `otpCallbackRefOf` falls back to
  // "initial".
  it.each([
    ["no extra", undefined, "initial"],
    ["addCard", "addCard", "addCard"],
    ["linkPaymentAccount", "linkPaymentAccount", "linkPaymentAccount"],
    ["an unknown extra", { what: "else" }, "initial"],
  ])("with %s sends the sixth digit once, with its callbackRef", async (_, extra, callbackRef) => {
    await openPage(extra);
    const events = vi.spyOn(bed.payment, "add");
    await userEvent.type(codeField(), "12345");
    expect(sent(events, "PaymentOtpSubmitted")).toHaveLength(0);
    await userEvent.type(codeField(), "6");
    // A seventh digit must neither change the code nor complete it a second time.
    await userEvent.type(codeField(), "7");
    expect(sent(events, "PaymentOtpSubmitted")).toEqual([
      [{ type: "PaymentOtpSubmitted", code: "123456", callbackRef }],
    ]);
  });

  // The page tests the message for truthiness, so an empty one is replaced by the localized text.
  it.each([
    ["the gateway's text", "The code is wrong", "The code is wrong"],
    ["the default text for an empty one", "", en.verification_code_incorrect],
  ])("a refused code clears the field and shows %s", async (_, errorMessage, shown) => {
    await openPage();
    // The payment's answers are played below.
    vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    await userEvent.type(codeField(), "123456");
    // Has to come before the answer: the overlay appears on this change, and the page settles a
    // check once the status is no longer inProgress.
    publish({ otpStatus: "inProgress" });
    expect(loadingOverlay().visible).toBe(true);
    publish({ otpStatus: "failure", errorMessage });
    expect(loadingOverlay().visible).toBe(false);
    expect(codeField()).toHaveValue("");
    expect(screen.getByRole("dialog", { name: en.invalid_code })).toHaveTextContent(shown);
  });

  it("a check that starts under an overlay already up shows no second one; opening shows none", async () => {
    await openPage();
    expect(loadingOverlay().visible).toBe(false);
    showLoadingOverlay(loadingOverlay());
    // Spied on after the overlay is up, so the test's own call is not counted.
    const setVisible = vi.spyOn(loadingOverlay(), "setVisible");
    publish({ otpStatus: "inProgress" });
    expect(setVisible).not.toHaveBeenCalled();
    publish({ otpStatus: "success" });
    // The page takes the overlay down when the check ends, even though it did not put it up.
    expect(setVisible).toHaveBeenCalledWith(false, null);
  });
});

describe("a code and the connection", () => {
  const submitted = (events: { mock: { calls: unknown[][] } }) =>
    sent(events, "PaymentOtpSubmitted").map(([e]) => (e as { code: string }).code);
  const network = async (result: "none" | "wifi") => {
    // Waiting for `idle` lets the connectivity controller finish handling the change before the
    // page is examined.
    await act(async () => {
      bed.network.change(result);
      await bed.connectivity.idle();
    });
  };

  it("a code typed without a connection is kept, and checked once the connection is back", async () => {
    await openPage();
    const events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    await network("none");
    await userEvent.type(codeField(), "123456");
    // Offline, `check` stores the code as held and returns before adding an event.
    expect(submitted(events)).toEqual([]);
    expect(codeField()).toHaveValue("123456");
    await network("wifi");
    expect(submitted(events)).toEqual(["123456"]);
  });

  it("a code that never reached the gateway is kept, the rider told, and checked again once the connection is back", async () => {
    await openPage();
    const events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    await userEvent.type(codeField(), "123456");
    publish({ otpStatus: "inProgress" });
    await network("none");
    // Status "initial" after a check means the code did not get through: `settle` moves it from
    // checking to held, and the later change to wifi submits it again, giving two submissions.
    publish({ otpStatus: "initial", errorMessage: "No Server Connection" });
    expect(screen.getByRole("dialog", { name: en.no_server_connection })).toBeInTheDocument();
    expect(codeField()).toHaveValue("123456");
    expect(loadingOverlay().visible).toBe(false);
    await network("wifi");
    expect(submitted(events)).toEqual(["123456", "123456"]);
  });

  it("a code the server did not answer while connected waits for the rider to send it again", async () => {
    await openPage();
    const events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    await userEvent.type(codeField(), "123456");
    publish({ otpStatus: "inProgress" });
    publish({ otpStatus: "initial", errorMessage: "No Server Connection" });
    // The connection never changed, so the listener that sends a held code has not run and the
    // count stays at one.
    act(() => screen.getByRole("button", { name: en.okay }).click());
    expect(submitted(events)).toEqual(["123456"]);
    // Removing and retyping the last digit completes the code again, which submits it a second
    // time.
    await userEvent.type(codeField(), "{Backspace}6");
    expect(submitted(events)).toEqual(["123456", "123456"]);
  });

  it("taken away by a prevention screen and put back, keeps the digits and the countdown's time", async () => {
    // `shouldAdvanceTime` lets the fake clock run along with real time, so the delays inside
    // userEvent still resolve.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPage();
    vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    await userEvent.type(codeField(), "123");
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    const prevention = bed.showPrevention();
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    prevention.restore();
    expect(codeField()).toHaveValue("123");
    // The start time is kept per navigation entry, so time away counts too: 120 s less 20 s and 40
    // s leaves 60 s.
    expect(screen.getByRole("timer")).toHaveTextContent("01:00");
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(resend()).toBeEnabled();
  });

  // After the status come the field's text, the sheet's title (null for none) and the number of
  // submissions expected.
  it.each([
    ["never reached the gateway is checked again", "initial", "123456", null, 2],
    ["was refused clears the field and says why", "failure", "", en.invalid_code, 1],
  ] as const)(
    "put back after a prevention screen, a code whose check %s",
    async (_, outcome, field, sheet, checks) => {
      await openPage();
      const events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
      await userEvent.type(codeField(), "123456");
      publish({ otpStatus: "inProgress" });
      const prevention = bed.showPrevention();
      // Published while the page is away, so its listener misses it; the effect that runs on
      // mounting reads the outcome from the state.
      publish({ otpStatus: outcome, errorMessage: "The code is wrong" });
      prevention.restore();
      expect(submitted(events)).toHaveLength(checks);
      expect(codeField()).toHaveValue(field);
      // That effect settles with `tellLost` false and sends the code again at once, so the
      // "initial" row shows no sheet.
      if (sheet) expect(screen.getByRole("dialog", { name: sheet })).toHaveTextContent("The code is wrong");
      else expect(screen.queryByRole("dialog")).toBeNull();
    },
  );
});

describe("a code page without its step", () => {
  // The first two rows publish no step; the third has a live step, but of kind "web", which does
  // not count as this page's own.
  it.each([
    ["the trip payment's", AppRoute.masterpassOtp, {}, ["home", "pay"]],
    ["a card link's", AppRoute.masterpassLinkCardsOtp, {}, ["home"]],
    [
      "the trip payment's, with a 3-D step",
      AppRoute.masterpassOtp,
      { processType: "payDebt", action: "web" },
      ["home", "pay"],
    ],
  ] as const)(
    "as after a reload: %s gives way to the page of the open debt or the page below",
    async (_, route, step, stack) => {
      // Rendered here and not through `openPage`, which would publish an "otp" step.
      bed = renderPaymentPages({
        masterpassOtp: MasterpassOtpPage,
        masterpassLinkCardsOtp: MasterpassOtpPage,
      });
      publish(step);
      // Spied on before the route opens, to catch an event sent while the page mounts or leaves.
      const events = vi.spyOn(bed.payment, "add");
      await bed.open(route);
      expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(stack);
      // It held no step, so it ends none: a 3-D step under way goes on.
      expect(sent(events, "PaymentStepAbandoned")).toHaveLength(0);
    },
  );
});

describe("MasterpassOtpResend", () => {
  // Installed before the page opens, so the countdown takes its start from the fake clock.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));

  it("waits 120 s, sends one request per tap, and waits 120 s again after a new code", async () => {
    await openPage();
    const events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    expect(resend()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(119_000));
    expect(resend()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(resend()).toBeEnabled();
    // Both clicks share one `act`, so no render disables the button between them; the `busyNow`
    // ref has to stop the second.
    act(() => {
      resend().click();
      resend().click();
    });
    expect(sent(events, "PaymentOtpResendRequested")).toHaveLength(1);
    expect(resend()).toBeDisabled();
    publish({ resendOtpStatus: "loading" });
    // Success clears the busy flag and restarts the countdown, so the button stays disabled for
    // another 120 s.
    publish({ resendOtpStatus: "success" });
    expect(resend()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(resend()).toBeEnabled();
  });

  it("a refused resend shows the sheet and lets the rider try again at once", async () => {
    await openPage();
    vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    act(() => resend().click());
    publish({ resendOtpStatus: "loading" });
    // An error clears the busy flag without restarting the countdown, which has already finished,
    // so the button is enabled straight away.
    publish({ resendOtpStatus: "error", errorMessage: "" });
    expect(screen.getByRole("dialog", { name: en.invalid_code })).toHaveTextContent(
      en.verification_code_incorrect,
    );
    expect(resend()).toBeEnabled();
  });
});
