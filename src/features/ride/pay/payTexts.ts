/*
 * Turns a trip into the strings of a receipt, once for the pay page and once for the failed
 * payment page. Both take the symbol from the trip's fare and share the money and duration
 * helpers, so their amounts read alike. They differ in how a missing value, a distance and a zero
 * discount are written.
 */
import { tripDiscountMinor } from "@/core/models/currency";
import type { Trip } from "@/core/models/trip";
import { fareSymbol, kilometres, moneyText, rideMinutesText, tripDuration } from "@/core/texts/rideTexts";
import type { AppLocalizations } from "@/l10n";

export interface TripReceiptTexts {
  readonly scooter: string;
  readonly minutes: string;
  /**
   * Undefined leaves the value out, unlike a placeholder text, which is shown.
   */
  readonly distance: string | undefined;
  readonly unlock: string;
  readonly perMinute: string;
  readonly earned: string | undefined;
  readonly total: string;
}

/** The pay page's texts: number, blank, symbol; "0" without a cost; no earned row when nothing was earned. */
export function payPageTexts(trip: Trip | undefined, l10n: AppLocalizations): TripReceiptTexts {
  // There is no fare symbol to read without a trip, so this must come before the helpers below.
  if (trip === undefined) {
    return {
      scooter: "",
      minutes: "",
      distance: undefined,
      unlock: "0",
      perMinute: "0",
      earned: undefined,
      total: "0",
    };
  }
  const symbol = fareSymbol(trip);
  const money = (minor: number | undefined) => moneyText(minor, symbol);
  // In minor units: 50 becomes "0.50 ₺", while 0 is turned into undefined below.
  const earned = tripDiscountMinor(trip);
  return {
    scooter: trip.scooterCode ?? "",
    minutes: rideMinutesText(l10n, tripDuration(trip)),
    distance: trip.distance === undefined ? undefined : `${kilometres(trip.distance)} ${l10n.km}`,
    unlock: trip.cost ? money(trip.cost.unlock) : "0",
    perMinute: trip.cost ? money(trip.cost.perMinute) : "0",
    earned: earned === 0 ? undefined : money(earned),
    total: trip.cost ? money(trip.cost.total) : "0",
  };
}

/** The failed payment page's texts: amounts as on every page; the placeholder for what is unknown. */
export function failedPaymentTexts(trip: Trip, l10n: AppLocalizations): TripReceiptTexts {
  const symbol = fareSymbol(trip);
  const money = (minor: number | undefined) => moneyText(minor, symbol);
  // A distance is cut to a whole number without a unit, so 1234.9 gives "1234".
  return {
    scooter: trip.scooter?.code ?? "",
    minutes: rideMinutesText(l10n, tripDuration(trip)),
    distance: trip.distance === undefined ? l10n.unknown : String(Math.trunc(trip.distance)),
    unlock: trip.cost ? money(trip.cost.unlock) : l10n.unknown,
    perMinute: trip.cost ? money(trip.cost.perMinute) : l10n.unknown,
    earned: money(tripDiscountMinor(trip)),
    total: trip.cost ? money(trip.cost.total) : l10n.unknown,
  };
}
