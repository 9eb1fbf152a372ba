/*
 * Exercises the payment prompts, the debt sheet and the card chooser against a real navigator
 * stack with a fake payment controller. A test builds its bed with renderBed, opens a sheet
 * through its show function, then drives it by button clicks, state changes or lifecycle events.
 * Results are read from three places: the events the fake recorded, the navigator's stack, and the
 * dialogs on screen. The show functions keep state in their modules, so the cleanup after a test
 * has to close what is open before it resets the navigator.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment, environmentConfig } from "@/core/api/environment";
import type { PaymentGateway } from "@/core/models/riderConfig";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { AuthController } from "@/features/auth";
import { appLifecyclePort, createFakeLifecycle } from "@/platform/appLifecycle";
import { fakeController } from "@/testing/fakeController";
import { renderWithControllers } from "@/testing/navigatorHarness";
import { AddCardRequestController } from "../addCardRequestController";
import { debtFromJson } from "../debt";
import type { PaymentCard } from "../paymentCard";
import { PaymentController } from "../paymentController";
import { initialPaymentState, type PaymentState } from "../paymentState";
import { isDebtSheetOpen, showDebtSheet, takeDebtSheetJustClosed } from "./DebtSheet";
import { PaymentMethodSelector, showCardSelectionSheet } from "./paymentMethod";
import {
  showAddCardPrompt,
  showLinkMasterpassCardsPrompt,
  showMasterpassLockedPrompt,
  showPaymentAccountRetryPrompt,
} from "./paymentPrompts";

/**
 * The gateway the mocked config store reports; a test may change it before rendering, and
 * beforeEach puts it back.
 */
let gateway: PaymentGateway = "masterPass";
// Vitest hoists this call above the imports, so the factory must not read the variable itself.
// Only the inner arrow function does, at call time, which is also why a later assignment takes
// effect.
vi.mock("@/core/models/riderConfigStore", () => ({
  paymentGatewayOf: () => gateway,
  loadRiderConfig: () => ({}),
}));

const fakePayment = (state: Partial<PaymentState>) =>
  fakeController<PaymentState>({ ...initialPaymentState, ...state });

/**
 * Builds the app around fakes and hands back the parts a test drives or inspects. The fake
 * lifecycle goes into its port before rendering, so that components subscribing on mount reach the
 * fake and emit("resumed") arrives.
 */
function renderBed(payment: Partial<PaymentState> = {}, signedIn = true) {
  const lifecycle = createFakeLifecycle();
  appLifecyclePort.set(lifecycle);
  const paymentController = fakePayment(payment);
  const addCardRequest = new AddCardRequestController();
  // A stub with just a state kind and a subscribe whose unsubscriber does nothing. The kind
  // decides whether the retry prompt may open.
  const auth = { state: { kind: signedIn ? "AuthSignedIn" : "AuthSignedOut" }, subscribe: () => () => {} };
  const { navigator, registry } = renderWithControllers([
    { key: PaymentController, create: () => paymentController as unknown as PaymentController },
    { key: AddCardRequestController, create: () => addCardRequest },
    { key: AuthController, create: () => auth as unknown as AuthController },
  ]);
  return { navigator, payment: paymentController, addCardRequest, registry, lifecycle };
}

// Both values are shared between tests and changed by some of them: the gateway by the logo cases,
// the environment by the local-mode test.
beforeEach(() => {
  gateway = "masterPass";
  environmentConfig().environment = Environment.development;
});

afterEach(() => {
  // Close whatever a test left open, so the once-per-kind guards start clean.
  act(() => appNavigator.get().go(AppRoute.home));
  // Comes after going home, because the open-prompt set is emptied by the overlays' onClosed
  // callbacks and outlives a single test.
  appNavigator.reset();
  appLifecyclePort.reset();
});

const validCard: PaymentCard = {
  token: "t1",
  name: "My card",
  maskedNo: "540667******5403",
  expirationDate: "4012",
};
/**
 * Differs from the card above by a past expiration date, which is what makes the chooser disable
 * its row.
 */
const expiredCard: PaymentCard = {
  token: "t2",
  name: "Old card",
  maskedNo: "435508******4358",
  expirationDate: "1001",
};

describe("payment prompts", () => {
  // Rows of name, opener and accessible dialog title, shared by the two parameterized tests below.
  // Openers are called with the registry, though only the account retry needs it for its signed-in
  // check.
  const prompts = [
    ["add card", () => showAddCardPrompt(), "You must add a card to start a ride."],
    ["account retry", (r: ControllerRegistry) => showPaymentAccountRetryPrompt(r), "Card Error"],
    ["link cards", () => showLinkMasterpassCardsPrompt(), "Masterpass Account Not Linked"],
    ["locked account", () => showMasterpassLockedPrompt(), "Masterpass Account Locked"],
  ] as const;

  it.each(prompts)(
    "the %s prompt opens once, and no other payment prompt over it until it closes",
    (_name, show, title) => {
      const { registry, navigator } = renderBed();
      act(() => {
        show(registry);
        show(registry);
        // With the first prompt open, all four kinds are requested, the open one for a third time.
        // None of these calls may add to the stack.
        for (const [, other] of prompts) other(registry);
      });
      expect(screen.getAllByRole("dialog", { name: title })).toHaveLength(1);
      // Home plus a single dialog.
      expect(navigator.stack).toHaveLength(2);
      act(() => navigator.pop());
      // Opening another prompt after the pop shows that closing released the gate. In the
      // link-cards row it is the same prompt opening a second time.
      act(() => showLinkMasterpassCardsPrompt());
      expect(screen.getAllByRole("dialog", { name: "Masterpass Account Not Linked" })).toHaveLength(1);
    },
  );

  it.each(prompts)("the %s prompt is dropped over a prevention screen, not kept for later", (_name, show) => {
    const { registry, navigator } = renderBed();
    // Makes the current location count as a prevention screen until the source returns null again.
    setCurrentGuardSource(() => "connectionPrevention");
    act(() => show(registry));
    setCurrentGuardSource(() => null);
    // An empty act flushes pending updates, so a prompt that had been kept back would get its
    // chance to appear before the stack is checked.
    act(() => {});
    expect(navigator.stack).toHaveLength(1);
  });

  // The prompt is requested with a signed-out rider, and the stack must keep home as its single
  // entry.
  it("the account retry prompt is for a signed-in rider only", () => {
    const { registry, navigator } = renderBed({}, false);
    act(() => showPaymentAccountRetryPrompt(registry));
    expect(navigator.stack).toHaveLength(1);
  });

  it("adding a card asks the wallet to open its sheet and goes there", async () => {
    const { addCardRequest, navigator } = renderBed();
    act(() => showAddCardPrompt());
    // The async act lets the navigation started by the click settle before the route is read.
    await act(async () => screen.getByRole("button", { name: "Add Card" }).click());
    expect(addCardRequest.state).toEqual({ type: "AddCardRequested" });
    expect(navigator.topPage?.route).toBe(AppRoute.registeredCards);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // Walks through four changes. "payDebt" with "otp" and "openingFee" with "web" leave home and
  // dialog as they are. "registerOrLinkCard" with "otp" puts the code page on top. After that page
  // is popped, "web" closes the dialog and leaves home alone.
  it("the add-card prompt follows only the steps of a card being added or linked", () => {
    const { payment, navigator } = renderBed();
    act(() => showAddCardPrompt());
    // A purchase's code page and 3-D page are its opener's.
    act(() => payment.change({ processType: "payDebt", action: "otp" }));
    act(() => payment.change({ processType: "openingFee", action: "web" }));
    expect(navigator.stack.map((e) => e.route?.name ?? e.kind)).toEqual(["home", "dialog"]);
    act(() => payment.change({ processType: "registerOrLinkCard", action: "otp" }));
    expect(navigator.topPage?.route).toBe(AppRoute.masterpassLinkCardsOtp);
    act(() => navigator.pop());
    // Only the action changes here; the process type is still "registerOrLinkCard" from the change
    // before, so the step filter lets it through.
    act(() => payment.change({ action: "web" }));
    expect(navigator.stack.map((e) => e.route?.name ?? e.kind)).toEqual(["home"]);
  });

  it("the retry prompt on the wallet asks for the account again without a second wallet page", async () => {
    const { payment, navigator, registry } = renderBed({ accountStatus: "exist" });
    act(() => navigator.go(AppRoute.registeredCards));
    // Counted before the prompt opens. The same count after the click means that the dialog is
    // gone and no second wallet page was pushed.
    const pages = navigator.stack.length;
    act(() => showPaymentAccountRetryPrompt(registry));
    await act(async () => screen.getByRole("button", { name: "Try Again" }).click());
    expect(navigator.stack).toHaveLength(pages);
    expect(payment.events).toEqual([{ type: "PaymentAccountRequested" }]);
  });

  it.each<[PaymentGateway, RegExp]>([
    ["masterPass", /masterpass_image/],
    ["vivaCard", /vw-logo/],
    ["wsPay", /wspay_logo/],
  ])("with %s the add-card and retry prompts show that gateway's logo", (which, logo) => {
    // Set ahead of rendering, since the prompts look the gateway up while they render.
    gateway = which;
    const { registry } = renderBed();
    act(() => showAddCardPrompt());
    expect(screen.getByTestId("gateway-logo").getAttribute("src")).toMatch(logo);
    // The first prompt has to go before the second is requested: the gate would refuse it, and the
    // logo found next would still be that of the first.
    act(() => appNavigator.get().pop());
    act(() => showPaymentAccountRetryPrompt(registry));
    expect(screen.getByTestId("gateway-logo").getAttribute("src")).toMatch(logo);
  });

  // A resume sends one account request. The answer "exist" leaves the dialog alone; only the
  // change to "notFound" swaps it for the add-card prompt.
  it("the locked account asks again on resume, and a deleted account turns into the add-card prompt", () => {
    const { payment, lifecycle } = renderBed({ accountStatus: "locked" });
    act(() => showMasterpassLockedPrompt());
    act(() => lifecycle.emit("resumed"));
    expect(payment.events).toEqual([{ type: "PaymentAccountRequested" }]);
    act(() => payment.change({ accountStatus: "exist" }));
    expect(screen.getByRole("dialog", { name: "Masterpass Account Locked" })).toBeInTheDocument();
    act(() => payment.change({ accountStatus: "notFound" }));
    expect(screen.queryByRole("dialog", { name: "Masterpass Account Locked" })).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "You must add a card to start a ride." })).toBeInTheDocument();
  });

  it("the locked account's button opens the environment's account page of the MasterPass site in a tab", () => {
    renderBed({ accountStatus: "locked" });
    act(() => showMasterpassLockedPrompt());
    // Stands in for the browser tab: the opened address ends up in location.href, where the test
    // reads it.
    const tab = { opener: {}, location: { href: "" } };
    const open = vi.spyOn(window, "open").mockReturnValue(tab as unknown as Window);
    try {
      act(() => screen.getByRole("button", { name: "Delete My Account" }).click());
      expect(tab.location.href).toMatch(/^https?:\/\/.+\/login\/account-delete$/);
    } finally {
      // Restored in finally, so a failed expectation does not leave window.open mocked for later
      // tests.
      open.mockRestore();
    }
  });

  it("in local mode, with no site to open, the locked account's page is reported and the prompt stays", async () => {
    const { payment } = renderBed({ accountStatus: "locked" });
    act(() => showMasterpassLockedPrompt());
    // Changed after the prompt is already open, which works because the button's handler reads the
    // environment at the click, not at render.
    environmentConfig().environment = Environment.local;
    await act(async () => screen.getByRole("button", { name: "Delete My Account" }).click());
    expect(payment.events).toEqual([{ type: "PaymentExternalCardFormFailed" }]);
    // Reporting the failure does not close the prompt, so the rider can try again.
    expect(screen.getByRole("dialog", { name: "Masterpass Account Locked" })).toBeInTheDocument();
  });

  it("the locked account's button shows its loading mark while the cards load", () => {
    const { payment } = renderBed({ accountStatus: "locked" });
    act(() => showMasterpassLockedPrompt());
    // The button's loading mark follows cardsStatus, not the account status the dialog was opened
    // for.
    act(() => payment.change({ cardsStatus: "inProgress" }));
    expect(screen.getByRole("button", { name: "Delete My Account" })).toHaveAttribute("aria-busy", "true");
  });
});

describe("debt sheet", () => {
  // The net of 1250 is the amount expected on the pay page below.
  const debt = debtFromJson({ net: 1250, reason: { kind: 1, id: "trip-1" } });

  it("its button selects the debt payment before the pay page opens with the amount", async () => {
    const { payment, navigator } = renderBed({ debt });
    act(() => showDebtSheet(payment));
    await act(async () => screen.getByRole("button", { name: "Pay" }).click());
    // The order is the point: the debt type is selected first, and the acknowledgement that goes
    // with closing the sheet follows.
    expect(payment.events.map((e) => e.type)).toEqual([
      "PaymentTypeSelected",
      "PaymentDebtCheckAcknowledged",
    ]);
    expect(payment.events[0]).toEqual({ type: "PaymentTypeSelected", payType: "debt" });
    expect(navigator.topPage?.route).toBe(AppRoute.pay);
    expect(navigator.topPage?.extra).toEqual({ payType: "debt", debtAmount: 1250 });
  });

  it("without a debt in the state the button still opens the pay page", async () => {
    const { payment, navigator } = renderBed({});
    act(() => showDebtSheet(payment));
    await act(async () => screen.getByRole("button", { name: "Pay" }).click());
    // A missing debt becomes an amount of 0 rather than undefined.
    expect(navigator.topPage?.extra).toEqual({ payType: "debt", debtAmount: 0 });
  });

  // Both ways of dismissing must give the same result as each other: one acknowledgement, the
  // close mark set and the sheet no longer counted as open. The tap goes to the dialog element
  // itself, which acts as its own barrier.
  it.each([
    ["the back action", () => void appNavigator.get().back()],
    ["a barrier tap", () => fireEvent.click(screen.getByRole("dialog"))],
  ])("closing it by %s acknowledges the check, once, and marks the close", (_name, close) => {
    const { payment } = renderBed({ debt });
    act(() => showDebtSheet(payment));
    // The second request, made while the sheet is open, must neither stack another sheet nor lead
    // to a second acknowledgement.
    act(() => showDebtSheet(payment));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    let marked = false;
    // Watches the home entry at the bottom of the stack. The mark is taken inside uncovered, so it
    // has to be set by the time home hears that the sheet is gone.
    const stop = appNavigator.get().subscribeRouteAware(appNavigator.get().stack[0]!.key, {
      uncovered: () => {
        marked = takeDebtSheetJustClosed();
      },
    });
    act(close);
    stop();
    expect(payment.events).toEqual([{ type: "PaymentDebtCheckAcknowledged" }]);
    expect(marked).toBe(true);
    expect(isDebtSheetOpen()).toBe(false);
  });

  // The first successful check still finds the debt, so the sheet stays. After the debt is
  // cleared, the next success closes it.
  it("back in the app on home it checks the debt again and closes once it is paid", () => {
    const { payment, lifecycle } = renderBed({ debt });
    act(() => showDebtSheet(payment));
    act(() => lifecycle.emit("resumed"));
    expect(payment.events).toEqual([
      { type: "PaymentDebtCheckRequested", reportProgress: false, continueAfterDebtCheck: false },
    ]);
    act(() => payment.change({ debtCheckStatus: "success" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The status leaves "success" here, so that the following "success" is a change again and not
    // a repeat of the same value.
    act(() => payment.change({ debtCheckStatus: "initial", debt: undefined }));
    act(() => payment.change({ debtCheckStatus: "success" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("is not shown while a pay page is open, under whatever covers it", async () => {
    const { payment, navigator } = renderBed({ debt });
    // The pay page ends up below the web page, so looking at the top page alone would miss it; the
    // sheet has to consider the whole stack.
    await act(async () => {
      void navigator.push(AppRoute.pay);
      void navigator.push(AppRoute.masterpassWeb, { extra: "https://bank.example/3d" });
    });
    act(() => showDebtSheet(payment));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(isDebtSheetOpen()).toBe(false);
  });

  it("is not shown over a prevention screen", () => {
    const { payment, navigator } = renderBed({ debt });
    setCurrentGuardSource(() => "connectionPrevention");
    act(() => showDebtSheet(payment));
    expect(navigator.stack).toHaveLength(1);
    // A refused sheet must not leave the open flag set, or it would count as open with nothing on
    // screen.
    expect(isDebtSheetOpen()).toBe(false);
  });
});

describe("card chooser", () => {
  it("offers an expired card without letting it be chosen", async () => {
    const { payment } = renderBed({ cards: [validCard, expiredCard], selectedCard: validCard });
    act(() => void showCardSelectionSheet());
    const expired = screen.getByRole("button", { name: /Old card/ });
    expect(expired).toBeDisabled();
    // Clicking the disabled row records no event and leaves the chooser open. The valid card
    // afterwards is selected and closes it.
    fireEvent.click(expired);
    expect(payment.events).toEqual([]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await act(async () => screen.getByRole("button", { name: /My card/ }).click());
    expect(payment.events).toEqual([{ type: "PaymentCardSelected", card: validCard }]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("the payment method row opens the chooser, or the no-card sheet without cards", async () => {
    const { payment } = renderBed({ cards: [], selectedCard: undefined });
    // The selector is rendered in a tree of its own, with a registry that hands out the same
    // payment fake as the bed. The sheet it opens appears through the bed's navigator, so the
    // dialog is looked up on the whole screen.
    const view = render(
      <ControllerProvider
        registry={
          new ControllerRegistry([
            { key: PaymentController, create: () => payment as unknown as PaymentController },
          ])
        }
      >
        <PaymentMethodSelector />
      </ControllerProvider>,
    );
    await act(async () => view.getByRole("button").click());
    expect(screen.getByRole("dialog", { name: "You don't have any registered cards!" })).toBeInTheDocument();
  });
});
