/*
 * Checks the scooter sheet and the small text helpers it relies on. The sheet is mounted over one
 * page with a chosen rider position, and the tests press its buttons and read the events its
 * controllers receive, the logged analytics names, the map launches and the navigator's stack.
 * Analytics and the map launcher are replaced through their ports, which are reset after each test
 * so that no fake leaks into the next one.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { distanceMetres, type LatLng, LOCATION_SPHERE_RADIUS_M } from "@/core/models/coordinate";
import type { Scooter } from "@/core/models/scooter";
import { AppRoute } from "@/core/navigation/appRoute";
import { setCurrentGuardSource } from "@/core/navigation/navigator";
import { catalogFor } from "@/l10n";
import { analyticsPort } from "@/platform/analytics";
import { createFakeMapsLauncher, mapsLauncherPort } from "@/platform/mapsLauncher";
import { mountScooterSheet } from "@/testing/rideScreenBeds";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { maskedCardText } from "./ScooterSheet";
import { perMinutePriceText, rangeKm, unlockPriceText } from "./scooterTexts";

const en = catalogFor("en");
/**
 * The mileage of 12999 sits just under 13000, so a range of 12 shows that the value is cut down
 * and not rounded.
 */
const scooter: Scooter = {
  code: "ZV101",
  battery: 72,
  remainingMileage: 12999,
  coord: { lat: 41.037, lng: 28.985 },
};
/** A point `metres` north of the scooter. */
const north = (metres: number): LatLng => ({
  lat: 41.037 + (metres / LOCATION_SPHERE_RADIUS_M) * (180 / Math.PI),
  lng: 28.985,
});

const mount = (position: LatLng | null) => mountScooterSheet(scooter, position);

const logged: string[] = [];
beforeEach(() => {
  setCurrentGuardSource(() => null);
  // The sheet closes itself through popIfOnline, so the check has to report a usable connection
  // for the closing tests to work.
  setUsableConnectivityCheck(() => true);
  // The array is emptied in place because the fake port and the assertions share it.
  logged.length = 0;
  analyticsPort.set({ logEvent: async (name: string) => void logged.push(name) } as never);
});
afterEach(() => {
  analyticsPort.reset();
  mapsLauncherPort.reset();
});

describe("scooter texts", () => {
  it("prices, range and the masked card", () => {
    const fare = { name: "S", currency: "TRY", preauth: 0, unlock: 199, perMinute: 250 };
    expect(unlockPriceText(fare)).toBe("1.99 ₺");
    expect(perMinutePriceText(fare)).toBe("2.5 ₺");
    expect(rangeKm(scooter)).toBe(12);
    // Seven characters are dropped from "540667**5", leaving "*5", and the star becomes a dot.
    expect(maskedCardText({ maskedNo: "540667**5" })).toBe("•••• •5");
    // With no card the prefix remains, including its trailing space.
    expect(maskedCardText(undefined)).toBe("•••• ");
  });
});

describe("scooter sheet", () => {
  it("shows the price line with its suffixes", () => {
    mount(north(10));
    expect(screen.getByTestId("price-line").textContent).toBe(
      `1.99 ₺${en.to_start} ${en.minutes_suffix_tr}2.5 ₺${en.per_minute_suffix}`,
    );
  });

  it.each([
    [249, true],
    // Just over: the float round trip of the test point must not land below 250.
    [250.01, false],
  ])("at %s m the ring goes out: %s", async (metres, rings) => {
    // Guards the test's own point: two digits means an error under 0.005 m, so 250.01 stays above
    // the limit and 249 below it.
    expect(distanceMetres(scooter.coord, { lat: north(metres).lat, lng: 28.985 })).toBeCloseTo(metres, 2);
    const { homeMap } = mount(north(metres));
    await userEvent.click(screen.getByRole("button", { name: en.ring_alarm }));
    if (rings) {
      expect(homeMap.events).toEqual([{ type: "HomeMapScooterRingRequested", code: "ZV101" }]);
      expect(logged).toEqual(["EVENT_RING"]);
    } else {
      // Too far away, the press sends no request and explains itself in a dialog instead.
      expect(homeMap.events).toEqual([]);
      expect(screen.getByText(en.ring_too_far)).toBeTruthy();
    }
  });

  it("the too-far button closes the dialog and the sheet", async () => {
    const { navigator } = mount(north(500));
    await userEvent.click(screen.getByRole("button", { name: en.ring_alarm }));
    await userEvent.click(screen.getByRole("button", { name: en.okay }));
    // One entry left means that both the dialog and the sheet are gone and the page under them
    // remains.
    expect(navigator.snapshot()).toHaveLength(1);
  });

  it("start asks for the debt check toward the scanner and a successful start closes the sheet", async () => {
    const { payment, ride, navigator } = mount(north(10));
    await userEvent.click(screen.getByRole("button", { name: en.start_ride }));
    // The button starts no ride by itself; it adds this single payment event and the sheet stays
    // open.
    expect(payment.events).toEqual([
      {
        type: "PaymentDebtCheckRequested",
        route: AppRoute.scanQrDrive,
        reportProgress: true,
        continueAfterDebtCheck: true,
      },
    ]);
    // The sheet closes when startStatus changes to "success", whoever caused the start.
    act(() => ride.change({ startStatus: "success" }));
    expect(navigator.snapshot()).toHaveLength(1);
  });

  it("directions go to the chosen map app in its order, walking to the scooter", async () => {
    // Two apps are offered and the second is picked, so a sheet that launched the first one
    // regardless would fail.
    const fake = createFakeMapsLauncher([
      { id: "a", name: "First maps", icon: "" },
      { id: "b", name: "Second maps", icon: "" },
    ]);
    mapsLauncherPort.set(fake.launcher);
    vi.spyOn(fake.launcher, "installedMaps");
    mount(north(10));
    await userEvent.click(screen.getByRole("button", { name: en.get_directions }));
    // The list appears after the launcher has answered, so the test waits for the name to show up.
    await userEvent.click(await screen.findByText("Second maps"));
    expect(fake.shown).toEqual([{ app: "b", lat: 41.037, lng: 28.985 }]);
  });
});
