import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { adEventsPort, FakeAdEvents } from "@/platform/adEvents";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import type { PreferenceValue } from "@/platform/preferencesBackend";
import { PreferencesStore, preferencesPort } from "../storage/preferencesStore";
import { logAddCard, logAnalyticsEvent, logLogin, logRidePurchase, setAdvertiserTracking } from "./analytics";
import { AnalyticsEvent, AnalyticsParam } from "./analyticsNames";

function usePreferences(values: Record<string, PreferenceValue>) {
  const backend = { loadAll: async () => values, write: async () => {}, remove: async () => {} };
  preferencesPort.set(new PreferencesStore(backend, values));
}

let analytics: FakeAnalytics;
let ads: FakeAdEvents;

beforeEach(() => {
  analytics = new FakeAnalytics();
  ads = new FakeAdEvents();
  analyticsPort.set(analytics);
  adEventsPort.set(ads);
  usePreferences({});
});

afterEach(() => {
  analyticsPort.reset();
  adEventsPort.reset();
  preferencesPort.reset();
});

describe("names", () => {
  it("keeps the dashboards' spellings", () => {
    expect(AnalyticsParam.feedbackType).toBe("PROPERTY_FEEDBACK_TYPE ");
    expect(AnalyticsParam.method).toBe("PRORERTY_METHOD");
    expect(AnalyticsParam.groupRide).toBe("GROUP_RIDE");
    expect(Object.keys(AnalyticsEvent)).toHaveLength(31);
  });
});

describe("logAnalyticsEvent", () => {
  it("swallows a failing service", async () => {
    analytics.failWith = new Error("service down");
    await expect(logAnalyticsEvent(AnalyticsEvent.ring)).resolves.toBeUndefined();
    await expect(logLogin("+90555")).resolves.toBeUndefined();
  });
});

describe("composite logs", () => {
  it("logLogin sets the phone, then login, then EVENT_LOGIN", async () => {
    await logLogin("+905551112233");
    expect(analytics.calls).toEqual([
      { kind: "userProperty", name: "U_PROPERTY_PHONE", value: "+905551112233" },
      { kind: "event", name: "login" },
      { kind: "event", name: "EVENT_LOGIN" },
    ]);
  });

  it("logAddCard mirrors the card to the app-event logger without a value", async () => {
    await logAddCard();
    expect(analytics.eventNames()).toEqual(["EVENT_ADD_CARD", "add_payment_info"]);
    expect(ads.calls).toEqual([{ kind: "event", name: "EVENT_ADD_CARD" }]);
  });
});

describe("logRidePurchase", () => {
  const ride = { id: "t1", endedAt: "2026-05-01T10:00:00.000Z" };

  it("logs in order with value and rounded-up app-event amount", async () => {
    await logRidePurchase({ promoId: "p1", lastRide: ride, currency: "EUR", tripId: "t1", amount: 1234 });
    expect(analytics.calls).toEqual([
      { kind: "userProperty", name: "U_PROPERTY_LAST_RIDE", value: String(Date.parse(ride.endedAt) * 1000) },
      { kind: "event", name: "purchase", params: { currency: "EUR", value: 12.34, transaction_id: "t1" } },
      { kind: "event", name: "EVENT_PAYMENT_SUCCESSFUL", params: { PROPERTY_PROMO: "p1" } },
    ]);
    expect(ads.calls).toEqual([{ kind: "purchase", amount: 13, currency: "EUR" }]);
  });

  it.each([
    ["the rider configuration's currency", { rider_config: '{"currency":"USD"}' }, "USD"],
    ["TRY with an empty configuration", {}, "TRY"],
  ])("falls back to %s", async (_what, prefs, currency) => {
    usePreferences(prefs);
    await logRidePurchase({ tripId: "t1" });
    const purchase = analytics.calls[1];
    expect(purchase).toEqual({
      kind: "event",
      name: "purchase",
      params: { currency, value: 0, transaction_id: "t1" },
    });
    expect(analytics.calls[0]).toMatchObject({ value: "null" });
    expect(analytics.calls[2]).toMatchObject({ params: { PROPERTY_PROMO: "" } });
    expect(ads.calls).toEqual([{ kind: "purchase", amount: 0, currency }]);
  });
});

describe("setAdvertiserTracking", () => {
  it.each([
    ["authorized", true],
    ["notSupported", false],
    ["denied", false],
  ] as const)("%s turns tracking %s", async (authorization, enabled) => {
    ads.authorization = authorization;
    await setAdvertiserTracking();
    expect(ads.calls).toEqual([{ kind: "tracking", enabled }]);
  });
});
