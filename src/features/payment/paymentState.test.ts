/*
 * Pins the rules of the payment state helpers: how a copy keeps, clears or resets fields, when two
 * states count as equal, and when a debt is open, the account needs a retry or the state is
 * settled. The copy and equality cases start from one state filled with values, so a field that is
 * wrongly kept or lost shows up; the others build just the fields they need.
 */
import { describe, expect, it } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { debtFromJson } from "./debt";
import {
  capitalizedGatewayName,
  copyWithPaymentState,
  hasOpenDebt,
  initialPaymentState,
  isPaymentStateSettled,
  needsPaymentAccountRetry,
  type PaymentState,
  type PaymentStateChanges,
  paymentStatesEqual,
} from "./paymentState";

const card = { token: "t1", name: "Card", maskedNo: "5406*****03" };
/**
 * The net of 250 makes this an open debt; the open-debt cases below override it.
 */
const debt = debtFromJson({ net: 250, reason: { kind: 1, id: "trip-1" } });

/** A state in which every field the copy may keep or clear holds a value. */
const full: PaymentState = {
  ...initialPaymentState,
  phone: "905321234567",
  cards: [card],
  selectedCard: card,
  debt,
  processType: "payDebt",
  validationRefNo: "ref",
  pendingRoute: AppRoute.scanQrDrive,
  continueAfterDebtCheck: true,
  debtCheckError: "e1",
  debtError: "e2",
  debtCheckStatus: "inProgress",
  debtCheckDone: true,
};

describe("copyWithPaymentState", () => {
  // Each row gives the changes and only the fields worth checking afterwards, as the match is
  // partial. Null and undefined both mean "not passed", so removing a value takes a clear flag.
  // One-shot fields go back to their resting value unless the same copy passes them:
  // continueAfterDebtCheck goes from true to undefined, not to false. Passing false or an empty
  // string does count as a value and is kept.
  it.each<[string, PaymentStateChanges, Partial<PaymentState>]>([
    [
      "keeps what is not passed",
      { cardsStatus: "success" },
      { phone: "905321234567", cards: [card], debtCheckDone: true },
    ],
    [
      "a passed none keeps the value",
      { selectedCard: undefined, debt: null, processType: undefined },
      { selectedCard: card, debt, processType: "payDebt" },
    ],
    [
      "clear flags remove their field",
      { clearSelectedCard: true, clearDebt: true, clearProcessType: true },
      { selectedCard: undefined, debt: undefined, processType: undefined },
    ],
    [
      "a clear flag wins over a passed value",
      { selectedCard: { token: "t2", name: "Other" }, clearSelectedCard: true },
      { selectedCard: undefined },
    ],
    [
      "one-shot fields reset on a copy that does not pass them",
      { cardsStatus: "success" },
      {
        pendingRoute: undefined,
        continueAfterDebtCheck: undefined,
        debtCheckError: undefined,
        debtError: undefined,
        debtCheckStatus: "initial",
      },
    ],
    [
      "one-shot fields hold when passed",
      {
        pendingRoute: AppRoute.home,
        continueAfterDebtCheck: false,
        debtCheckError: "",
        debtCheckStatus: "success",
      },
      {
        pendingRoute: AppRoute.home,
        continueAfterDebtCheck: false,
        debtCheckError: "",
        debtCheckStatus: "success",
        debtError: undefined,
      },
    ],
  ])("%s", (_label, changes, expected) => {
    expect(copyWithPaymentState(full, changes)).toMatchObject(expected);
    // 33 is the number of fields in the state: 8 for the account, 8 for the debt, 16 for the flow
    // and the error message. A clear flag leaking into the copy, or a cleared field being deleted
    // instead of set to undefined, would change it. Adding a field to the state means raising this
    // number.
    expect(Object.keys(copyWithPaymentState(full, changes))).toHaveLength(33);
  });
});

describe("paymentStatesEqual", () => {
  it("compares cards by name and token only", () => {
    const other = { ...card, maskedNo: "different" };
    // A different masked number alone leaves the states equal, in the list as well as in the
    // selection.
    expect(paymentStatesEqual(full, { ...full, cards: [other], selectedCard: other })).toBe(true);
    expect(paymentStatesEqual(full, { ...full, cards: [{ ...card, token: "t9" }] })).toBe(false);
    expect(paymentStatesEqual(full, { ...full, payStatus: "error" })).toBe(false);
  });
});

describe("hasOpenDebt", () => {
  // Only a net above zero is open: no debt at all, 0 and a negative net of -5 are not.
  it.each([
    [undefined, false],
    [0, false],
    [-5, false],
    [1, true],
  ])("net %s gives %s", (net, open) => {
    const state =
      net === undefined ? initialPaymentState : { ...initialPaymentState, debt: { ...debt, net } };
    expect(hasOpenDebt(state)).toBe(open);
  });
});

describe("needsPaymentAccountRetry", () => {
  // For MasterPass, an existing account without cards is due for a retry even when the list
  // loaded, and the list status plays no part. For the other gateways only a failed list counts. A
  // single card at hand rules the retry out in both cases, as the last row shows despite its
  // failure.
  it.each([
    ["masterPass", "exist", "success", 0, true],
    ["masterPass", "exist", "failure", 0, true],
    ["masterPass", "notFound", "failure", 0, false],
    ["masterPass", "error", "failure", 0, false],
    ["masterPass", "exist", "success", 1, false],
    ["wsPay", "exist", "failure", 0, true],
    ["wsPay", "notFound", "success", 0, false],
    ["vivaCard", "exist", "failure", 1, false],
  ] as const)("%s, account %s, list %s, %i cards: %s", (gateway, accountStatus, cardsStatus, count, due) => {
    const cards = Array.from({ length: count }, () => card);
    expect(needsPaymentAccountRetry({ cards, accountStatus, cardsStatus }, gateway)).toBe(due);
  });
});

describe("isPaymentStateSettled", () => {
  // A failed list or account still counts as settled, because the question is whether loading has
  // ended, not whether it went well. A debt check that never started does not hold it back; a
  // running one does.
  it.each([
    ["success", "exist", "initial", true],
    ["failure", "error", "success", true],
    ["inProgress", "exist", "initial", false],
    ["initial", "exist", "initial", false],
    ["success", "initial", "initial", false],
    ["success", "exist", "inProgress", false],
  ] as const)(
    "cards %s, account %s, debt check %s: %s",
    (cardsStatus, accountStatus, debtCheckStatus, settled) => {
      expect(isPaymentStateSettled({ cardsStatus, accountStatus, debtCheckStatus })).toBe(settled);
    },
  );
});

it.each([
  ["masterPass", "Masterpass"],
  ["wsPay", "Wspay"],
  ["vivaCard", "Viva Wallet"],
] as const)("capitalizedGatewayName(%s) is %s", (gateway, name) => {
  expect(capitalizedGatewayName(gateway)).toBe(name);
});
