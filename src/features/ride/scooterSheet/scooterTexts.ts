/*
 * Turns a fare and a scooter into the short texts and the battery picture shown to a rider. Money
 * and distance are scaled down here just before formatting: prices by 100, mileage by 1000.
 */
import { currencySymbolOfFare, shortestDecimal, withCurrencySymbol } from "@/core/models/currency";
import type { Fare } from "@/core/models/fare";
import type { Scooter } from "@/core/models/scooter";
import { type IconGlyph, zuvoBatteryFont } from "@/ui/theme/glyphs";

export function unlockPriceText(fare: Fare): string {
  return withCurrencySymbol(shortestDecimal(fare.unlock / 100), currencySymbolOfFare(fare.currency));
}

export function perMinutePriceText(fare: Fare): string {
  return withCurrencySymbol(shortestDecimal(fare.perMinute / 100), currencySymbolOfFare(fare.currency));
}

/**
 * A scooter without a battery level gives a bare "%".
 */
export function batteryText(scooter: Scooter): string {
  return `%${scooter.battery ?? ""}`;
}

export function rangeKm(scooter: Scooter): number {
  // Truncates instead of rounding: 12900 gives 12, and a missing mileage gives 0.
  return Math.trunc((scooter.remainingMileage ?? 0) / 1000);
}

export function rangeText(scooter: Scooter): string {
  return `${rangeKm(scooter)} km`;
}

export interface BatteryIcon {
  readonly glyph: IconGlyph;
  /** CSS colour. */
  readonly color: string;
  readonly size: number;
}

export const batteryOutline = zuvoBatteryFont(59649);

/**
 * Upper bounds are inclusive and tested from the lowest: 30 is still red, 31 and 60 are amber, 61
 * is green.
 */
export function batteryIconFor(level: number): BatteryIcon {
  if (level <= 30) return { glyph: zuvoBatteryFont(59648), color: "#EA1821", size: 18 };
  if (level <= 60) return { glyph: zuvoBatteryFont(59650), color: "#FFB762", size: 18 };
  return { glyph: zuvoBatteryFont(59656), color: "#22C58B", size: 18 };
}
