import { beforeEach, describe, expect, it } from "vitest";
import type { ControllerRegistry } from "@/core/state/registry";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { logoutAndReset } from "./logout";

let analytics: FakeAnalytics;

beforeEach(() => {
  analytics = new FakeAnalytics();
  analyticsPort.set(analytics);
});

describe("logoutAndReset", () => {
  it("signs out and then resets payment, profile, ride, warnings, ride history and share in this order", () => {
    const order: string[] = [];
    const fake = { add: (e: { type: string }) => order.push(e.type) };
    const registry = { get: () => fake, has: () => true } as unknown as ControllerRegistry;
    logoutAndReset(registry);
    expect(order).toEqual([
      "AuthLogoutRequested",
      "PaymentReset",
      "ProfileReset",
      "RideReset",
      "WarningsReset",
      "RideHistoryReset",
      "RideShareReset",
    ]);
    expect(analytics.eventNames()).toEqual(["EVENT_EXIT"]);
  });
});
