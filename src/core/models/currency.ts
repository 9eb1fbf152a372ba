/** The one currency type of the app; amounts are integers in minor units. */
export type Currency = "tl" | "usd" | "eur";

export const currencies: readonly Currency[] = ["tl", "usd", "eur"];

const CODES: Readonly<Record<Currency, string>> = { tl: "TRY", usd: "USD", eur: "EUR" };
const SYMBOLS: Readonly<Record<Currency, string>> = { tl: "₺", usd: "$", eur: "€" };

export const currencySymbol = (currency: Currency): string => SYMBOLS[currency];

/** Exact match on the code; none when no currency has it. */
export function currencyOfCode(code: string | undefined): Currency | undefined {
  return currencies.find((c) => CODES[c] === code);
}

/** A fare's code is upper-cased first; an unknown code has no symbol (empty text). */
export function currencySymbolOfFare(code: string): string {
  const currency = currencyOfCode(code.toUpperCase());
  return currency === undefined ? "" : SYMBOLS[currency];
}

interface CurrencyConfig {
  readonly currency?: string | undefined;
  readonly parkPenalty?: number | undefined;
}

/** The rider configuration's currency, matched exactly; TRY otherwise. */
export function riderCurrency(config: CurrencyConfig | undefined): Currency {
  return currencyOfCode(config?.currency) ?? "tl";
}

/** Shortest text that reads back as the same number, always with a digit after the point. */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The one way an amount is written on every page: the number, a blank and the symbol ("1.99 ₺");
 * without a symbol the number alone, without a number the symbol alone.
 */
export function withCurrencySymbol(amount: string, symbol: string): string {
  return amount === "" || symbol === "" ? amount + symbol : `${amount} ${symbol}`;
}

/** Computed on every call, so a refreshed configuration shows its own penalty. */
export function penaltyAmountText(config: CurrencyConfig | undefined): string {
  const symbol = SYMBOLS[riderCurrency(config)];
  const penalty = config?.parkPenalty;
  if (penalty === undefined || penalty === null) return withCurrencySymbol("0", symbol);
  return withCurrencySymbol(shortestDecimal(penalty / 100), symbol);
}

/** Minor units as two decimals (12.50 for 1250); a missing amount shows 0.00. */
export function twoDecimals(minor: number | undefined | null): string {
  return ((minor ?? 0) / 100).toFixed(2);
}

interface CostParts {
  readonly perMinute?: number | undefined;
  readonly unlock?: number | undefined;
}

interface DiscountParts {
  readonly promo?: { readonly total?: number | undefined } | undefined;
  readonly discount?: number | undefined;
}

export const tripCostPerMinuteText = (cost: CostParts | undefined): string => twoDecimals(cost?.perMinute);
export const tripCostUnlockText = (cost: CostParts | undefined): string => twoDecimals(cost?.unlock);

export function tripDiscountMinor(trip: DiscountParts): number {
  return (trip.promo?.total ?? 0) + (trip.discount ?? 0);
}

export function tripDiscountText(trip: DiscountParts): string | undefined {
  const minor = tripDiscountMinor(trip);
  return minor === 0 ? undefined : twoDecimals(minor);
}
