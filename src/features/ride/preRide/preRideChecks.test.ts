/*
 * Pins the pure pre-ride rules with plain data: the age limit to the day, the order in which
 * failing checks win over each other, and the battery limit. The two builders give a rider and a
 * set of facts that pass, and a case overrides only what it needs, so an unexpected result points
 * at that change.
 */
import { describe, expect, it } from "vitest";
import type { Rider } from "@/core/models/rider";
import { firstFailingCheck, isBatteryLow, isOldEnough, type PreRideFacts } from "./preRideChecks";

const rider = (changes: Partial<Rider> = {}): Rider => ({
  nationality: "TR",
  phone: "+905321234567",
  mail: "",
  mailNext: "",
  birthday: "1990-01-01",
  ...changes,
});

/**
 * Overrides are shallow: a case that changes payment replaces the whole object and so has to give
 * the account status, cards and card status together. The fixed date keeps the age cases from
 * changing as time passes.
 */
const facts = (changes: Partial<PreRideFacts> = {}): PreRideFacts => ({
  rider: rider(),
  age: 18,
  gateway: "masterPass",
  payment: { accountStatus: "exist", cards: [{} as never], cardsStatus: "success" },
  hasOpenDebt: false,
  today: new Date(2026, 11, 21),
  ...changes,
});

describe("isOldEnough", () => {
  // Months count from 0, so this is 21 December 2026, and an age of 18 puts the latest allowed
  // birthday at 2008-12-21.
  const today = new Date(2026, 11, 21);
  it.each([
    ["born exactly 18 years ago", "2008-12-21", 18, true],
    ["one day short", "2008-12-22", 18, false],
    ["no age configured, no birthday", undefined, undefined, true],
    ["age configured, no birthday", undefined, 18, false],
  ])("%s", (_name, birthday, age, expected) => {
    // An undefined birthday still overwrites the default one, because spreading copies keys whose
    // value is undefined.
    expect(isOldEnough(rider({ birthday }), age, today)).toBe(expected);
  });
});

describe("firstFailingCheck", () => {
  // Cases with two problems at once fix the precedence; the others show which prompt a single
  // problem leads to.
  it.each<[string, Partial<PreRideFacts>, string | undefined]>([
    ["all pass", {}, undefined],
    [
      "invalid profile wins over debt",
      { rider: rider({ invalid: 1 }), hasOpenDebt: true },
      "completeProfile",
    ],
    ["missing rider", { rider: undefined }, "completeProfile"],
    ["debt with a usable MasterPass account", { hasOpenDebt: true }, "debt"],
    [
      "debt comes before the age test",
      { hasOpenDebt: true, rider: rider({ birthday: "2020-01-01" }) },
      "debt",
    ],
    ["too young", { rider: rider({ birthday: "2020-01-01" }) }, "ageRestriction"],
    [
      "locked account",
      { payment: { accountStatus: "locked", cards: [], cardsStatus: "success" } },
      "masterpassLocked",
    ],
    [
      "WsPay with no cards",
      { gateway: "wsPay", payment: { accountStatus: "initial", cards: [], cardsStatus: "success" } },
      "addCard",
    ],
    [
      "MasterPass account that exists but gave no cards",
      { payment: { accountStatus: "exist", cards: [], cardsStatus: "success" } },
      "paymentAccountRetry",
    ],
    [
      "MasterPass without an account, whose empty list counts as failed",
      { payment: { accountStatus: "notFound", cards: [], cardsStatus: "failure" } },
      "addCard",
    ],
    [
      "WsPay with a failed card list",
      { gateway: "wsPay", payment: { accountStatus: "initial", cards: [], cardsStatus: "failure" } },
      "paymentAccountRetry",
    ],
  ])("%s", (_name, changes, expected) => {
    expect(firstFailingCheck(facts(changes))).toBe(expected);
  });
});

// The limit itself is not low; the first whole percent below it is.
it.each([
  [20, false],
  [19, true],
])("battery %i low: %s", (level, low) => {
  expect(isBatteryLow(level)).toBe(low);
});
