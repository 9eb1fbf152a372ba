import { debugPrint } from "@/platform/debug";
import { preferences } from "../storage/preferencesStore";
import { asObject, isJsonObject } from "./json";
import {
  type PaymentGateway,
  paymentGatewayOfConfig,
  type RiderConfig,
  riderConfigFromJson,
} from "./riderConfig";

/** The stored rider configuration; read on every use so a new one takes effect at once. */
export function loadRiderConfig(): RiderConfig {
  return riderConfigFromJson(asObject(JSON.parse(preferences().riderConfigJson), "rider_config"));
}

/**
 * Stores the reply's data exactly as received, but only when it reads as a configuration:
 * one bad reply must not break every later read.
 */
export async function saveRiderConfig(data: unknown): Promise<boolean> {
  if (!isJsonObject(data)) return false;
  try {
    riderConfigFromJson(data);
  } catch (error) {
    debugPrint("Rider configuration reply not stored", error);
    return false;
  }
  await preferences().saveRiderConfigJson(JSON.stringify(data));
  return true;
}

/** The card gateway of the rider's market. */
export function paymentGatewayOf(): PaymentGateway {
  return paymentGatewayOfConfig(loadRiderConfig());
}
