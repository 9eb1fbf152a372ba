/*
 * Checks what AppLifecycleHandler starts, stops and refreshes as the app leaves and returns, with
 * and without a connection. Each test builds a set of fake targets, feeds lifecycle states or a
 * restored connection to a handler, and counts the calls that reach the targets. Cases that change
 * conditions midway do it through local variables which the fakes read on each call.
 */
import { describe, expect, it, vi } from "vitest";
import { AppLifecycleHandler, type LifecycleTargets } from "./appLifecycle";

function targets(overrides: Partial<LifecycleTargets> = {}) {
  // The defaults describe an online, signed-in rider with a known position, no trips and no card
  // form open. A test overrides just what its case turns on; the spread comes last so that its
  // values win.
  const t: LifecycleTargets = {
    connectivityUsable: () => true,
    signedIn: () => true,
    startScooterPolling: vi.fn(),
    stopScooterPolling: vi.fn(),
    hasTrips: () => false,
    startTripPolling: vi.fn(),
    stopTripPolling: vi.fn(),
    externalCardFormInProgress: () => false,
    reportExternalCardAdded: vi.fn(),
    requestLocationPermission: vi.fn(async () => "granted" as const),
    permissionChanged: vi.fn(),
    position: () => ({ lat: 41, lng: 29 }),
    requestOpeningFee: vi.fn(),
    fetchRiderConfig: vi.fn(async () => ({})),
    reloadPaymentAccount: vi.fn(),
    ...overrides,
  };
  return t;
}

describe("AppLifecycleHandler", () => {
  // The columns are whether there are trips, then the expected scooter and trip stop counts.
  // Scooter polls stop in both rows, trip polls just when a trip exists.
  it.each([
    [false, 1, 0],
    [true, 1, 1],
  ])(
    "going to the background with trips %s stops scooter polls %i and trip polls %i",
    (trips, scooter, trip) => {
      const t = targets({ hasTrips: () => trips });
      new AppLifecycleHandler(t).onAppLifecycleChanged("paused");
      expect(t.stopScooterPolling).toHaveBeenCalledTimes(scooter);
      expect(t.stopTripPolling).toHaveBeenCalledTimes(trip);
    },
  );

  it.each([
    ["offline", { connectivityUsable: () => false }],
    ["signed out", { signedIn: () => false }],
  ])("coming back %s starts and refreshes nothing", async (_name, overrides) => {
    const t = targets(overrides);
    new AppLifecycleHandler(t).onAppLifecycleChanged("resumed");
    // Lets pending promise callbacks run once before the checks, so a call made just after the
    // resume would be seen too.
    await Promise.resolve();
    expect(t.startScooterPolling).not.toHaveBeenCalled();
    expect(t.requestLocationPermission).not.toHaveBeenCalled();
  });

  it("coming back restarts the polls and refreshes permission, fee, configuration and account", async () => {
    const t = targets({ hasTrips: () => true });
    new AppLifecycleHandler(t).onAppLifecycleChanged("resumed");
    // The account reload comes last, after the configuration fetch has settled, so once it is seen
    // the permission answer has been delivered as well and the checks below need no further
    // waiting.
    await vi.waitFor(() => expect(t.reloadPaymentAccount).toHaveBeenCalledOnce());
    expect(t.startScooterPolling).toHaveBeenCalledOnce();
    expect(t.startTripPolling).toHaveBeenCalledOnce();
    expect(t.permissionChanged).toHaveBeenCalledWith("granted");
    expect(t.requestOpeningFee).toHaveBeenCalledWith({ lat: 41, lng: 29 });
  });

  it.each([
    ["signed in, riding", true, true, 1, 1],
    ["signed in, no ride", true, false, 1, 0],
    ["signed out meanwhile", false, true, 0, 0],
  ])(
    "a resume while offline starts the polls when the connection returns (%s)",
    (_name, signedIn, trips, scooter, trip) => {
      let online = false;
      let rider = true;
      const t = targets({
        connectivityUsable: () => online,
        signedIn: () => rider,
        hasTrips: () => trips,
      });
      const handler = new AppLifecycleHandler(t);
      handler.onAppLifecycleChanged("resumed");
      expect(t.startScooterPolling).not.toHaveBeenCalled();
      online = true;
      rider = signedIn;
      // The first call clears the waiting flag and the second finds it cleared, so a rider with a
      // trip gets one start of each poll and not two. In the signed-out row the first call clears
      // the flag but starts nothing.
      handler.onConnectivityRestored();
      handler.onConnectivityRestored();
      expect(t.startScooterPolling).toHaveBeenCalledTimes(scooter);
      expect(t.startTripPolling).toHaveBeenCalledTimes(trip);
    },
  );

  it("a connection that returns after the app went away again, or without a missed resume, starts nothing", () => {
    let online = false;
    const t = targets({ connectivityUsable: () => online, hasTrips: () => true });
    const handler = new AppLifecycleHandler(t);
    handler.onAppLifecycleChanged("resumed");
    // Going away again clears the flag set by the offline resume, so the first restored connection
    // finds nothing to start. The later resume is online, starts the polls itself and sets no
    // flag, which leaves the last call without effect.
    handler.onAppLifecycleChanged("paused");
    online = true;
    handler.onConnectivityRestored();
    handler.onAppLifecycleChanged("resumed");
    handler.onConnectivityRestored();
    // Only the resume itself, which was online.
    expect(t.startScooterPolling).toHaveBeenCalledOnce();
    expect(t.startTripPolling).toHaveBeenCalledOnce();
  });

  it("after a card form only reports the card and skips the permission check", () => {
    const t = targets({ externalCardFormInProgress: () => true });
    new AppLifecycleHandler(t).onAppLifecycleChanged("resumed");
    expect(t.reportExternalCardAdded).toHaveBeenCalledOnce();
    expect(t.requestLocationPermission).not.toHaveBeenCalled();
  });

  it("ignores a permission answer that arrives in the background, reports a failure as denied", async () => {
    // Filled in when the fake permission request is made during the resume, which lets the test
    // hold the answer back until the app is paused.
    let answer!: (s: "granted") => void;
    const late = targets({ requestLocationPermission: () => new Promise((r) => (answer = r)) });
    const handler = new AppLifecycleHandler(late);
    handler.onAppLifecycleChanged("resumed");
    handler.onAppLifecycleChanged("paused");
    answer("granted");
    await Promise.resolve();
    expect(late.permissionChanged).not.toHaveBeenCalled();

    // Here the app is still in the foreground when the request rejects, so the handler passes the
    // failure on as "denied".
    const failing = targets({ requestLocationPermission: async () => Promise.reject(new Error("x")) });
    new AppLifecycleHandler(failing).onAppLifecycleChanged("resumed");
    await vi.waitFor(() => expect(failing.permissionChanged).toHaveBeenCalledWith("denied"));
  });
});
