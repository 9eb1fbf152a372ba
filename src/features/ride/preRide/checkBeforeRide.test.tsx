/*
 * Runs the pre-ride checks against a mounted navigator with a chosen rider, payment state and
 * battery level, then looks at both sides of the outcome: the returned boolean and the route,
 * dialog or prompt that the run led to. The base rider and payment state pass the checks, so a
 * case changes just the fact it is about. Permissions and the navigator are shared ports, so they
 * are set up before a test and reset after it.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Rider } from "@/core/models/rider";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { initialPaymentState, type PaymentState } from "@/features/payment";
import { FakePermissions, permissions } from "@/platform/permissions";
import { renderWithNavigator } from "@/testing/navigatorHarness";
import { checkBeforeRide, linkPreRidePrompts, readBatteryLevel } from "./checkBeforeRide";

// Fixes the age limit at 18 and the gateway, the two values checkBeforeRide reads from
// configuration instead of from its sources.
vi.mock("@/core/models/riderConfigStore", () => ({
  loadRiderConfig: () => ({ age: 18 }),
  paymentGatewayOf: () => "masterPass",
}));

const adult: Rider = { nationality: "TR", phone: "+90", mail: "", mailNext: "", birthday: "1990-01-01" };
const payable: PaymentState = {
  ...initialPaymentState,
  accountStatus: "exist",
  cardsStatus: "success",
  cards: [{ token: "t1", name: "My card" }],
};

let camera: FakePermissions;

beforeEach(() => {
  camera = new FakePermissions();
  permissions.set(camera);
  renderWithNavigator();
});

afterEach(() => {
  permissions.reset();
  appNavigator.reset();
});

/**
 * checkBeforeRide starts its dialogs and the battery step without awaiting them, so the call runs
 * inside act, which lets that pending work and its rendering settle before a test looks at the
 * screen.
 */
async function run(rider: Rider | undefined, level: number, payment: PaymentState = payable) {
  let result = false;
  await act(async () => {
    result = await checkBeforeRide({
      rider: () => rider,
      payment: () => payment,
      batteryLevel: async () => level,
    });
  });
  return result;
}

describe("checkBeforeRide", () => {
  it.each([
    [20, "granted", AppRoute.scanQrDrive],
    [100, "permanentlyDenied", AppRoute.manuelQrView],
  ] as const)("battery %i, camera %s: opens %s", async (level, answer, route) => {
    // Starting from denied makes the route depend on the answer to the permission request.
    camera.statuses.camera = "denied";
    camera.answers.camera = answer;
    expect(await run(adult, level)).toBe(true);
    expect(appNavigator.get().top?.route).toBe(route);
  });

  it("warns about a low battery and opens the scanner only after the rider agrees", async () => {
    // 19 is the first level below the limit; 20 in the table above goes straight on.
    await run(adult, 19);
    expect(screen.getByText("Phone battery low")).toBeTruthy();
    await act(async () => screen.getByRole("button", { name: "Okay" }).click());
    expect(appNavigator.get().top?.route).toBe(AppRoute.scanQrDrive);
  });

  it("shows the complete-profile dialog before anything else", async () => {
    expect(await run({ ...adult, invalid: 1 }, 100)).toBe(false);
    expect(screen.getByText("Profile Update Required")).toBeTruthy();
    expect(appNavigator.get().stack.map((e) => e.route)).not.toContain(AppRoute.scanQrDrive);
  });

  it("shows the age dialog for a rider under the configured age", async () => {
    expect(await run({ ...adult, birthday: "2015-01-01" }, 100)).toBe(false);
    expect(screen.getByText("You must be at least 18 years old ride.")).toBeTruthy();
  });

  it("hands an open account issue to the payment prompts", async () => {
    const locked = vi.fn();
    // Linking one prompt leaves the other placeholders in place.
    linkPreRidePrompts({ masterpassLocked: locked });
    expect(await run(adult, 100, { ...payable, accountStatus: "locked" })).toBe(false);
    expect(locked).toHaveBeenCalledTimes(1);
  });
});

// A fraction of 0.19 becomes 19 percent. A missing battery API and a rejected call both read as
// 100, which counts as not low.
it.each([
  [{ getBattery: async () => ({ level: 0.19 }) }, 19],
  [{}, 100],
  [{ getBattery: () => Promise.reject(new Error("blocked")) }, 100],
])("battery level read: %#", async (nav, level) => {
  await expect(readBatteryLevel(nav)).resolves.toBe(level);
});
