import type { AppLocalizations } from "@/l10n";
import type { TextEditingValue, TextInputFormatter } from "@/ui/forms/inputFormatters";
import { cardBrandOf } from "../cards/cardPresentation";
import type { CardType, MasterPassCardForm } from "../paymentCard";

const digitsOf = (text: string) => text.replace(/\D/g, "");

/** Grouped length of a complete number: 15 digits for American Express, 16 for every other brand. */
export function cardNumberLength(type: CardType): number {
  return type === "americanExpress" ? 18 : 19;
}

/** Digits grouped 4-4-4-rest, as the number field shows them. */
export function groupCardNumber(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, "$1 ");
}

/** "12", "12/2", "12/26": the expiry digits with a "/" once the year begins. */
export function cardExpiryText(digits: string): string {
  const d = digitsOf(digits).slice(0, 4);
  return d.length > 2 ? `${d.slice(0, 2)}/${d.slice(2)}` : d;
}

/** The caret after the same number of digits it followed before reformatting. */
function withCaretAfterDigits(typed: TextEditingValue, text: string): TextEditingValue {
  let digitsBefore = digitsOf(typed.text.slice(0, typed.selectionEnd)).length;
  let caret = 0;
  while (caret < text.length && digitsBefore > 0) {
    if (/\d/.test(text[caret] ?? "")) digitsBefore -= 1;
    caret += 1;
  }
  if (digitsBefore > 0 || caret > text.length) caret = text.length;
  return { text, selectionStart: caret, selectionEnd: caret, composing: null };
}

/** American Express numbers (34, 37) hold 15 digits, every other brand's 16. */
const AMEX_PREFIX = /^3[47]/;

/** Digits only, grouped; no more digits than the brand's number holds. */
export const cardNumberFormatter: TextInputFormatter = {
  format(oldValue, newValue) {
    const before = digitsOf(oldValue.text);
    let digits = digitsOf(newValue.text);
    const max = AMEX_PREFIX.test(digits) ? 15 : 16;
    if (digits.length > max) {
      if (before.length >= max) return oldValue;
      digits = digits.slice(0, max);
    }
    return withCaretAfterDigits(newValue, groupCardNumber(digits));
  },
};

/** Digits only, four at most, shown with a "/" after the month. */
export const cardExpiryFormatter: TextInputFormatter = {
  format(oldValue, newValue) {
    const digits = digitsOf(newValue.text);
    if (digits.length > 4) return oldValue;
    return withCaretAfterDigits(newValue, cardExpiryText(digits));
  },
};

/** The preview's expiry: 4 characters as MM/YY, 3 as MM/Y, shorter ones as typed. */
export const formatCardExpiryPreview = cardExpiryText;

/**
 * Four digits, month 1 to 12, not before this month: a year already gone, or an earlier month of
 * this year, is past.
 */
export function isExpiryValid(text: string, now: Date = new Date()): boolean {
  const digits = digitsOf(text);
  if (digits.length !== 4) return false;
  const month = Number(digits.slice(0, 2));
  const year = 2000 + Number(digits.slice(2));
  const thisYear = now.getFullYear();
  if (month < 1 || month > 12 || year < thisYear) return false;
  return year > thisYear || month >= now.getMonth() + 1;
}

export function isCardNumberComplete(text: string): boolean {
  return text.length === cardNumberLength(cardBrandOf(text.replaceAll(" ", "")));
}

export interface CardFormErrors {
  readonly number: string | undefined;
  readonly expiry: string | undefined;
  readonly name: string | undefined;
}

/** Each field's error text, asked without showing it; an empty expiry is no valid expiry. */
export function cardFormErrors(
  form: MasterPassCardForm,
  l10n: AppLocalizations,
  now = new Date(),
): CardFormErrors {
  return {
    number: isCardNumberComplete(form.number) ? undefined : l10n.enter_valid_card_number,
    expiry: isExpiryValid(form.expiry, now) ? undefined : l10n.enter_valid_expiration_date,
    name: form.name.trim() === "" ? l10n.enter_valid_card_name : undefined,
  };
}

export function isMasterPassCardFormValid(
  form: MasterPassCardForm,
  termsAccepted: boolean,
  l10n: AppLocalizations,
  now = new Date(),
): boolean {
  const errors = cardFormErrors(form, l10n, now);
  return termsAccepted && !errors.number && !errors.expiry && !errors.name;
}
