import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { en } from "@/l10n/en";
import { webViewPort } from "@/platform/webView";
import { type PaymentPagesBed, renderPaymentPages } from "@/testing/paymentPagesBed";
import { publishState } from "@/testing/publishState";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { copyWithPaymentState, type PaymentStateChanges } from "../paymentState";
import { RegisteredCardsPage } from "./RegisteredCardsPage";

installFakeBackend();
afterEach(() => {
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
