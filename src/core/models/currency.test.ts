/*
 * Pins the exact texts shown for fares, penalties, trip costs and discounts. Amounts go in as
 * minor units and come out divided by 100, but the penalty uses the shortest decimal form while
 * costs and discounts have two fixed decimals.
 */
import { describe, expect, it } from "vitest";
import {
  currencySymbolOfFare,
  penaltyAmountText,
  riderCurrency,
  tripCostPerMinuteText,
  tripCostUnlockText,
  tripDiscountText,
  withCurrencySymbol,
} from "./currency";

describe("currency texts", () => {
  it.each([
    ["eur", "€"],
    ["TRY", "₺"],
    ["usd", "$"],
  ])("a fare in %s shows %s", (code, symbol) => {
    expect(currencySymbolOfFare(code)).toBe(symbol);
  });

  // Unlike a fare's code, the configuration's code is not upper-cased, so "eur" matches nothing
  // and falls back to "tl".
  it.each([
    [{ currency: "EUR" }, "eur"],
    [{ currency: "eur" }, "tl"],
    [{}, "tl"],
    [undefined, "tl"],
  ] as const)("rider configuration %j gives %s", (config, currency) => {
    expect(riderCurrency(config)).toBe(currency);
  });

  it.each([
    ["1.99", "₺", "1.99 ₺"],
    ["1.99", "", "1.99"],
    ["", "₺", "₺"],
  ])("an amount %j with the symbol %j is written %j", (amount, symbol, text) => {
    expect(withCurrencySymbol(amount, symbol)).toBe(text);
  });

  // 2000 / 100 prints as "20" and gains ".0", while 150 / 100 is already "1.5"; a missing penalty
  // is written as a bare "0" without a decimal.
  it.each([
    [{ parkPenalty: 150, currency: "TRY" }, "1.5 ₺"],
    [{ parkPenalty: 2000, currency: "EUR" }, "20.0 €"],
    [{ parkPenalty: 1250, currency: "USD" }, "12.5 $"],
    [{ currency: "TRY" }, "0 ₺"],
  ])("penalty of %j reads %s", (config, text) => {
    expect(penaltyAmountText(config)).toBe(text);
  });

  it("follows a changed configuration on the next call", () => {
    expect(penaltyAmountText({ parkPenalty: 100, currency: "TRY" })).toBe("1.0 ₺");
    expect(penaltyAmountText({ parkPenalty: 300, currency: "EUR" })).toBe("3.0 €");
  });

  it.each([
    [{ perMinute: 1250, unlock: 199 }, "12.50", "1.99"],
    [{}, "0.00", "0.00"],
    [undefined, "0.00", "0.00"],
  ])("trip cost %j", (cost, perMinute, unlock) => {
    expect(tripCostPerMinuteText(cost)).toBe(perMinute);
    expect(tripCostUnlockText(cost)).toBe(unlock);
  });

  // A zero sum gives undefined rather than "0.00"; otherwise promo and discount add up first, 500
  // + 250 = 750, hence "7.50".
  it.each([
    [{}, undefined],
    [{ promo: { total: 500 } }, "5.00"],
    [{ promo: { total: 500 }, discount: 250 }, "7.50"],
  ])("trip discount of %j is %s", (trip, text) => {
    expect(tripDiscountText(trip)).toBe(text);
  });
});
