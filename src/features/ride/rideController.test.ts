/*
 * Drives RideController against an in-memory trip server under fake timers and checks what it
 * publishes while trips start, are polled, unlock and finish. A test usually puts records on the
 * server, adds an event, waits for idle or for a certain state, and compares. Replies can be held
 * back, so a test decides which event overtakes which; the racing tests rest on this. The last
 * group also watches the live activity controller, which setup builds and hands to the ride
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseEntity } from "@/core/api/responseEntity";
import type { PaymentGateway } from "@/core/models/riderConfig";
import { createFakeLiveActivities, type LiveActivityService } from "@/platform/liveActivity";
import { setUpApiForTests } from "@/testing/apiSetup";
import { LiveActivityController } from "./liveActivityController";
import { RideController, type RideControllerDeps } from "./rideController";
import { initialRideState } from "./rideState";
import type { StartTripRequest } from "./tripRepository";

type Json = Readonly<Record<string, unknown>>;
const okReply = (data: Json, statusCode = 200) =>
  new ResponseEntity<Json>({ success: true, statusCode, data });
const failReply = (statusCode: number, errorMessage: string, data?: Json) =>
  new ResponseEntity<Json>({ success: false, statusCode, errorMessage, data });

/**
 * Builds a trip as the service sends it. The extra fields are spread last, so they replace
 * defaults whole: a new scooter object must bring its own code and coord.
 */
const trip = (id: string, status = 4, extra: Record<string, unknown> = {}) => ({
  id,
  rider_id: "r1",
  scooter_code: `S-${id}`,
  status,
  scooter: { code: `S-${id}`, battery: 80, coord: { lat: 41, lng: 29 } },
  ...extra,
});

function setup(gateway: PaymentGateway = "masterPass", liveService?: LiveActivityService) {
  // The records that fetches answer from. Only the tests and their mocks write to it: starting or
  // finishing a trip does not change it, so a started trip's fetch gives 404 unless the test has
  // put it there.
  const server = new Map<string, Record<string, unknown>>();
  const started: StartTripRequest[] = [];
  // For each trip id, the promises its coming fetches must wait for, in the order they were added.
  const holds = new Map<string, Promise<void>[]>();
  // The request is recorded before the reply is built, so the first started trip gets the id t1.
  let startReply = (req: StartTripRequest) =>
    okReply(trip(`t${started.length}`, 4, { scooter_code: req.code ?? "" }), 201);
  const trips: RideControllerDeps["trips"] = {
    fetchActiveTrips: vi.fn(async () => okReply({ elements: [...server.values()] })),
    startTrip: vi.fn(async (req: StartTripRequest) => {
      started.push(req);
      return startReply(req);
    }),
    fetchTrip: vi.fn(async (id: string) => {
      // The reply is what the server held when asked, however late it arrives.
      const found = server.get(id);
      // Taking the hold off the list makes just this fetch wait; a later one for the same trip
      // answers at once unless it is held too.
      const hold = holds.get(id)?.shift();
      if (hold) await hold;
      return found ? okReply(found) : failReply(404, "gone");
    }),
    unlockTrip: vi.fn(async () => okReply({})),
    finishTrip: vi.fn(async () => okReply({})),
  };
  const logEvent = vi.fn(async () => {});
  const live = new LiveActivityController(liveService);
  const ride = new RideController(live, {
    trips,
    photos: { uploadPhoto: vi.fn(async () => okReply({ id: "photo-1" })) },
    gateway: () => gateway,
    logEvent,
  });
  return {
    ride,
    live,
    server,
    trips,
    started,
    logEvent,
    // The reply stays in place for every later start until this is called again.
    failStart: (reply: ResponseEntity<Json>) => {
      startReply = () => reply;
    },
    /** Keeps the next reply for that trip back until the returned function is called. */
    holdNextFetch(id: string): () => void {
      // A promise runs its executor at once, so release is assigned before the returned function
      // can be called.
      let release!: () => void;
      const list = holds.get(id) ?? [];
      list.push(new Promise<void>((r) => (release = r)));
      holds.set(id, list);
      return () => release();
    },
  };
}

/**
 * Carries no position; tests that want one spread this object and add it.
 */
const start = { type: "RideStartRequested", token: "tok", id: "pid", ref: "ref" } as const;

// The API setup is awaited before the clock is faked, so it runs on real time.
beforeEach(async () => {
  await setUpApiForTests();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("RideController", () => {
  it("puts a new trip first, makes it current and counts the group ride", async () => {
    const s = setup("wsPay");
    s.server.set("a", trip("a"));
    s.server.set("b", trip("b"));
    s.ride.add({ type: "RideActiveTripsRequested" });
    await s.ride.idle();
    s.ride.add({ type: "RideScooterCodeScanned", code: "ZV101" });
    s.ride.add({ ...start, position: { lat: 41, lng: 29 } });
    await s.ride.idle();
    // The started trip goes in front of the two fetched ones, which also makes the group size
    // logged below 3.
    expect(s.ride.state.activeTripIds).toEqual(["t1", "a", "b"]);
    expect(s.ride.state.currentTripId).toBe("t1");
    expect(s.logEvent).toHaveBeenCalledWith("EVENT_START_RIDE", { PROPERTY_QR: "ZV101", GROUP_RIDE: 3 });
    // With the wsPay gateway the token, id and ref travel under wspay, and the fields of the other
    // two gateways are null.
    expect(s.started[0]).toEqual({
      code: "ZV101",
      coord: { lat: 41, lng: 29 },
      masterpass: null,
      wspay: { token: "tok", id: "pid", ref: "ref" },
      viva: null,
    });
  });

  // The first reply has a body, whose msg wins over "Unprocessable"; the second has none, so the
  // result's own message is used.
  it.each([
    [
      "the server's msg",
      failReply(422, "Unprocessable", { code: 7, msg: "Scooter is busy" }),
      "Scooter is busy",
    ],
    ["the result's message without a body", failReply(408, "No connection"), "No connection"],
  ])("a refused start carries %s", async (_name, reply, message) => {
    const s = setup();
    s.failStart(reply);
    const outcomes: string[] = [];
    // Records only changes of startStatus, so publishes that touch other fields add nothing to the
    // list.
    s.ride.subscribe((p, n) => {
      if (p.startStatus !== n.startStatus) outcomes.push(n.startStatus);
    });
    s.ride.add(start);
    await s.ride.idle();
    expect(outcomes).toEqual(["inProgress", "failure"]);
    expect(s.ride.state.errorMessage).toBe(message);
    expect(s.started[0]?.code).toBeNull();
    // Scanning another code clears the failed start, so the status is back at initial before a new
    // attempt.
    s.ride.add({ type: "RideScooterCodeScanned", code: "X" });
    await s.ride.idle();
    expect(s.ride.state.startStatus).toBe("initial");
  });

  it("a refusal without a message clears the text of the refusal before it", async () => {
    const s = setup();
    s.failStart(failReply(422, "Unprocessable", { code: 7, msg: "Scooter is busy" }));
    s.ride.add(start);
    await s.ride.idle();
    expect(s.ride.state.errorMessage).toBe("Scooter is busy");
    // This body has a code but no msg. The result's "Internal" is not used in its place, so the
    // message must end up undefined.
    s.failStart(failReply(500, "Internal", { code: 9 }));
    s.ride.add(start);
    await s.ride.idle();
    expect(s.ride.state.startStatus).toBe("failure");
    expect(s.ride.state.errorMessage).toBeUndefined();
  });

  it("polls every 3 s and drops a trip the service ended, then selects the next", async () => {
    const s = setup();
    s.server.set("a", trip("a"));
    s.server.set("b", trip("b"));
    s.ride.add({ type: "RideActiveTripsRequested" });
    // While timers are faked, waitFor moves the clock on a little at each check, so it can be used
    // here without advancing time by hand.
    await vi.waitFor(() => expect(s.ride.state.currentTripId).toBe("a"));
    expect(s.ride.pollingActive).toBe(true);
    // The status stays 4; the end_reason alone must make the next poll drop the trip.
    s.server.set("a", trip("a", 4, { end_reason: 64 }));
    await vi.advanceTimersByTimeAsync(3000);
    await s.ride.idle();
    expect(s.ride.state.activeTripIds).toEqual(["b"]);
    expect(s.ride.state.currentTripId).toBe("b");
    s.ride.stopPolling();
    // Counted after stopPolling: the 9000 ms that follow cover three polling periods and must add
    // no fetch.
    const calls = vi.mocked(s.trips.fetchTrip).mock.calls.length;
    await vi.advanceTimersByTimeAsync(9000);
    expect(vi.mocked(s.trips.fetchTrip).mock.calls.length).toBe(calls);
  });

  it.each([
    // The polled records now say battery 55; a trip whose fetch fails keeps the 80 it had.
    ["every fetch fails", ["a", "b"], { a: 80, b: 80 }],
    ["one of two fetches fails", ["b"], { a: 55, b: 80 }],
  ])(
    "a poll in which %s keeps the last known record of each failed trip",
    async (_name, failing, battery) => {
      const s = setup();
      s.server.set("a", trip("a"));
      s.server.set("b", trip("b"));
      s.ride.add({ type: "RideActiveTripsRequested" });
      await vi.waitFor(() => expect(s.ride.state.trips).toHaveLength(2));
      await s.ride.idle();
      // With the timer stopped, the two refreshes requested below are the only polls that can
      // change the state.
      s.ride.stopPolling();
      // Copies the default scooter and changes the battery alone, because the extra fields would
      // otherwise replace the whole object.
      const charged = (id: string, battery: number) =>
        trip(id, 4, { scooter: { ...trip(id).scooter, battery } });
      for (const id of ["a", "b"]) s.server.set(id, charged(id, 55));
      // A missing record makes the fetch fail with 404. That must not be taken for an ended trip,
      // so the id stays in the list.
      for (const id of failing) s.server.delete(id);
      s.ride.add({ type: "RideTripsRefreshRequested" });
      await s.ride.idle();
      expect(s.ride.state.activeTripIds).toEqual(["a", "b"]);
      expect(s.ride.state.trips.map((t) => [t.id, t.scooter?.battery])).toEqual([
        ["a", battery.a],
        ["b", battery.b],
      ]);
      expect(s.ride.state.currentTripId).toBe("a");

      // The next reply that comes is taken.
      s.server.set("b", charged("b", 40));
      s.ride.add({ type: "RideTripsRefreshRequested" });
      await s.ride.idle();
      expect(s.ride.state.trips.find((t) => t.id === "b")?.scooter?.battery).toBe(40);
    },
  );

  it("finishes the current trip with its photo, keeps the server's final record and leaves the other trip current", async () => {
    const s = setup();
    s.server.set("a", trip("a"));
    s.server.set("b", trip("b"));
    // The final record reaches the server only when the finish is called. Polling is stopped, so
    // an end time and a total of 2689 in finishedTrip show that the record was read after the
    // finish.
    vi.mocked(s.trips.finishTrip).mockImplementationOnce(async (id: string) => {
      s.server.set(id, trip(id, 8, { ended_at: "2026-12-21T12:10:00Z", cost: { total: 2689, unlock: 199 } }));
      return okReply({});
    });
    s.ride.add({ type: "RideActiveTripsRequested" });
    await vi.waitFor(() => expect(s.ride.state.currentTripId).toBe("a"));
    s.ride.stopPolling();
    // One event covers the whole finish: the photo is uploaded, and the id it gets, photo-1, goes
    // into finishTrip with the coordinate.
    s.ride.add({ type: "RidePhotoTaken", coordinate: { lat: 41, lng: 29 }, photo: new Blob(["jpeg"]) });
    await s.ride.idle();
    expect(s.trips.finishTrip).toHaveBeenCalledWith("a", "photo-1", { lat: 41, lng: 29 });
    expect(s.ride.state.finishedTrip).toMatchObject({ id: "a", endedAt: "2026-12-21T12:10:00Z" });
    expect(s.ride.state.finishedTrip?.cost?.total).toBe(2689);
    expect(s.ride.state.activeTripIds).toEqual(["b"]);
    expect(s.ride.state.currentTripId).toBe("b");
  });

  it("keeps a parking photo whose finish failed and sends that same photo and position when tried again", async () => {
    const s = setup();
    const upload = vi.fn(async () => okReply({ id: "photo-1" }));
    // Only the first upload fails; later ones fall back to the successful reply above.
    upload.mockResolvedValueOnce(failReply(408, "No Server Connection"));
    const ride = new RideController(s.live, { trips: s.trips, photos: { uploadPhoto: upload } });
    s.server.set("a", trip("a"));
    ride.add({ type: "RideActiveTripsRequested" });
    await vi.waitFor(() => expect(ride.state.currentTripId).toBe("a"));
    await ride.idle();
    ride.stopPolling();
    // Nothing has failed yet: a retry sends nothing.
    ride.add({ type: "RideFinishRetried" });
    await ride.idle();
    expect(upload).not.toHaveBeenCalled();

    const photo = new Blob(["jpeg"]);
    ride.add({ type: "RidePhotoTaken", coordinate: { lat: 41, lng: 29 }, photo });
    await ride.idle();
    // The failed upload leaves its message in the state, and the photo is kept for a retry.
    expect(ride.state.errorMessage).toBe("No Server Connection");
    expect(ride.photoAwaitingFinish).toBe(true);

    // The first retry finishes the trip, so the second finds no photo waiting. That gives two
    // uploads in all, the failed one and one retry, and a single finish.
    ride.add({ type: "RideFinishRetried" });
    ride.add({ type: "RideFinishRetried" });
    await ride.idle();
    expect(upload.mock.calls).toEqual([[photo], [photo]]);
    expect(s.trips.finishTrip).toHaveBeenCalledOnce();
    expect(s.trips.finishTrip).toHaveBeenCalledWith("a", "photo-1", { lat: 41, lng: 29 });
    expect(ride.state.activeTripIds).toEqual([]);
    expect(ride.photoAwaitingFinish).toBe(false);
  });

  it("ends a finish without a current trip in failure instead of leaving it in progress", async () => {
    const s = setup();
    // No trips were loaded, so there is no current trip to finish.
    s.ride.add({ type: "RideFinishRequested", coordinate: { lat: 0, lng: 0 } });
    await s.ride.idle();
    expect(s.ride.state.finishStatus).toBe("failure");
  });

  it("tracks the unlocks of several trips, drops a second one of the same trip and ends each one", async () => {
    const s = setup();
    let release!: () => void;
    // The first unlock, for trip a, hangs until released and then fails; the one for b gets the
    // default success.
    vi.mocked(s.trips.unlockTrip).mockImplementationOnce(
      () => new Promise((r) => (release = () => r(failReply(500, "x")))),
    );
    s.ride.add({ type: "RideUnlockRequested", tripId: "a" });
    s.ride.add({ type: "RideUnlockRequested", tripId: "a" });
    s.ride.add({ type: "RideUnlockRequested", tripId: "b" });
    // This success belongs to b, while a is still pending and so remains in unlockingTripIds.
    await vi.waitFor(() => expect(s.ride.state.unlockStatus).toBe("success"));
    expect(s.ride.state.unlockingTripIds).toEqual(["a"]);
    release();
    await s.ride.idle();
    expect(s.ride.state.unlockingTripIds).toEqual([]);
    // The status follows the outcome that arrived last, so a's late failure replaces b's success.
    expect(s.ride.state.unlockStatus).toBe("failure");
    expect(vi.mocked(s.trips.unlockTrip).mock.calls.map(([id]) => id)).toEqual(["a", "b"]);
  });
});

describe("RideController, replies that race", () => {
  // Brings the controller to a settled ride with polling stopped, so later fetches come from the
  // test itself. The server map keeps insertion order, which makes the first id the current trip.
  async function riding(s: ReturnType<typeof setup>, ...ids: string[]) {
    for (const id of ids) s.server.set(id, trip(id));
    s.ride.add({ type: "RideActiveTripsRequested" });
    await vi.waitFor(() => expect(s.ride.state.currentTripId).toBe(ids[0]));
    await s.ride.idle();
    s.ride.stopPolling();
  }

  it("a trip finished while a poll was fetching does not come back when the poll publishes", async () => {
    const s = setup();
    await riding(s, "a", "b");
    // Holding b's reply keeps the poll open while the photo finishes a. Once released, the poll
    // must not publish the record of a it asked for earlier.
    const releaseB = s.holdNextFetch("b");
    s.ride.add({ type: "RideTripsRefreshRequested" });
    await vi.waitFor(() => expect(s.trips.fetchTrip).toHaveBeenLastCalledWith("b"));
    s.ride.add({ type: "RidePhotoTaken", coordinate: { lat: 41, lng: 29 }, photo: new Blob(["jpeg"]) });
    await vi.waitFor(() => expect(s.ride.state.finishedTrip?.id).toBe("a"));
    releaseB();
    await s.ride.idle();
    expect(s.ride.state.trips.map((t) => t.id)).toEqual(["b"]);
    expect(s.ride.state.activeTripIds).toEqual(["b"]);
  });

  it("one poll runs at a time, so an older price never replaces a newer one", async () => {
    const s = setup();
    await riding(s, "a");
    const prices: (number | undefined)[] = [];
    // Notes the first trip's price each time the trips list is replaced, so the order of publishes
    // can be compared.
    s.ride.subscribe((p, n) => {
      if (p.trips !== n.trips) prices.push(n.trips[0]?.cost?.total);
    });
    const fetches = () => vi.mocked(s.trips.fetchTrip).mock.calls.length;
    const before = fetches();
    s.server.set("a", trip("a", 4, { cost: { total: 100 } }));
    const releaseSlow = s.holdNextFetch("a");
    s.ride.startPolling();
    // Advancing by 0 lets the first poll start and pick up the price of 100 before the server
    // changes to 200.
    await vi.advanceTimersByTimeAsync(0);
    s.server.set("a", trip("a", 4, { cost: { total: 200 } }));
    // This tick falls while the first poll is still held, so it must not fetch: the count stays at
    // one more than before.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetches()).toBe(before + 1);
    releaseSlow();
    await s.ride.idle();
    // With the slow reply in, the next tick may poll again and brings the 200, making two fetches
    // in all.
    await vi.advanceTimersByTimeAsync(3000);
    await s.ride.idle();
    expect(fetches()).toBe(before + 2);
    expect(prices).toEqual([100, 200]);
  });

  it("a trip started while a poll was fetching keeps its record", async () => {
    const s = setup();
    await riding(s, "a");
    const releaseA = s.holdNextFetch("a");
    s.ride.add({ type: "RideTripsRefreshRequested" });
    // The first of the two calls came from riding, so the second shows that the refresh has asked
    // for a.
    await vi.waitFor(() => expect(s.trips.fetchTrip).toHaveBeenCalledTimes(2));
    s.ride.add({ ...start, position: { lat: 41, lng: 29 } });
    await vi.waitFor(() => expect(s.ride.state.startStatus).toBe("success"));
    s.ride.stopPolling();
    releaseA();
    await s.ride.idle();
    // The poll began before t1 existed and cannot know it, so publishing its result must keep t1
    // in front of a.
    expect(s.ride.state.trips.map((t) => t.id)).toEqual(["t1", "a"]);
  });

  it("an active-trips page asked for before a start does not wipe the started trip", async () => {
    const s = setup();
    s.server.set("t1", trip("t1"));
    let release!: () => void;
    // The page is empty because it was asked for before the start, and it is held until the new
    // trip is in the state. Released then, it is out of date and must not replace the list.
    vi.mocked(s.trips.fetchActiveTrips).mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r));
      return okReply({ elements: [] });
    });
    s.ride.add({ type: "RideActiveTripsRequested" });
    s.ride.add({ ...start, position: { lat: 41, lng: 29 } });
    await vi.waitFor(() => expect(s.ride.state.activeTripIds).toEqual(["t1"]));
    s.ride.stopPolling();
    release();
    await s.ride.idle();
    expect(s.ride.state.activeTripIds).toEqual(["t1"]);
    expect(s.ride.state.trips.map((t) => t.id)).toEqual(["t1"]);
  });

  it.each([
    ["start", (s: ReturnType<typeof setup>) => s.ride.add(start)],
    ["refresh", (s: ReturnType<typeof setup>) => s.ride.add({ type: "RideTripsRefreshRequested" })],
    [
      "finish",
      (s: ReturnType<typeof setup>) =>
        s.ride.add({ type: "RidePhotoTaken", coordinate: { lat: 41, lng: 29 }, photo: new Blob(["j"]) }),
    ],
  ])("a %s reply that arrives after logout publishes nothing", async (_name, act) => {
    const s = setup();
    await riding(s, "a");
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Makes the call at once but keeps its reply back until held resolves. All three calls are
    // wrapped for one use, so whichever the case under test makes will be slow.
    const slow =
      <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
      async (...args: A) => {
        const reply = await fn(...args);
        await held;
        return reply;
      };
    vi.mocked(s.trips.startTrip).mockImplementationOnce(slow(async () => okReply(trip("late"), 201)));
    vi.mocked(s.trips.fetchTrip).mockImplementationOnce(slow(async () => okReply(trip("a"))));
    vi.mocked(s.trips.finishTrip).mockImplementationOnce(slow(async () => okReply({})));
    act(s);
    // Lets the request go out before the reset is added, so that its reply is the late one.
    await vi.advanceTimersByTimeAsync(0);
    s.ride.add({ type: "RideReset" });
    await vi.advanceTimersByTimeAsync(0);
    const published: unknown[] = [];
    // Subscribing after the reset was handled leaves out the reset's own publish, so anything
    // recorded comes from the late reply.
    s.ride.subscribe((_, next) => published.push(next));
    release();
    await s.ride.idle();
    expect(published).toEqual([]);
    expect(s.ride.state).toEqual(initialRideState);
  });
});

describe("RideController and the live activity of a ride", () => {
  it("is started once for a new trip, not again by the polls, and ended by the finish", async () => {
    const fake = createFakeLiveActivities();
    const s = setup("masterPass", fake.service);
    // The started trip has to be on the server as well, or the polls that follow would get 404 for
    // it.
    s.server.set("t1", trip("t1"));
    s.ride.add({ type: "RideScooterCodeScanned", code: "ZV101" });
    s.ride.add({ ...start, position: { lat: 41, lng: 29 } });
    await vi.waitFor(() => expect(s.live.state.activities).toHaveLength(1));
    // Two polling periods pass, which must not create a second activity.
    await vi.advanceTimersByTimeAsync(6000);
    await s.ride.idle();
    await s.live.idle();
    expect(vi.mocked(s.trips.fetchTrip).mock.calls.length).toBeGreaterThanOrEqual(2);
    s.ride.stopPolling();
    s.ride.add({ type: "RidePhotoTaken", coordinate: { lat: 41, lng: 29 }, photo: new Blob(["jpeg"]) });
    // The ride controller is awaited first, because its work is what gives the live activity
    // controller something to do.
    await s.ride.idle();
    await s.live.idle();
    // One create and one end are all that may be recorded. The battery 80 goes out as text, and
    // qrCode is the code of the trip's scooter, not the scanned ZV101.
    expect(fake.calls).toEqual([
      {
        kind: "create",
        data: { startTime: "", batteryLevel: "80", qrCode: "S-t1", isForbiddenPark: "false" },
      },
      { kind: "end" },
    ]);
    expect(s.live.state.activities).toEqual([]);
  });

  it("is started by the first poll after an app start and ended when the service ends the ride", async () => {
    const fake = createFakeLiveActivities();
    const s = setup("masterPass", fake.service);
    // The trip is already running on the server and no start is requested, so the activity can
    // only come from loading and polling it.
    s.server.set("a", trip("a", 4, { started_at: "2026-12-21T11:00:00Z" }));
    s.ride.add({ type: "RideActiveTripsRequested" });
    await vi.waitFor(() =>
      expect(s.live.state.activities).toEqual([{ activityId: "activity-1", tripId: "a" }]),
    );
    // The end_reason is picked up by the poll 3000 ms later, which drops the trip and ends its
    // activity without any finish request.
    s.server.set("a", trip("a", 4, { end_reason: 64 }));
    await vi.advanceTimersByTimeAsync(3000);
    await s.ride.idle();
    await s.live.idle();
    expect(fake.calls).toEqual([
      {
        kind: "create",
        data: {
          startTime: "2026-12-21T11:00:00Z",
          batteryLevel: "80",
          qrCode: "S-a",
          isForbiddenPark: "false",
        },
      },
      { kind: "end" },
    ]);
    expect(s.live.state.activities).toEqual([]);
  });
});
