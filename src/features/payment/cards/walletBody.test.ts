/*
 * Checks which body the wallet page picks from the list, account and deletion statuses, above all
 * which status wins when they disagree.
 */
import { describe, expect, it } from "vitest";
import { copyWithPaymentState, initialPaymentState, type PaymentStateChanges } from "../paymentState";
import { walletBodyOf } from "./RegisteredCardsPage";

const card = { token: "t1", maskedNo: "4111 11** **** 1111" };

describe("walletBodyOf", () => {
  // The two rows with a failed list and an existing account differ only in deleteCardStatus: a
  // successful deletion turns what would be an error into an empty wallet.
  it.each<[string, PaymentStateChanges, string]>([
    ["loading", { cardsStatus: "inProgress", accountStatus: "exist" }, "nothing"],
    [
      "MasterPass account not found, even with cards",
      { cardsStatus: "success", accountStatus: "notFound", cards: [card] },
      "empty",
    ],
    ["account error", { cardsStatus: "success", accountStatus: "error", cards: [card] }, "error"],
    [
      "last card deleted",
      { cardsStatus: "failure", accountStatus: "exist", deleteCardStatus: "success" },
      "empty",
    ],
    ["list failure", { cardsStatus: "failure", accountStatus: "exist" }, "error"],
    ["cards", { cardsStatus: "success", accountStatus: "exist", cards: [card] }, "list"],
  ])("%s", (_, changes, body) => {
    expect(walletBodyOf(copyWithPaymentState(initialPaymentState, changes))).toBe(body);
  });
});
