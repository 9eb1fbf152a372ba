import { format, parseISO } from "date-fns";
import { type AppLocale, type AppLocalizations, formatShortDate, t } from "@/l10n";
import {
  currencySymbolOfFare,
  shortestDecimal,
  tripDiscountMinor,
  twoDecimals,
  withCurrencySymbol,
} from "../models/currency";
import type { Trip } from "../models/trip";

/** The cost's total as two decimals; "0.00" without a total, "0" without a cost. */
export function formatAmount(trip: Trip): string {
  if (!trip.cost) return "0";
  return twoDecimals(trip.cost.total);
}

/** The symbol of the trip's fare; the empty text without a fare. */
export function fareSymbol(trip: Trip): string {
  return trip.fare ? currencySymbolOfFare(trip.fare.currency) : "";
}

/** The amount of a history row: it ends with a blank. */
export function historyRowAmountText(trip: Trip): string {
  return `${formatAmount(trip)} ${fareSymbol(trip)} `;
}

/** The trip's local date in the locale's one date pattern and its local time as "HH:mm"; none when unreadable. */
function tripDateParts(iso: string | undefined, locale: AppLocale): readonly [string, string] | undefined {
  if (!iso) return undefined;
  const date = parseISO(iso);
  if (Number.isNaN(date.getTime())) return undefined;
  const day = formatShortDate(date, locale);
  return day === undefined ? undefined : [day, format(date, "HH:mm")];
}

/** Date and time of a trip or promotion, joined by a blank; none for a missing or unreadable date. */
export function formatTripDate(
  iso: string | undefined,
  locale: AppLocale = t().localeName,
): string | undefined {
  return tripDateParts(iso, locale)?.join(" ");
}

/** The start of the trip as two lines: date, then time (the date itself may hold blanks, as in Serbian). */
export function tripStartLines(trip: Trip, locale: AppLocale = t().localeName): readonly [string, string] {
  return tripDateParts(trip.startedAt, locale) ?? ["", ""];
}

/** Seconds from "started_at" to "ended_at" (now while it runs), rounded half away from zero. */
export function tripDuration(trip: Trip, now: () => number = Date.now): number {
  if (!trip.startedAt) return 0;
  const start = parseISO(trip.startedAt).getTime();
  const end = trip.endedAt ? parseISO(trip.endedAt).getTime() : now();
  const seconds = (end - start) / 1000;
  if (Number.isNaN(seconds)) return 0;
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** Started minutes: 0 to 59 seconds are one minute. */
export function rideMinutesText(l10n: AppLocalizations, seconds: number | undefined): string {
  if (seconds === undefined) return "";
  return l10n.minutes_count(Math.floor(seconds / 60) + 1);
}

/** Metres as kilometres in the shortest decimal form with at least one digit after the point. */
export function kilometres(metres: number): string {
  return shortestDecimal(metres / 1000);
}

/** Minor units with two decimals, a blank and the symbol (the number alone without a symbol). */
export function moneyText(minor: number | undefined, symbol: string): string {
  return withCurrencySymbol(twoDecimals(minor), symbol);
}

/** The earned amount (promotion total plus discount) as money, or none when it is 0. */
export function earnedText(trip: Trip): string | undefined {
  const minor = tripDiscountMinor(trip);
  return minor === 0 ? undefined : moneyText(minor, fareSymbol(trip));
}

/** What is left of a promotion: "∞" when its uses are unlimited. */
export function promoRemainingUses(usableTimes: number | undefined, used: number | undefined): string {
  if (!usableTimes) return "∞";
  return String(usableTimes - (used ?? 0));
}
