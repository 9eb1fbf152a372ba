/*
 * Checks the ride texts as plain functions, then the whole panel mounted under a navigator with a
 * fake ride controller. The fake does not answer events by itself: a test reads what the panel
 * sent from its events and plays the service's reply with change(). Time is faked too and starts
 * at a fixed instant, so timer readings and the life of a message are exact. Each change or clock
 * step is wrapped in act, so React has rendered before the expectations run.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Trip } from "@/core/models/trip";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry, type RegistryEntry } from "@/core/state/registry";
import { catalogFor } from "@/l10n";
import { fakeController } from "@/testing/fakeController";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { loadingOverlay, resetLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { RideController } from "../rideController";
import { initialRideState, type RideState } from "../rideState";
import { batteryIconFor } from "../scooterSheet/scooterTexts";
import { cardPriceText } from "./ActiveRideCard";
import { ActiveRidesPanel } from "./ActiveRidesPanel";
import { rideTimerText } from "./RideTimer";

const en = catalogFor("en");
const fare = { name: "Standard", currency: "TRY", preauth: 0, perMinute: 250, unlock: 199 };
const NOW = Date.parse("2026-12-21T12:00:00Z");
/**
 * Takes seconds before the fixed instant, fractions included: ago(60) is 11:59:00 on that day.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
/**
 * Status 4 makes the trip ready for a card by default. The extras are spread last, so a test can
 * also blank a field by passing undefined, as with fare or startedAt.
 */
const tripOf = (id: string, extra: Partial<Trip> = {}): Trip => ({
  id,
  status: 4,
  fare,
  startedAt: ago(60),
  scooter: { code: `ZV${id}`, battery: 80, coord: { lat: 41, lng: 29 } },
  ...extra,
});

function mount(state: Partial<RideState>) {
  // The given fields override the initial ride state, so a test names only what it is about.
  const ride = fakeController<RideState>({ ...initialRideState, ...state });
  const registry = new ControllerRegistry([
    { key: RideController, create: () => ride } as unknown as RegistryEntry,
  ]);
  const navigator = new Navigator();
  // The same navigator is registered as the app's and sent to a route before the render, so the
  // view has a page in which to draw the panel.
  appNavigator.set(navigator);
  navigator.go(AppRoute.home);
  render(
    <ControllerProvider registry={registry}>
      <NavigatorView renderPage={() => <ActiveRidesPanel />} />
    </ControllerProvider>,
  );
  return ride;
}

beforeEach(() => {
  // The clock is faked before a test mounts anything, so the intervals and timeouts of the panel
  // are under the test's control from the start.
  vi.useFakeTimers({ now: NOW });
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  // The overlay outlives a render, so a cover left up by one test would otherwise be seen by the
  // next.
  resetLoadingOverlay();
});
afterEach(() => vi.useRealTimers());

describe("ride texts", () => {
  // An unknown time reads with two hour digits, unlike a real zero, which reads "0:00:00". 3723 s
  // is 1 h, 2 min and 3 s, and the hours are not capped at a day.
  it.each([
    [undefined, "00:00:00"],
    [3723, "1:02:03"],
    [3_600_000, "1000:00:00"],
  ])("timer for %s s reads %s", (seconds, text) => {
    expect(rideTimerText(seconds)).toBe(text);
  });

  // The pairs sit on both sides of each limit: 30 is still the lowest band, 31 to 60 the middle
  // one, and 61 starts the top one.
  it.each([
    [30, "#EA1821"],
    [31, "#FFB762"],
    [60, "#FFB762"],
    [61, "#22C58B"],
  ])("battery %s is drawn in %s", (level, color) => {
    expect(batteryIconFor(level).color).toBe(color);
  });

  // Covers a total in hundredths, a cost without a total, and a missing fare, which falls back to
  // the lira sign.
  it.each([
    [tripOf("1", { cost: { unlock: 0, perMinute: 0, total: 1444 } }), "14.44 ₺"],
    [tripOf("1", { cost: { unlock: 0, perMinute: 0 } }), "0.00 ₺"],
    [tripOf("1", { fare: undefined, cost: { unlock: 0, perMinute: 0, total: 250 } }), "2.50 ₺"],
    // Not costed yet: no price at all, not a lone currency sign.
    [tripOf("1"), undefined],
    [tripOf("1", { fare: undefined }), undefined],
  ])("price of the card %#", (trip, text) => {
    expect(cardPriceText(trip)).toBe(text);
  });
});

describe("active rides panel", () => {
  const timerText = () => screen.getByTestId("ride-timer").textContent;

  // The 3,599.4 s row shows that fractions are dropped, not rounded: it reads 0:59:59, and a
  // second later 3,600.4 s reads 1:00:00.
  it.each([
    ["0 s", 0, "0:00:00", "0:00:01"],
    ["59 s", 59, "0:00:59", "0:01:00"],
    ["1 h", 3600, "1:00:00", "1:00:01"],
    ["3,599.4 s", 3599.4, "0:59:59", "1:00:00"],
    ["10 h 1 min", 36_060, "10:01:00", "10:01:01"],
  ])("a ride started %s ago reads from its start, then a second later", (_name, seconds, now, later) => {
    mount({ trips: [tripOf("1", { startedAt: ago(seconds) })], activeTripIds: ["1"] });
    expect(timerText()).toBe(now);
    act(() => vi.advanceTimersByTime(1000));
    expect(timerText()).toBe(later);
  });

  it("a ride timer is right after the page slept ten minutes", () => {
    mount({ trips: [tripOf("1", { startedAt: ago(60) })], activeTripIds: ["1"] });
    // Asleep: the clock moves on, the timer does not fire.
    vi.setSystemTime(NOW + 10 * 60_000);
    // One tick is enough to catch up: 60 s before the mount, 600 s asleep and this second make 661
    // s, or 0:11:01. Counting ticks would give 0:01:01.
    act(() => vi.advanceTimersByTime(1000));
    expect(timerText()).toBe("0:11:01");
  });

  it("a ride without a start time counts from zero; the distance reads in km", () => {
    // The distance is in metres, so 1250 reads as 1.25 km.
    mount({ trips: [tripOf("1", { startedAt: undefined, distance: 1250 })], activeTripIds: ["1"] });
    expect(timerText()).toBe("0:00:00");
    expect(screen.getByTestId("card-distance").textContent).toBe("1.25 km");
    act(() => vi.advanceTimersByTime(2000));
    expect(timerText()).toBe("0:00:02");
  });

  it("a trip not ready keeps the overlay and gets no card; once ready the card shows and the overlay goes", () => {
    const ride = mount({ trips: [tripOf("1", { status: 2 })], activeTripIds: ["1"] });
    expect(loadingOverlay().state.loading).toBe(true);
    expect(screen.queryByTestId("active-ride-card")).toBeNull();
    // Only the status differs from the mounted trip, so the ready count goes from 0 to 1, which
    // brings the card and lifts the overlay.
    act(() => ride.change({ trips: [tripOf("1")] }));
    expect(loadingOverlay().state.loading).toBe(false);
    expect(screen.getAllByTestId("active-ride-card")).toHaveLength(1);
  });

  it("unlock asks for the card's trip and shows busy on that card only, then the outcome for 4 s", () => {
    const ride = mount({ trips: [tripOf("1"), tripOf("2")], activeTripIds: ["1", "2"] });
    const [first, second] = screen.getAllByTestId("active-ride-card");
    act(() => within(first!).getByRole("button", { name: en.unlock }).click());
    expect(ride.events).toEqual([{ type: "RideUnlockRequested", tripId: "1" }]);
    // The fake has not changed its state on the click, so the busy state is set here by hand.
    act(() => ride.change({ unlockingTripIds: ["1"], unlockStatus: "inProgress" }));
    expect(within(first!).getByRole("button").getAttribute("aria-busy")).toBe("true");
    expect(within(second!).getByRole("button").getAttribute("aria-busy")).not.toBe("true");
    act(() => ride.change({ unlockingTripIds: [], unlockStatus: "failure" }));
    expect(within(first!).getByRole("status").textContent).toBe(en.unlock_failed);
    expect(within(second!).queryByRole("status")).toBeNull();
    // Matches the card's message time of 4000 ms exactly; a longer time there makes the next
    // expectation fail.
    act(() => vi.advanceTimersByTime(4000));
    expect(within(first!).queryByRole("status")).toBeNull();
  });

  it("two unlocks that end one after the other each tell their own card", () => {
    const ride = mount({ trips: [tripOf("1"), tripOf("2")], activeTripIds: ["1", "2"] });
    const [first, second] = screen.getAllByTestId("active-ride-card");
    act(() => ride.change({ unlockingTripIds: ["1", "2"], unlockStatus: "inProgress" }));
    act(() => ride.change({ unlockingTripIds: ["2"], unlockStatus: "success" }));
    expect(within(first!).getByRole("status").textContent).toBe(en.unlocked);
    expect(within(second!).queryByRole("status")).toBeNull();
    // The status was already "success" before this change, so only the id leaving the list can
    // tell the second card that its unlock ended.
    act(() => ride.change({ unlockingTripIds: [], unlockStatus: "success" }));
    expect(within(second!).getByRole("status").textContent).toBe(en.unlocked);
  });

  it("a scooter with a lock key shows the key and sends nothing", () => {
    const trip = tripOf("1");
    const ride = mount({
      trips: [{ ...trip, scooter: { ...trip.scooter!, lockKey: 4821 } }],
      activeTripIds: ["1"],
    });
    // The button is found by the key, which takes the place of the unlock label.
    act(() => screen.getByRole("button", { name: "4821" }).click());
    expect(ride.events).toEqual([]);
  });

  it("a trip ended by the service shows the ride-ended sheet once, however many lists still carry it", () => {
    const ride = mount({ trips: [tripOf("1"), tripOf("2")], activeTripIds: ["1", "2"] });
    act(() => ride.change({ trips: [tripOf("1", { endReason: 64 }), tripOf("2")] }));
    // A new list object with trip 1 still ended makes the listener run again, yet trip 1 must not
    // open another sheet.
    act(() => ride.change({ trips: [tripOf("1", { endReason: 64 }), tripOf("2", { distance: 10 })] }));
    expect(screen.getAllByText(en.ride_cancelled_by_customer_service)).toHaveLength(1);
    act(() => ride.change({ trips: [tripOf("2", { endReason: 64 })] }));
    // The first sheet is still open, so the one for trip 2 brings the count to two.
    expect(screen.getAllByText(en.ride_cancelled_by_customer_service)).toHaveLength(2);
  });
});
