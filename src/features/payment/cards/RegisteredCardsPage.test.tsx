/*
 * Runs the wallet page inside a bed with a real navigator and payment controller, against a fake
 * backend. The deletion tests let the controller talk to that backend and look at the request log.
 * The other tests replace the controller's add with a spy and publish states by hand, so they see
 * only what the page sends and opens in answer to a given state. The navigator, the overlay and
 * the payment links are shared between tests, which is why each test ends with a cleanup.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "@/core/models/json";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { en } from "@/l10n/en";
import { webViewPort } from "@/platform/webView";
import { type PaymentPagesBed, renderPaymentPages } from "@/testing/paymentPagesBed";
import { publishState } from "@/testing/publishState";
import { loadingOverlay } from "@/ui/loading/loadingOverlay";
import { planFailure, requestLog } from "../../../../fake-backend/control";
import { makeDebt } from "../../../../fake-backend/riderApi/payments";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { debtFromJson } from "../debt";
import { linkPayment } from "../paymentLinks";
import { copyWithPaymentState, type PaymentStateChanges } from "../paymentState";
import { RegisteredCardsPage } from "./RegisteredCardsPage";

installFakeBackend();
afterEach(() => {
  // What a test left open closes, so the next test's prompts may open.
  act(() => appNavigator.get().go(AppRoute.home));
  // One deletion test links a ride in progress; left in place, it would block the deletions of the
  // tests after it.
  linkPayment({ rideInProgress: () => false });
  webViewPort.reset();
  vi.restoreAllMocks();
});

let bed: PaymentPagesBed;
/**
 * Copies the current state with the given changes, so successive calls add up: a field set by one
 * call stays until a later call replaces it.
 */
const publish = (changes: PaymentStateChanges) =>
  act(() => publishState(bed.payment, copyWithPaymentState(bed.payment.state, changes)));
/**
 * Gives null when no such dialog is open, so the same helper serves checks for presence and for
 * absence.
 */
const dialogNamed = (name: string) => screen.queryByRole("dialog", { name });

describe("the empty wallet's button", () => {
  // Both accounts reach the empty body, by different rules of walletBodyOf: notLinked by its
  // account status alone, locked because the card list loaded with no cards in it.
  it.each([
    ["an unlinked account", "notLinked", en.masterpass_account_not_linked],
    ["a locked account", "locked", en.masterpass_account_locked],
  ] as const)(
    "for %s asks for the account's cards and opens its prompt",
    async (_, accountStatus, prompt) => {
      bed = renderPaymentPages({ registeredCards: RegisteredCardsPage });
      // The spy swallows the events, so the account status published next is not replaced by an
      // answer from the backend.
      const events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
      publish({ phone: "905321234567", accountStatus, cardsStatus: "success", cards: [] });
      await bed.open(AppRoute.registeredCards);
      act(() => screen.getByRole("button", { name: en.add_card }).click());
      expect(events).toHaveBeenCalledWith({ type: "PaymentCardRegistrationRequested" });
      expect(dialogNamed(prompt)).not.toBeNull();
    },
  );
});

describe("deleting a card", () => {
  const first = "411111******1111";

  /** The wspay wallet of the demo rider, with the delete question of its first card open. */
  async function askToDelete() {
    bed = renderPaymentPages({ registeredCards: RegisteredCardsPage }, { gateway: "wspay" });
    bed.publishRider();
    // Lets the work started by the rider's arrival finish before the page opens. The second wait,
    // after the opening, covers what the page itself asks for, so the tiles are there to be
    // pressed.
    await act(() => bed.payment.idle());
    await bed.open(AppRoute.registeredCards);
    await act(() => bed.payment.idle());
    // The label carries the masked number, which singles out the first card's button among the
    // tiles.
    act(() => screen.getByRole("button", { name: en.delete_card_named(first) }).click());
    expect(dialogNamed(en.remove_card_confirmation(first))).not.toBeNull();
  }
  // Reads the log at the time of the call, so it has to follow the wait in approve to count a
  // deletion.
  const deleteRequests = () => requestLog().filter((r) => r.method === "DELETE");
  const approve = async () => {
    await act(async () => screen.getByRole("button", { name: en.approve }).click());
    // The click only hands the event to the controller; this wait lets the request and its reply
    // run to their end.
    await act(() => bed.payment.idle());
  };

  // The last column is a function that brings the obstacle about while the question is already
  // open.
  it.each([
    ["during a ride", en.cannot_delete_card_during_ride, () => linkPayment({ rideInProgress: () => true })],
    [
      "with an open debt",
      en.cannot_delete_card_with_debt,
      () => publish({ debt: debtFromJson(makeDebt("trip-9", 700) as unknown as JsonObject) }),
    ],
  ])("%s says why, sends nothing and keeps the question open", async (_, why, situation) => {
    await askToDelete();
    // Set up only after the dialog has opened, which shows that the page checks for a ride or a
    // debt at the tap and not when it draws the question.
    situation();
    await approve();
    // The message opens one animation frame after the tap, so the test has to wait for it.
    expect(await screen.findByText(why)).toBeTruthy();
    expect(deleteRequests()).toEqual([]);
    expect(dialogNamed(en.remove_card_confirmation(first))).not.toBeNull();
    expect(bed.payment.state.cards).toHaveLength(2);
  });

  // The rows differ in where the reason comes from: the reply's msg field, the lost connection,
  // or, for a 500 with an empty body, the general text.
  it.each([
    [
      "with the server's reason",
      { status: 409, body: { code: 409, msg: "Card is in use" } },
      "Card is in use",
    ],
    ["that the connection is gone", { mode: "network" as const }, "No Server Connection"],
    ["nothing more without a reason", { status: 500, body: {} }, en.something_went_wrong],
  ])("that the server refuses is told %s and keeps the card", async (_, failure, why) => {
    await askToDelete();
    // Planned after the wallet has loaded. The wildcard stands for the card's part of the path, so
    // the plan fits whichever card is deleted.
    planFailure({ method: "DELETE", path: "/v1/riders/me/wspayCards/*", ...failure });
    await approve();
    expect(await screen.findByText(why)).toBeTruthy();
    expect(screen.getByRole("dialog", { name: en.card_error })).toBeTruthy();
    // Exactly one request: a refused deletion is not tried again on its own.
    expect(deleteRequests()).toHaveLength(1);
    expect(screen.getAllByTestId("card-tile")).toHaveLength(2);
    // The overlay went up for the loading status and must come down on an error too, or it would
    // cover the message.
    expect(loadingOverlay().visible).toBe(false);
    // Its button closes only the message.
    await act(async () => screen.getByRole("button", { name: en.okay }).click());
    expect(dialogNamed(en.card_error)).toBeNull();
    expect(dialogNamed(en.remove_card_confirmation(first))).not.toBeNull();
  });

  it("that the server accepts, tapped twice, is sent once, closes the question and lists the cards left", async () => {
    await askToDelete();
    // Both clicks run without a wait between them, so the second comes before any reply to the
    // first.
    await act(async () => {
      screen.getByRole("button", { name: en.approve }).click();
      screen.getByRole("button", { name: en.approve }).click();
    });
    await act(() => bed.payment.idle());
    expect(deleteRequests()).toHaveLength(1);
    expect(dialogNamed(en.card_error)).toBeNull();
    expect(dialogNamed(en.remove_card_confirmation(first))).toBeNull();
    // The demo rider starts with two cards, so one tile is left.
    expect(screen.getAllByTestId("card-tile")).toHaveLength(1);
  });
});

describe("the wallet's step listeners", () => {
  const card = { token: "mp-card-1", name: "My card", maskedNo: "540667******5403" };
  // Names the stack from bottom to top. An entry without a route, such as a dialog or a sheet,
  // appears by its kind, so an unexpected overlay would fail the comparison too.
  const routes = () => bed.navigator.stack.map((e) => e.route?.name ?? e.kind);

  // Opens a wallet with one card on a linked account. The given changes are spread last and so win
  // over these defaults, as accountStatus does in the notLinked row below.
  async function openWallet(changes: PaymentStateChanges = {}) {
    bed = renderPaymentPages({ registeredCards: RegisteredCardsPage });
    const events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    publish({
      phone: "905321234567",
      accountStatus: "exist",
      cardsStatus: "success",
      cards: [card],
      ...changes,
    });
    await bed.open(AppRoute.registeredCards);
    return events;
  }

  // The columns are the account's state, the step that is published, the page expected on top and
  // the extra handed to it. A code leads to the same page in both rows; only the extra tells
  // adding a card from linking the account.
  it.each([
    ["a code", {}, { action: "otp" }, "masterpassLinkCardsOtp", "addCard"],
    [
      "a code",
      { accountStatus: "notLinked" },
      { action: "otp" },
      "masterpassLinkCardsOtp",
      "linkPaymentAccount",
    ],
    [
      "the 3-D page",
      {},
      { action: "web", url3d: "https://bank.example/3d" },
      "masterpassWeb",
      "https://bank.example/3d",
    ],
  ] as const)(
    "a card being added that asks for %s opens that page once (%o)",
    async (_, account, step, route, extra) => {
      await openWallet(account);
      publish({ processType: "registerOrLinkCard", ...step });
      // Changes the address while the action stays the same. That is no new step, so no second
      // page may open, and the page on top keeps the extra of the first publication.
      publish({ url3d: "https://bank.example/other" });
      expect(routes()).toEqual(["home", "registeredCards", route]);
      expect(bed.navigator.top?.extra).toBe(extra);
    },
  );

  it("a card added through the 3-D page reloads the account on a wallet of its own", async () => {
    const events = await openWallet();
    publish({ processType: "registerOrLinkCard", action: "web", url3d: "https://bank.example/3d" });
    // The web page is on top of the wallet at this point. Success does not pop it but goes to the
    // wallet route, which rebuilds the stack with the menu beneath.
    publish({ action: "success", url3d: "" });
    expect(routes()).toEqual(["home", "menu", "registeredCards"]);
    expect(events).toHaveBeenCalledWith({ type: "PaymentAccountRequested" });
  });

  it.each(["payDebt", "openingFee"] as const)(
    "leaves the steps and outcome of a %s purchase to the page that started it",
    async (processType) => {
      const events = await openWallet();
      // Forgets what opening the wallet has sent, so the last check covers only the purchase
      // steps.
      events.mockClear();
      // These are the three actions the wallet reacts to when a card is being added; here only
      // processType differs.
      for (const action of ["otp", "web", "success"] as const) {
        publish({ processType, action, url3d: "https://bank.example/3d" });
      }
      expect(routes()).toEqual(["home", "registeredCards"]);
      expect(events).not.toHaveBeenCalled();
    },
  );
});

describe("the wallet's start and its other listeners", () => {
  const card = { token: "mp-card-1", name: "My card", maskedNo: "540667******5403" };
  // The page defers its start to an animation frame. This one is requested later, so the start has
  // run once the promise resolves.
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  const types = (events: { mock: { calls: [{ type: string }][] } }) => events.mock.calls.map(([e]) => e.type);

  it("opens the add-card sheet for a pending request without asking for the account, and again for a later one", async () => {
    bed = renderPaymentPages({ registeredCards: RegisteredCardsPage });
    const events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    publish({ phone: "905321234567", accountStatus: "exist", cardsStatus: "success", cards: [card] });
    // Requested before the page exists, so the page's listener cannot see the change; the start
    // has to find the request in the controller's state.
    act(() => bed.addCardRequest.requestAddCard());
    await bed.open(AppRoute.registeredCards);
    await nextFrame();
    // The whole list is compared, which also proves that no PaymentAccountRequested was sent.
    expect(types(events)).toEqual(["PaymentCardRegistrationRequested"]);
    expect(screen.getByRole("textbox", { name: en.card_number })).toBeInTheDocument();
    // Its close ends the request; a new one while the wallet is open opens the sheet again.
    act(() => bed.navigator.pop());
    expect(bed.addCardRequest.state.type).toBe("AddCardIdle");
    // This time the page is mounted and its listener answers the change at once, so no frame has
    // to pass.
    act(() => bed.addCardRequest.requestAddCard());
    expect(types(events)).toEqual(["PaymentCardRegistrationRequested", "PaymentCardRegistrationRequested"]);
    expect(screen.getByRole("textbox", { name: en.card_number })).toBeInTheDocument();
  });

  it("before the rider's phone is known it waits under the overlay and asks for the account once it comes", async () => {
    bed = renderPaymentPages({ registeredCards: RegisteredCardsPage });
    const events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    await bed.open(AppRoute.registeredCards);
    await nextFrame();
    expect(loadingOverlay().visible).toBe(true);
    // Without a phone the start shows the overlay and sends nothing.
    expect(types(events)).toEqual([]);
    publish({ phone: "905321234567" });
    expect(types(events)).toEqual(["PaymentAccountRequested"]);
    // With the account known and the list loaded, none of the overlay's conditions holds any
    // longer.
    publish({ accountStatus: "exist", cardsStatus: "success", cards: [card] });
    expect(loadingOverlay().visible).toBe(false);
    expect(screen.getAllByTestId("card-tile")).toHaveLength(1);
  });

  // Each row drives one of the three statuses, and the ends differ on purpose: failure, error and
  // success must all release the overlay.
  it.each([
    ["the card list loads", { cardsStatus: "inProgress" }, { cardsStatus: "failure" }],
    ["a card is added", { registerCardStatus: "loading" }, { registerCardStatus: "error" }],
    ["a card is deleted", { deleteCardStatus: "loading" }, { deleteCardStatus: "success" }],
  ] as const)("keeps the overlay up while %s, and takes it down after", async (_, running, ended) => {
    bed = renderPaymentPages({ registeredCards: RegisteredCardsPage });
    vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    publish({ phone: "905321234567", accountStatus: "exist", cardsStatus: "success", cards: [card] });
    await bed.open(AppRoute.registeredCards);
    await nextFrame();
    publish(running);
    expect(loadingOverlay().visible).toBe(true);
    publish(ended);
    expect(loadingOverlay().visible).toBe(false);
  });
});
