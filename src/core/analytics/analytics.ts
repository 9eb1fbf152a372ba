import { adEventsPort } from "@/platform/adEvents";
import { type AnalyticsParams, type AnalyticsValue, analyticsPort } from "@/platform/analytics";
import { debugPrint } from "@/platform/debug";
import { loadRiderConfig } from "../models/riderConfigStore";
import type { Trip } from "../models/trip";
import { AnalyticsEvent, AnalyticsParam, StandardEvent, UserProperty } from "./analyticsNames";

/** Runs a call on a service; a failure is printed and never reaches the caller. */
async function safely(what: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugPrint(`analytics: ${what} failed`, error);
  }
}

/** The one analytics call. Completes when the service has taken the event; never rejects. */
export function logAnalyticsEvent(name: string, params?: AnalyticsParams): Promise<void> {
  return safely(name, () => analyticsPort.get().logEvent(name, params));
}

/** Standard events leave out parameters that have no value. */
export function logStandardEvent(
  name: string,
  params: Readonly<Record<string, AnalyticsValue | null | undefined>> = {},
): Promise<void> {
  const present = Object.fromEntries(
    Object.entries(params).filter((e): e is [string, AnalyticsValue] => e[1] !== undefined && e[1] !== null),
  );
  return safely(name, () =>
    Object.keys(present).length > 0
      ? analyticsPort.get().logEvent(name, present)
      : analyticsPort.get().logEvent(name),
  );
}

function setUserProperty(name: string, value: string | null): Promise<void> {
  return safely(name, () => analyticsPort.get().setUserProperty(name, value));
}

/** `phone`: what the login form holds ("" when nothing was typed since start). */
export async function logLogin(phone: string): Promise<void> {
  await setUserProperty(UserProperty.phone, phone);
  await logStandardEvent(StandardEvent.login);
  await logAnalyticsEvent(AnalyticsEvent.login);
}

export async function logRegister(): Promise<void> {
  await logAnalyticsEvent(AnalyticsEvent.register);
  await logStandardEvent(StandardEvent.signUp, { method: "PHONE" });
}

export async function logAddCard(): Promise<void> {
  await logAnalyticsEvent(AnalyticsEvent.addCard);
  await logStandardEvent(StandardEvent.addPaymentInfo);
  await safely("app event", () => adEventsPort.get().logEvent(AnalyticsEvent.addCard));
}

export interface RidePurchase {
  readonly promoId?: string;
  readonly lastRide?: Trip;
  readonly currency?: string;
  readonly tripId?: string;
  /** Minor units. */
  readonly amount?: number;
}

function configCurrency(): string | undefined {
  try {
    return loadRiderConfig().currency;
  } catch {
    return undefined;
  }
}

/** Microseconds since the epoch of the ride's end, "null" without one. */
function lastRideText(ride: Trip | undefined): string {
  const ended = ride?.endedAt ? Date.parse(ride.endedAt) : Number.NaN;
  return Number.isNaN(ended) ? "null" : String(ended * 1000);
}

/** The purchase after a paid ride, each step awaited in this order. */
export async function logRidePurchase(p: RidePurchase): Promise<void> {
  const currency = p.currency || configCurrency() || "TRY";
  const amount = p.amount ?? 0;
  await setUserProperty(UserProperty.lastRide, lastRideText(p.lastRide));
  await logStandardEvent(StandardEvent.purchase, {
    currency,
    value: amount / 100,
    transaction_id: p.tripId,
  });
  await safely("app event purchase", () => adEventsPort.get().logPurchase(Math.ceil(amount / 100), currency));
  await logAnalyticsEvent(AnalyticsEvent.paymentSuccessful, { [AnalyticsParam.promo]: p.promoId ?? "" });
}

/** Start-up: advertiser tracking only with the platform's authorisation (never on Android). */
export async function setAdvertiserTracking(): Promise<void> {
  await safely("tracking consent", async () => {
    const ads = adEventsPort.get();
    await ads.setAdvertiserTracking((await ads.trackingAuthorization()) === "authorized");
  });
}
