/*
 * Checks the 3-D Secure step in two layers: first the pure functions that classify an address and
 * build the failure text, then the page itself with a fake web view. The page tests publish a
 * waiting 3-D step, open the page and drive the view by hand, then look at the events sent to the
 * payment and at the navigator's stack. They pin down that a visit ends once, as a success, a
 * failure or an abandoned step.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { en } from "@/l10n/en";
import { webViewPort } from "@/platform/webView";
import { renderPaymentPages } from "@/testing/paymentPagesBed";
import { publishState } from "@/testing/publishState";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { copyWithPaymentState } from "../paymentState";
import { MasterpassWebPage } from "./MasterpassWebPage";
import { threeDSecureErrorMessage, threeDSecureOutcome } from "./threeDSecureWatch";

installFakeBackend();
// The web view port is shared by the whole module, so it is reset to keep one test's fake view
// from reaching the next.
afterEach(() => webViewPort.reset());

/**
 * The two addresses differ only in the result value at the end, so a check of host and path alone
 * could not tell them apart.
 */
const SUCCESS = "https://app.example/web-return.html?step=3d&result=success";
const ERROR = "https://app.example/web-return.html?step=3d&result=error";

describe("3-D Secure address watch", () => {
  // The rows fix the edge cases: extra query text after an address still matches, success wins
  // when both addresses occur, and an empty responseCode counts as none. Empty expected addresses
  // must match nothing, although every string contains the empty string.
  it.each([
    ["the success address", SUCCESS, SUCCESS, ERROR, { kind: "success" }],
    ["the success address with more query", `${SUCCESS}&ref=mp-1`, SUCCESS, ERROR, { kind: "success" }],
    [
      "the error address with a code",
      `${ERROR}&responseCode=05`,
      SUCCESS,
      ERROR,
      { kind: "error", responseCode: "05" },
    ],
    ["the error address without a code", ERROR, SUCCESS, ERROR, { kind: "error", responseCode: undefined }],
    [
      "the error address with an empty code",
      `${ERROR}&responseCode=`,
      SUCCESS,
      ERROR,
      { kind: "error", responseCode: undefined },
    ],
    ["an address holding both", `${SUCCESS}&back=${ERROR}`, SUCCESS, ERROR, { kind: "success" }],
    ["the bank's own page", "https://bank.example/3d?ref=1", SUCCESS, ERROR, { kind: "other" }],
    ["any page while both addresses are empty", "https://bank.example/3d", "", "", { kind: "other" }],
    [
      "any page while both addresses are absent",
      "https://bank.example/3d",
      undefined,
      undefined,
      { kind: "other" },
    ],
  ] as const)("%s", (_, address, success, error, outcome) => {
    expect(threeDSecureOutcome(address, success, error)).toEqual(outcome);
  });

  // An undefined and an empty code both give the plain text, so no empty brackets are shown.
  it.each([
    ["05", `${en.payment_not_completed} (05)`],
    [undefined, en.payment_not_completed],
    ["", en.payment_not_completed],
  ])("the failure text with code %j", (code, text) => {
    expect(threeDSecureErrorMessage(en.payment_not_completed, code)).toBe(text);
  });
});

describe("MasterpassWebPage", () => {
  // The step is published before the page opens because the page decides once, on its first
  // render, whether a step is under way. It needs both the "web" action and a processType; without
  // them the page would remove itself.
  async function openAt(url: string, success = SUCCESS, error = ERROR) {
    const bed = renderPaymentPages({ masterpassWeb: MasterpassWebPage });
    act(() =>
      publishState(
        bed.payment,
        copyWithPaymentState(bed.payment.state, {
          action: "web",
          processType: "payDebt",
          url3d: url,
          url3dSuccess: success,
          url3dError: error,
        }),
      ),
    );
    await bed.open(AppRoute.masterpassWeb, { extra: url });
    return bed;
  }

  it("loads the bank's page in a form frame and completes the step once per visit", async () => {
    const bed = await openAt("https://bank.example/3d?ref=1");
    // The spy starts after the page is open, so events from the setup are not counted.
    const events = vi.spyOn(bed.payment, "add");
    const view = bed.views.current!;
    expect(view.request).toMatchObject({ url: "https://bank.example/3d?ref=1", sandbox: "form" });
    // The bank's own address comes first and must not end the step. The success address is then
    // reported twice, as a redirect or reload could do, and only the first may count.
    act(() => {
      view.navigate("https://bank.example/3d?ref=1");
      view.navigate(`${SUCCESS}&ref=1`);
      view.navigate(`${SUCCESS}&ref=1`);
    });
    expect(events.mock.calls.filter(([e]) => e.type === "Payment3dSecureSucceeded")).toHaveLength(1);
  });

  it("shows the failure sheet with the bank's code once, and its button closes the sheet and the page", async () => {
    const bed = await openAt("https://bank.example/3d?ref=2");
    const view = bed.views.current!;
    // The error address is also reported twice, to show that a second sheet is not stacked on the
    // first.
    act(() => {
      view.navigate(`${ERROR}&responseCode=05`);
      view.navigate(`${ERROR}&responseCode=05`);
    });
    const sheets = screen.getAllByRole("dialog", { name: en.payment_failed_title });
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toHaveTextContent(`${en.payment_not_completed} (05)`);
    act(() => screen.getByRole("button", { name: en.okay }).click());
    // An entry without a route name is listed by its kind, so a sheet left open would show up here
    // too; the single "home" proves both entries are gone.
    expect(bed.navigator.stack.map((e) => e.route?.name ?? e.kind)).toEqual(["home"]);
  });

  it("a frame sent to a page of the app's own is closed as a failed payment", async () => {
    const bed = await openAt("https://bank.example/3d?ref=4");
    const events = vi.spyOn(bed.payment, "add");
    // The view reports that it refused an address of the app itself. The bank gave no code in this
    // case, so the failure text is the plain one.
    act(() => bed.views.current!.refuse("http://localhost:3000/home"));
    expect(screen.getByText(en.page_not_loaded)).toBeInTheDocument();
    const sheet = screen.getByRole("dialog", { name: en.payment_failed_title });
    expect(sheet).toHaveTextContent(en.payment_not_completed);
    // Being sent back into the app is not a confirmation from the bank, so it must not be taken
    // for a success.
    expect(events).not.toHaveBeenCalledWith({ type: "Payment3dSecureSucceeded" });
    act(() => screen.getByRole("button", { name: en.okay }).click());
    expect(bed.navigator.stack.map((e) => e.route?.name ?? e.kind)).toEqual(["home"]);
  });

  it("opened with no 3-D step waiting, it gives way to the page below and loads nothing", async () => {
    const bed = renderPaymentPages({ masterpassWeb: MasterpassWebPage });
    // No state is published first, so there is an address but no purchase behind it, as after a
    // reload.
    await bed.open(AppRoute.masterpassWeb, { extra: "https://bank.example/3d?ref=6" });
    expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(["home"]);
    // Checked besides the stack, because the page could have started loading the bank's address
    // before it was removed.
    expect(bed.views.views).toHaveLength(0);
  });

  it("an address that is no web address shows the failure text and loads nothing", async () => {
    // The address has no scheme, so it cannot be loaded as a web page; the page stays open with
    // its text instead of creating a view.
    const bed = await openAt("bank.example/3d");
    expect(bed.views.views).toHaveLength(0);
    expect(screen.getByText(en.page_not_loaded)).toBeInTheDocument();
  });

  // The second value names the method called on the prevention screen, the third the number of
  // abandoned events expected right after it.
  it.each([
    ["puts the page back", "restore", 0],
    ["goes home instead", "leave", 1],
  ] as const)(
    "a prevention screen over the page keeps its step; the step is left only when the screen goes without it (%s)",
    async (_, end, abandoned) => {
      const bed = await openAt("https://bank.example/3d?ref=5");
      const events = vi.spyOn(bed.payment, "add");
      const left = () => events.mock.calls.filter(([e]) => e.type === "PaymentStepAbandoned");
      const prevention = bed.showPrevention();
      // Covering the page takes it off the screen, but that alone must not abandon the payment
      // step.
      expect(left()).toHaveLength(0);
      prevention[end]();
      expect(left()).toHaveLength(abandoned);
      // After "restore" the page is really left only now, which raises the count from 0 to 1.
      // After "leave" it was already 1 and must stay so, which shows that the page stops listening
      // once it has reported.
      act(() => bed.navigator.go(AppRoute.home));
      expect(left()).toHaveLength(1);
    },
  );

  it("tells the payment its step was left when the rider goes back before the bank answered", async () => {
    const bed = await openAt("https://bank.example/3d?ref=3");
    const events = vi.spyOn(bed.payment, "add");
    // Going back before any result address was reached leaves the step undecided, so the payment
    // has to be told explicitly.
    act(() => bed.navigator.pop());
    expect(events).toHaveBeenCalledWith({ type: "PaymentStepAbandoned" });
  });
});
