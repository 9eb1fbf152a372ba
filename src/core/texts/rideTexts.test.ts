/*
 * Pins down the exact texts that the trip helpers produce, blanks included. The first group covers
 * money, distance and promotion counts, mostly as tables of a trip and its expected text. The
 * second covers dates, durations and started minutes, where the machine's time zone and the
 * current time must not affect the result. For this the cases use local times, compare with a
 * local rendering or pass in a fixed clock.
 */
import { describe, expect, it } from "vitest";
import { catalogFor, formatShortDate } from "@/l10n";
import type { Trip } from "../models/trip";
import {
  earnedText,
  formatTripDate,
  historyRowAmountText,
  kilometres,
  moneyText,
  promoRemainingUses,
  rideMinutesText,
  tripDuration,
  tripStartLines,
} from "./rideTexts";

/**
 * The currency code is in lower case here, and the rows below still expect "₺".
 */
const fare = { name: "Standard", currency: "try", preauth: 0, perMinute: 0, unlock: 0 } as Trip["fare"];

describe("amounts", () => {
  // Amounts are minor units, so 1250 reads "12.50". Without a fare the symbol is empty but both
  // blanks around it stay, which is why "0.05" ends with two.
  it.each<[string, Trip, string]>([
    ["a total in TRY", { fare, cost: { total: 1250 } }, "12.50 ₺ "],
    ["no cost at all", { fare }, "0 ₺ "],
    ["a cost without a total", { fare, cost: { unlock: 199 } }, "0.00 ₺ "],
    ["no fare", { cost: { total: 5 } }, "0.05  "],
  ])("the history row of %s", (_, trip, text) => {
    expect(historyRowAmountText(trip)).toBe(text);
  });

  // Promotion and discount are added: 300 + 200 = 500 gives "5.00 ₺", while 200 - 200 = 0 gives
  // none and not "0.00 ₺".
  it.each<[string, Trip, string | undefined]>([
    ["promotion and discount", { fare, promo: { id: "p", total: 300 }, discount: 200 }, "5.00 ₺"],
    ["a promotion alone", { fare, promo: { id: "p", total: 500 } }, "5.00 ₺"],
    ["neither", { fare }, undefined],
    ["a sum of 0", { fare, promo: { id: "p", total: 200 }, discount: -200 }, undefined],
  ])("the earned text of %s", (_, trip, text) => {
    expect(earnedText(trip)).toBe(text);
  });

  it("writes parts of the cost with two decimals", () => {
    expect([199, 1245, 1444].map((m) => moneyText(m, "₺"))).toEqual(["1.99 ₺", "12.45 ₺", "14.44 ₺"]);
  });

  it.each([
    [2350, "2.35"],
    [1000, "1.0"],
    [0, "0.0"],
  ])("%i m are %s km", (metres, text) => {
    expect(kilometres(metres)).toBe(text);
  });

  // Both 0 and a missing limit mean unlimited; a missing used count is taken as 0, so 5 stays "5".
  it.each([
    [0, undefined, "∞"],
    [undefined, 2, "∞"],
    [5, 2, "3"],
    [5, undefined, "5"],
  ])("remaining uses of %s with %s used", (times, used, text) => {
    expect(promoRemainingUses(times, used)).toBe(text);
  });
});

describe("dates and durations", () => {
  it("shows a UTC start in local time split into date and time", () => {
    // The test run's time zone is the machine's; compare with the local rendering of the same instant.
    const instant = new Date("2024-03-05T21:07:00Z");
    const pad = (n: number) => String(n).padStart(2, "0");
    const time = `${pad(instant.getHours())}:${pad(instant.getMinutes())}`;
    expect(tripStartLines({ startedAt: "2024-03-05T21:07:00Z" }, "en")).toEqual([
      formatShortDate(instant, "en"),
      time,
    ]);
    expect(formatTripDate("not a date", "en")).toBeUndefined();
    expect(tripStartLines({}, "en")).toEqual(["", ""]);
  });

  // The same day reads the same on the registration page (formatShortDate) and in the history.
  it.each([
    ["en", "3/5/2024", "3/5/2024 09:07"],
    ["el", "5/3/2024", "5/3/2024 09:07"],
    ["ru", "05.03.2024", "05.03.2024 09:07"],
    ["sr", "5. 3. 2024.", "5. 3. 2024. 09:07"],
    ["tr", "05.03.2024", "05.03.2024 09:07"],
  ] as const)("%s writes trip dates in the locale's one date pattern", (locale, day, dateTime) => {
    // Without an offset the text is parsed as local time, so 09:07 holds in any time zone the
    // tests run in.
    const local = "2024-03-05T09:07:00";
    expect(formatShortDate(new Date(2024, 2, 5), locale)).toBe(day);
    expect(formatTripDate(local, locale)).toBe(dateTime);
    expect(tripStartLines({ startedAt: local }, locale)).toEqual([day, "09:07"]);
  });

  // A missing start gives 0 even when an end is known. The clock passed in stands at 00:01:30 and
  // counts only for the ride without an end, hence 90.
  it.each<[string, Trip, number]>([
    ["no start", { endedAt: "2024-01-01T00:01:00Z" }, 0],
    ["61 seconds", { startedAt: "2024-01-01T00:00:00Z", endedAt: "2024-01-01T00:01:01Z" }, 61],
    ["59.5 seconds", { startedAt: "2024-01-01T00:00:00Z", endedAt: "2024-01-01T00:00:59.500Z" }, 60],
    ["a ride still running", { startedAt: "2024-01-01T00:00:00Z" }, 90],
  ])("the duration of %s", (_, trip, seconds) => {
    expect(tripDuration(trip, () => Date.parse("2024-01-01T00:01:30Z"))).toBe(seconds);
  });

  // The count is floor(seconds / 60) + 1: 59 gives 0 + 1 = 1, and 60 gives 1 + 1 = 2, so a full
  // minute already starts the next one.
  it.each([
    [undefined, ""],
    [0, "1"],
    [59, "1"],
    [60, "2"],
    [61, "2"],
  ])("%s seconds are counted as started minutes", (seconds, minutes) => {
    const en = catalogFor("en");
    expect(rideMinutesText(en, seconds)).toBe(minutes === "" ? "" : en.minutes_count(Number(minutes)));
  });
});
