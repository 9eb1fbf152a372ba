import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "@/core/models/json";
import { AppRoute } from "@/core/navigation/appRoute";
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
  linkPayment({ rideInProgress: () => false });
  webViewPort.reset();
  vi.restoreAllMocks();
});

let bed: PaymentPagesBed;
const publish = (changes: PaymentStateChanges) =>
  act(() => publishState(bed.payment, copyWithPaymentState(bed.payment.state, changes)));
const dialogNamed = (name: string) => screen.queryByRole("dialog", { name });

describe("the empty wallet's button", () => {
  it.each([
    ["an unlinked account", "notLinked", en.masterpass_account_not_linked],
    ["a locked account", "locked", en.masterpass_account_locked],
  ] as const)(
    "for %s asks for the account's cards and opens its prompt",
    async (_, accountStatus, prompt) => {
      bed = renderPaymentPages({ registeredCards: RegisteredCardsPage });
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
    await act(() => bed.payment.idle());
    await bed.open(AppRoute.registeredCards);
    await act(() => bed.payment.idle());
    act(() => screen.getByRole("button", { name: en.delete_card_named(first) }).click());
    expect(dialogNamed(en.remove_card_confirmation(first))).not.toBeNull();
  }
  const deleteRequests = () => requestLog().filter((r) => r.method === "DELETE");
  const approve = async () => {
    await act(async () => screen.getByRole("button", { name: en.approve }).click());
    await act(() => bed.payment.idle());
  };

  it.each([
    ["during a ride", en.cannot_delete_card_during_ride, () => linkPayment({ rideInProgress: () => true })],
    [
      "with an open debt",
      en.cannot_delete_card_with_debt,
      () => publish({ debt: debtFromJson(makeDebt("trip-9", 700) as unknown as JsonObject) }),
    ],
  ])("%s says why, sends nothing and keeps the question open", async (_, why, situation) => {
    await askToDelete();
    situation();
    await approve();
    expect(await screen.findByText(why)).toBeTruthy();
    expect(deleteRequests()).toEqual([]);
    expect(dialogNamed(en.remove_card_confirmation(first))).not.toBeNull();
    expect(bed.payment.state.cards).toHaveLength(2);
  });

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
    planFailure({ method: "DELETE", path: "/v1/riders/me/wspayCards/*", ...failure });
    await approve();
    expect(await screen.findByText(why)).toBeTruthy();
    expect(screen.getByRole("dialog", { name: en.card_error })).toBeTruthy();
    expect(deleteRequests()).toHaveLength(1);
    expect(screen.getAllByTestId("card-tile")).toHaveLength(2);
    expect(loadingOverlay().visible).toBe(false);
    // Its button closes only the message.
    await act(async () => screen.getByRole("button", { name: en.okay }).click());
    expect(dialogNamed(en.card_error)).toBeNull();
    expect(dialogNamed(en.remove_card_confirmation(first))).not.toBeNull();
  });

  it("that the server accepts, tapped twice, is sent once, closes the question and lists the cards left", async () => {
    await askToDelete();
    await act(async () => {
      screen.getByRole("button", { name: en.approve }).click();
      screen.getByRole("button", { name: en.approve }).click();
    });
    await act(() => bed.payment.idle());
    expect(deleteRequests()).toHaveLength(1);
    expect(dialogNamed(en.card_error)).toBeNull();
    expect(dialogNamed(en.remove_card_confirmation(first))).toBeNull();
    expect(screen.getAllByTestId("card-tile")).toHaveLength(1);
  });
});
