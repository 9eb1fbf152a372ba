import { type JsonObject, optText } from "@/core/models/json";

/** One card of the rider at the gateway. */
export interface PaymentCard {
  readonly token?: string | undefined;
  readonly tokenNumber?: string | undefined;
  readonly riderId?: string | undefined;
  readonly name?: string | undefined;
  readonly maskedNo?: string | undefined;
  /** YYMM */
  readonly expirationDate?: string | undefined;
  readonly createdAt?: string | undefined;
  /** MasterPass only. */
  readonly cardStatus?: string | undefined;
}

/** Reads a card of the rider API; every key on its own, absent or null gives none. */
export function paymentCardFromJson(json: JsonObject): PaymentCard {
  const card: Record<string, string> = {};
  const keys = [
    ["token", "token"],
    ["tokenNumber", "token_number"],
    ["riderId", "rider_id"],
    ["name", "name"],
    ["maskedNo", "masked_no"],
    ["expirationDate", "expiration_date"],
    ["createdAt", "created_at"],
  ] as const;
  for (const [field, key] of keys) {
    const value = optText(json, key);
    if (value !== undefined) card[field] = value;
  }
  return card;
}

/** Cards are the same card when name and token agree. */
export function samePaymentCard(a: PaymentCard | undefined, b: PaymentCard | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.name === b.name && a.token === b.token;
}

export type CardType = "mastercard" | "maestro" | "visa" | "troy" | "americanExpress" | "unknown";

const cardIcons: Readonly<Record<CardType, string | undefined>> = {
  mastercard: "assets/svg/payment_card/master_card.svg",
  maestro: "assets/svg/payment_card/maestro.svg",
  visa: "assets/svg/payment_card/visa.svg",
  troy: "assets/svg/payment_card/troy.svg",
  americanExpress: "assets/svg/payment_card/amex.svg",
  unknown: undefined,
};

export function cardTypeIcon(type: CardType): string | undefined {
  return cardIcons[type];
}

/** The MasterPass card form's values. */
export interface MasterPassCardForm {
  readonly name: string;
  /** Digits only, month then year (MMYY). */
  readonly expiry: string;
  /** As shown in the field, grouped by blanks. */
  readonly number: string;
  readonly cardType: CardType;
}

export const emptyMasterPassCardForm: MasterPassCardForm = {
  name: "",
  expiry: "",
  number: "",
  cardType: "unknown",
};
