import { isJsonObject, type JsonObject, optText } from "@/core/models/json";
import { type PaymentGateway, paymentGatewayNames } from "@/core/models/riderConfig";

export const CARD_NAME_KEY = "card_name";

/** One remembered default card, per rider phone and gateway. */
export interface PaymentSettings {
  readonly phoneNumber?: string | undefined;
  readonly paymentGateway?: string | undefined;
  readonly defaultCardUid?: string | undefined;
}

export function paymentSettingsFromJson(json: JsonObject): PaymentSettings {
  return {
    phoneNumber: optText(json, "phone_number"),
    paymentGateway: optText(json, "payment_gateway"),
    defaultCardUid: optText(json, "defaultCard_UId"),
  };
}

export function paymentSettingsToJson(s: PaymentSettings): Record<string, unknown> {
  return {
    phone_number: s.phoneNumber ?? null,
    payment_gateway: s.paymentGateway ?? null,
    defaultCard_UId: s.defaultCardUid ?? null,
  };
}

export interface SecureValues {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

/**
 * The stored entries. A value or entry that cannot be read counts as none, so that one bad write can
 * never fail every card list; the next choice of a card writes a readable list again.
 */
function decode(text: string): PaymentSettings[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    if (!isJsonObject(item)) return [];
    try {
      return [paymentSettingsFromJson(item)];
    } catch {
      return [];
    }
  });
}

const matches = (entry: PaymentSettings, phone: string | undefined, gateway: PaymentGateway) =>
  entry.paymentGateway === paymentGatewayNames[gateway] && entry.phoneNumber === phone;

/** The default card's token for this rider (phone with "+") and gateway. */
export async function readDefaultCardId(
  store: SecureValues,
  phone: string | undefined,
  gateway: PaymentGateway,
): Promise<string | undefined> {
  const text = await store.read(CARD_NAME_KEY);
  if (text === undefined) return undefined;
  return decode(text).find((entry) => matches(entry, phone, gateway))?.defaultCardUid;
}

/** Replaces this rider's entry for the gateway (moved to the end); other entries stay. */
export async function storeDefaultCardId(
  store: SecureValues,
  phone: string | undefined,
  gateway: PaymentGateway,
  token: string,
): Promise<void> {
  const text = await store.read(CARD_NAME_KEY);
  const list = text === undefined ? [] : decode(text);
  const index = list.findIndex((entry) => matches(entry, phone, gateway));
  if (index >= 0) list.splice(index, 1);
  list.push({ phoneNumber: phone, paymentGateway: paymentGatewayNames[gateway], defaultCardUid: token });
  await store.write(CARD_NAME_KEY, JSON.stringify(list.map(paymentSettingsToJson)));
}
