/*
 * Drives the locked-account prompt and the empty wallet's add-card button through a real rendered
 * page bed, with the payment controller's add replaced by a no-op spy. Events sent by the UI are
 * therefore recorded but change nothing, and the tests move the state themselves through publish.
 * The shared bed must be assigned by renderPaymentPages before publish is called.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { Environment, environmentConfig } from "../../core/api/environment";
import { AppRoute } from "../../core/navigation/appRoute";
import { en } from "../../l10n/en";
import { webViewPort } from "../../platform/webView";
import { RegisteredCardsPage } from "../payment/cards/RegisteredCardsPage";
import { type PaymentPagesBed, renderPaymentPages } from "../payment/paymentPagesTestBed";
import { copyWithPaymentState, type PaymentStateChanges } from "../payment/paymentState";
import { showMasterpassLockedPrompt } from "./MasterpassLockedSheet";

installFakeBackend();
afterEach(() => {
  webViewPort.reset();
  vi.restoreAllMocks();
});

let bed: PaymentPagesBed;
/**
 * Merges the changes into the current state, so fields set by an earlier publish stay as they
 * were; act lets React render the result before the next assertion.
 */
const publish = (changes: PaymentStateChanges) =>
  act(() => bed.payment.emit(copyWithPaymentState(bed.payment.state, changes)));
/**
 * Uses queryByRole, which gives null instead of throwing, so the same helper can assert that a
 * dialog is gone.
 */
const dialogNamed = (name: string) => screen.queryByRole("dialog", { name });

describe("locked MasterPass account prompt", () => {
  function openLocked() {
    bed = renderPaymentPages({});
    vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    publish({ accountStatus: "locked" });
    act(() => showMasterpassLockedPrompt());
  }

  it("opens the account page of the environment's site in a tab", () => {
    openLocked();
    // Stands in for the window that window.open returns; the page address is read back from its
    // location.href after the click.
    const tab = { opener: {}, location: { href: "" } };
    vi.spyOn(window, "open").mockReturnValue(tab as unknown as Window);
    act(() => screen.getByRole("button", { name: en.delete_masterpass_account }).click());
    expect(tab.location.href).toMatch(/\/login\/account-delete$/);
  });

  it("in local mode, with no site to open, reports the failed tab and stays open", async () => {
    openLocked();
    const previous = environmentConfig().environment;
    // This changes the shared configuration object in place, so the old value is put back in
    // finally even when an assertion fails.
    environmentConfig().environment = Environment.local;
    try {
      // The async act lets the rejected open reach its catch handler before the event is checked.
      await act(async () => screen.getByRole("button", { name: en.delete_masterpass_account }).click());
      expect(bed.payment.add).toHaveBeenCalledWith({ type: "PaymentExternalCardFormFailed" });
      expect(dialogNamed(en.masterpass_account_locked)).not.toBeNull();
    } finally {
      environmentConfig().environment = previous;
    }
  });

  it("closes only once the account is gone, and offers to add a card then", () => {
    openLocked();
    // A change away from locked is not enough: "exist" must leave the prompt up, and the next step
    // to "notFound" closes it.
    publish({ accountStatus: "exist" });
    expect(dialogNamed(en.masterpass_account_locked)).not.toBeNull();
    publish({ accountStatus: "notFound" });
    expect(dialogNamed(en.masterpass_account_locked)).toBeNull();
    expect(dialogNamed(en.must_add_card_to_start_ride)).not.toBeNull();
  });

  it("shows its loading mark while the cards load", () => {
    openLocked();
    publish({ cardsStatus: "inProgress" });
    expect(screen.getByRole("button", { name: en.delete_masterpass_account })).toHaveAttribute(
      "aria-busy",
      "true",
    );
  });
});

describe("the empty wallet's button", () => {
  it.each([
    ["an unlinked account", "notLinked", en.masterpass_account_not_linked],
    ["a locked account", "locked", en.masterpass_account_locked],
  ] as const)(
    "for %s asks for the account's cards and opens its prompt",
    async (_, accountStatus, prompt) => {
      bed = renderPaymentPages({ registeredCards: RegisteredCardsPage });
      // The spy goes in before the page opens and the button is clicked, so the request is
      // recorded without starting a card load that could alter the published state.
      const events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
      publish({ phone: "905321234567", accountStatus, cardsStatus: "success", cards: [] });
      await bed.open(AppRoute.registeredCards);
      act(() => screen.getByRole("button", { name: en.add_card }).click());
      expect(events).toHaveBeenCalledWith({ type: "PaymentCardRegistrationRequested" });
      expect(dialogNamed(prompt)).not.toBeNull();
    },
  );
});
