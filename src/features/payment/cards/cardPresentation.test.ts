/*
 * Pins the brand rules, the expiry check and the number grouping with tables of input and expected
 * result. The rows sit mostly at the edges, where a prefix alone is not enough or two rules could
 * match.
 */
import { describe, expect, it } from "vitest";
import {
  CardNumberInputFormatter,
  cardBrandOf,
  cardBrandOfStoredCard,
  cardIconAsset,
  isCardExpired,
} from "./cardPresentation";

describe("cardBrandOf", () => {
  // Some brands need the full length: 5412 is unknown, but sixteen digits starting with it are
  // mastercard. The order of rules shows in 65: sixteen digits match Troy first, while 6512 alone
  // falls through to the Maestro-like prefixes.
  it.each([
    ["4", "unknown"],
    ["4111", "visa"],
    ["5412345678901234", "mastercard"],
    ["5412", "unknown"],
    ["5612", "mastercard"],
    ["50", "unknown"],
    ["5012", "mastercard"],
    ["36123456789012", "troy"],
    ["6512345678901234", "troy"],
    ["6512", "mastercard"],
    ["341234567890123", "americanExpress"],
    ["3412", "unknown"],
    ["2221000000000000", "mastercard"],
    ["9999", "unknown"],
  ])("%s is %s", (n, brand) => {
    expect(cardBrandOf(n)).toBe(brand);
  });
});

describe("cardBrandOfStoredCard", () => {
  // The second row has sixteen characters once its blanks are dropped, one more than the pattern
  // for typed American Express numbers allows, so it passes only through the stored variant.
  it.each([
    ["3412 34** **** 123", "americanExpress"],
    ["3712 34** **** 1234", "americanExpress"],
    ["4111 11** **** 1111", "visa"],
    ["5412 34** **** 1234", "mastercard"],
    ["", "unknown"],
  ])("%s is %s", (m, brand) => {
    expect(cardBrandOfStoredCard(m)).toBe(brand);
  });

  it("gives no icon for an unknown brand and the brand's icon otherwise", () => {
    expect(cardIconAsset({})).toBeUndefined();
    expect(cardIconAsset({ maskedNo: "4111 11** **** 1111" })).toBe("assets/svg/payment_card/visa.svg");
  });
});

describe("isCardExpired", () => {
  // Date counts months from 0, so 11 is December. 2612 holds until the last minute of December
  // 2026 and expires as January 2027 begins.
  it.each([
    ["2612", new Date(2026, 11, 31, 23, 59), false],
    ["2612", new Date(2027, 0, 1, 0, 0), true],
    ["2701", new Date(2026, 11, 15), false],
    ["2511", new Date(2026, 0, 1), true],
  ])("expiry %s at %s: %s", (expirationDate, now, expired) => {
    expect(isCardExpired({ expirationDate }, now)).toBe(expired);
  });

  // The flag is the sixth character: 1 in 000001000, 0 in 111110111, and absent from 00000. The
  // date 1001 is long past, so a false result shows it was ignored.
  it.each([
    ["000001000", true],
    ["111110111", false],
    ["00000", false],
  ])("MasterPass status %s: %s, whatever the expiry date", (cardStatus, expired) => {
    expect(isCardExpired({ cardStatus, expirationDate: "1001" })).toBe(expired);
  });
});

describe("CardNumberInputFormatter", () => {
  const format = (text: string, cursor = text.length) =>
    CardNumberInputFormatter.format({ text: "", cursor: 0 }, { text, cursor });

  // The cursor gains one for each blank it passes: in 411111111 it goes from 9 to 11, but from 4
  // only to 5.
  it.each([
    ["4111", 4, "4111", 4],
    ["41111", 5, "4111 1", 6],
    ["411111111", 9, "4111 1111 1", 11],
    ["4111111111111", 13, "4111 1111 1111 1", 16],
    ["4111111111111111234", 19, "4111 1111 1111 1111234", 22],
    ["41111", 2, "4111 1", 2],
    ["411111111", 4, "4111 1111 1", 5],
  ])("%s with the cursor at %i gives %s at %i", (text, cursor, out, outCursor) => {
    expect(format(text, cursor)).toEqual({ text: out, cursor: outCursor });
  });
});
