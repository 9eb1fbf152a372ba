import { compact, type JsonObject, optBool, optInt, optTextForm, orNull } from "./json";

/** Rider configuration for the rider's market, fetched per position. */
export interface RiderConfig {
  readonly currency?: string;
  /** Minimum age in years; absent means no limit. */
  readonly age?: number;
  /** Gateway word; an absent key reads as the text "null" (which selects MasterPass). */
  readonly payment: string;
  readonly callCenter?: string;
  readonly whatsappEnabled?: boolean;
  /** Minor units of the currency. */
  readonly parkPenalty?: number;
}

export function riderConfigFromJson(json: JsonObject): RiderConfig {
  return compact({
    currency: optTextForm(json, "currency"),
    age: optInt(json, "age"),
    payment: optTextForm(json, "payment") ?? "null",
    callCenter: optTextForm(json, "call_center"),
    whatsappEnabled: optBool(json, "whatsapp_enabled"),
    parkPenalty: optInt(json, "park_penalty"),
  });
}

export function riderConfigToJson(c: RiderConfig): Record<string, unknown> {
  return {
    currency: orNull(c.currency),
    age: orNull(c.age),
    payment: c.payment,
    call_center: orNull(c.callCenter),
    whatsapp_enabled: orNull(c.whatsappEnabled),
    park_penalty: orNull(c.parkPenalty),
  };
}

export const paymentGateways = ["masterPass", "wsPay", "vivaCard"] as const;
export type PaymentGateway = (typeof paymentGateways)[number];

export const paymentGatewayNames: Readonly<Record<PaymentGateway, string>> = {
  masterPass: "MasterPass",
  wsPay: "WsPay",
  vivaCard: "Viva Wallet",
};

/** Exact, case-sensitive: only "wspay" and "viva" pick their gateways; anything else is MasterPass. */
export function paymentGatewayOfConfig(config: RiderConfig): PaymentGateway {
  if (config.payment === "wspay") return "wsPay";
  if (config.payment === "viva") return "vivaCard";
  return "masterPass";
}
