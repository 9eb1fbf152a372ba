/*
 * Holds the rules that decide whether a ride may start, as functions without side effects that
 * work on the facts handed to them. firstFailingCheck combines profile, age, debt and payment
 * account into a single prompt name, and the caller does the showing.
 */
import type { Rider } from "@/core/models/rider";
import type { PaymentGateway } from "@/core/models/riderConfig";
import { needsPaymentAccountRetry, type PaymentState } from "@/features/payment";

export function isProfileComplete(rider: Rider | undefined): boolean {
  // Any defined value of invalid, even 0, makes the profile incomplete.
  return rider !== undefined && rider.invalid === undefined;
}

/** Born no later than today's date in the year `age` years back (local calendar). */
export function isOldEnough(
  rider: Rider | undefined,
  age: number | undefined,
  today: Date = new Date(),
): boolean {
  // Without a configured age the test passes, even for a rider with no birthday.
  if (age === undefined) return true;
  const birthday = rider?.birthday;
  if (!birthday) return false;
  const y = today.getFullYear() - age;
  // Zero padding makes text order equal date order, so birthdays must be in the same
  // year-month-day form. With 2026-12-21 and age 18 the limit is 2008-12-21: that birthday passes
  // and 2008-12-22 does not.
  const limit = `${String(y).padStart(4, "0")}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
  return birthday <= limit;
}

export type PreRidePrompt =
  | "completeProfile"
  | "ageRestriction"
  | "masterpassLocked"
  | "linkMasterpassCards"
  | "paymentAccountRetry"
  | "addCard"
  | "debt";

export interface PreRideFacts {
  readonly rider: Rider | undefined;
  readonly age: number | undefined;
  readonly gateway: PaymentGateway;
  readonly payment: Pick<PaymentState, "accountStatus" | "cards" | "cardsStatus">;
  readonly hasOpenDebt: boolean;
  readonly today?: Date;
}

/**
 * The order matters: a failed card list is offered a retry before the empty list can be taken for
 * a rider without cards.
 */
function accountPrompt(facts: PreRideFacts): PreRidePrompt | undefined {
  const { payment } = facts;
  if (payment.accountStatus === "locked") return "masterpassLocked";
  if (payment.accountStatus === "notLinked") return "linkMasterpassCards";
  if (payment.accountStatus === "error" || needsPaymentAccountRetry(payment, facts.gateway))
    return "paymentAccountRetry";
  if (payment.accountStatus === "notFound") return "addCard";
  if (facts.gateway !== "masterPass" && payment.cards.length === 0) return "addCard";
  return undefined;
}

/** The first failing check before a ride, or undefined when the battery test comes next. */
export function firstFailingCheck(facts: PreRideFacts): PreRidePrompt | undefined {
  if (!isProfileComplete(facts.rider)) return "completeProfile";
  const oldEnough = isOldEnough(facts.rider, facts.age, facts.today);
  // Debt goes before age, but an account problem goes before the debt: a locked account with debt
  // gives masterpassLocked.
  if (facts.hasOpenDebt) return accountPrompt(facts) ?? "debt";
  if (!oldEnough) return "ageRestriction";
  return accountPrompt(facts);
}

export const LOW_BATTERY_PERCENT = 20;

export function isBatteryLow(level: number): boolean {
  return level < LOW_BATTERY_PERCENT;
}
