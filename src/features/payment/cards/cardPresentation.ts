import { type CardType, cardTypeIcon, type PaymentCard } from "../paymentCard";

const TROY = /^(?:9792|65\d{2}|36|2205)\d{12}$/;
const MASTERCARD_FULL = /^(?:5[1-5][0-9]{2}|222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720)[0-9]{12}$/;
const AMEX = /^3[47][0-9]{13}$/;
const AMEX_STORED = /^3[47][0-9]{14}$/;
const MAESTRO_LIKE = /^(?:50|5[6-8]|6\d{3})/;

function brandOf(n: string, stored: boolean): CardType {
  if (n.length < 4) return "unknown";
  if (TROY.test(n)) return "troy";
  if (n.startsWith("4")) return "visa";
  if (MASTERCARD_FULL.test(n)) return "mastercard";
  if (AMEX.test(n)) return "americanExpress";
  if (stored && AMEX_STORED.test(n)) return "americanExpress";
  if (MAESTRO_LIKE.test(n)) return "mastercard";
  return "unknown";
}

/** Brand of a number being typed, passed without blanks. Maestro-like prefixes count as Mastercard. */
export function cardBrandOf(number: string): CardType {
  return brandOf(number, false);
}

/** Brand of a stored masked number: blanks dropped, asterisks read as zeros. */
export function cardBrandOfStoredCard(masked: string): CardType {
  return brandOf(masked.replace(/ /g, "").replace(/\*/g, "0"), true);
}

export function cardIconAsset(card: PaymentCard): string | undefined {
  return cardTypeIcon(cardBrandOfStoredCard(card.maskedNo ?? ""));
}

/** A card stays valid through its expiry month (YYMM). MasterPass cards carry the flag in their status. */
export function isCardExpired(card: PaymentCard, now: Date = new Date()): boolean {
  if (card.cardStatus !== undefined) return card.cardStatus.charAt(5) === "1";
  const e = card.expirationDate ?? "";
  const century = String(now.getFullYear()).slice(0, 2);
  const year = Number.parseInt(century + e.slice(0, 2), 10);
  const month = Number.parseInt(e.slice(2, 4), 10);
  const expiry = new Date(year, month - 1, 1).getTime();
  const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  return expiry < thisMonth;
}

export interface TextEditingValue {
  readonly text: string;
  /** Collapsed cursor offset. */
  readonly cursor: number;
}

/** Groups a digits-only card number 4-4-4-rest and moves the cursor past the inserted blanks. */
export const CardNumberInputFormatter = {
  format(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const t = next.text;
    const c = next.cursor;
    const length = t.length;
    let text = "";
    let taken = 0;
    for (const end of [4, 8, 12]) {
      if (length >= end + 1) {
        text += `${t.slice(taken, end)} `;
        taken = end;
      }
    }
    text += t.slice(taken);
    let cursor = c;
    if (length >= 5 && c >= 4) cursor++;
    if (length >= 9 && c >= 8) cursor++;
    if (length >= 13 && c >= 12) cursor++;
    return { text, cursor };
  },
} as const;
