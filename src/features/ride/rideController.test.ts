import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpApiForTests } from "../../core/api/apiTestSetup";
import { ResponseEntity } from "../../core/api/responseEntity";
import type { PaymentGateway } from "../../core/models/riderConfig";
import { LiveActivityController } from "./liveActivityController";
import { RideController, type RideControllerDeps } from "./rideController";
import type { StartTripRequest } from "./tripRepository";

type Json = Readonly<Record<string, unknown>>;
const okReply = (data: Json, statusCode = 200) =>
  new ResponseEntity<Json>({ success: true, statusCode, data });
const failReply = (statusCode: number, errorMessage: string, data?: Json) =>
  new ResponseEntity<Json>({ success: false, statusCode, errorMessage, data });

const trip = (id: string, status = 4, extra: Record<string, unknown> = {}) => ({
  id,
  rider_id: "r1",
  scooter_code: `S-${id}`,
  status,
  scooter: { code: `S-${id}`, battery: 80, coord: { lat: 41, lng: 29 } },
  ...extra,
});

function setup(gateway: PaymentGateway = "masterPass") {
  const server = new Map<string, Record<string, unknown>>();
  const started: StartTripRequest[] = [];
  let startReply = (req: StartTripRequest) =>
    okReply(trip(`t${started.length}`, 4, { scooter_code: req.code ?? "" }), 201);
  const trips: RideControllerDeps["trips"] = {
    fetchActiveTrips: vi.fn(async () => okReply({ elements: [...server.values()] })),
    startTrip: vi.fn(async (req: StartTripRequest) => {
      started.push(req);
      return startReply(req);
    }),
    fetchTrip: vi.fn(async (id: string) => {
      const found = server.get(id);
      return found ? okReply(found) : failReply(404, "gone");
    }),
    unlockTrip: vi.fn(async () => okReply({})),
    finishTrip: vi.fn(async () => okReply({})),
  };
  const logEvent = vi.fn(async () => {});
  const live = new LiveActivityController();
  const ride = new RideController(live, {
    trips,
    photos: { uploadPhoto: vi.fn(async () => okReply({ id: "photo-1" })) },
    gateway: () => gateway,
    logEvent,
  });
  return {
    ride,
    server,
    trips,
    started,
    logEvent,
    failStart: (reply: ResponseEntity<Json>) => {
      startReply = () => reply;
    },
  };
}

const start = { type: "RideStartRequested", token: "tok", id: "pid", ref: "ref" } as const;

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
    s.ride.add({ ...start, position: { latitude: 41, longitude: 29 } });
    await s.ride.idle();
    expect(s.ride.state.activeTripIds).toEqual(["t1", "a", "b"]);
    expect(s.ride.state.currentTripId).toBe("t1");
    expect(s.logEvent).toHaveBeenCalledWith("EVENT_START_RIDE", { PROPERTY_QR: "ZV101", GROUP_RIDE: 3 });
    expect(s.started[0]).toEqual({
      code: "ZV101",
      coord: { lat: 41, lng: 29 },
      masterpass: null,
      wspay: { token: "tok", id: "pid", ref: "ref" },
      viva: null,
    });
  });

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
    s.ride.subscribe((p, n) => {
      if (p.startStatus !== n.startStatus) outcomes.push(n.startStatus);
    });
    s.ride.add(start);
    await s.ride.idle();
    expect(outcomes).toEqual(["inProgress", "failure"]);
    expect(s.ride.state.errorMessage).toBe(message);
    expect(s.started[0]?.code).toBeNull();
    s.ride.add({ type: "RideScooterCodeScanned", code: "X" });
    await s.ride.idle();
    expect(s.ride.state.startStatus).toBe("initial");
  });

  it("polls every 3 s and drops a trip the service ended, then selects the next", async () => {
    const s = setup();
    s.server.set("a", trip("a"));
    s.server.set("b", trip("b"));
    s.ride.add({ type: "RideActiveTripsRequested" });
    await vi.waitFor(() => expect(s.ride.state.currentTripId).toBe("a"));
    expect(s.ride.pollingActive).toBe(true);
    s.server.set("a", trip("a", 4, { end_reason: 64 }));
    await vi.advanceTimersByTimeAsync(3000);
    await s.ride.idle();
    expect(s.ride.state.activeTripIds).toEqual(["b"]);
    expect(s.ride.state.currentTripId).toBe("b");
    s.ride.stopPolling();
    const calls = vi.mocked(s.trips.fetchTrip).mock.calls.length;
    await vi.advanceTimersByTimeAsync(9000);
    expect(vi.mocked(s.trips.fetchTrip).mock.calls.length).toBe(calls);
  });

  it("keeps the ids when every refresh fetch fails", async () => {
    const s = setup();
    s.server.set("a", trip("a"));
    s.ride.add({ type: "RideActiveTripsRequested" });
    await vi.waitFor(() => expect(s.ride.state.trips).toHaveLength(1));
    s.server.clear();
    s.ride.add({ type: "RideTripsRefreshRequested" });
    await s.ride.idle();
    expect(s.ride.state.trips).toEqual([]);
    expect(s.ride.state.activeTripIds).toEqual(["a"]);
  });

  it("finishes the current trip with its photo and leaves the other trip current", async () => {
    const s = setup();
    s.server.set("a", trip("a"));
    s.server.set("b", trip("b"));
    s.ride.add({ type: "RideActiveTripsRequested" });
    await vi.waitFor(() => expect(s.ride.state.currentTripId).toBe("a"));
    s.ride.stopPolling();
    s.ride.add({ type: "RidePhotoTaken", coordinate: { lat: 41, lng: 29 }, photo: new Blob(["jpeg"]) });
    await s.ride.idle();
    expect(s.trips.finishTrip).toHaveBeenCalledWith("a", "photo-1", { lat: 41, lng: 29 });
    expect(s.ride.state.finishedTrip?.id).toBe("a");
    expect(s.ride.state.activeTripIds).toEqual(["b"]);
    expect(s.ride.state.currentTripId).toBe("b");
  });

  it("ends a finish without a current trip in failure instead of leaving it in progress", async () => {
    const s = setup();
    s.ride.add({ type: "RideFinishRequested", coordinate: { lat: 0, lng: 0 } });
    await s.ride.idle();
    expect(s.ride.state.finishStatus).toBe("failure");
  });

  it("tracks several unlocks and ends each one", async () => {
    const s = setup();
    let release!: () => void;
    vi.mocked(s.trips.unlockTrip).mockImplementationOnce(
      () => new Promise((r) => (release = () => r(failReply(500, "x")))),
    );
    s.ride.add({ type: "RideUnlockRequested", tripId: "a" });
    s.ride.add({ type: "RideUnlockRequested", tripId: "b" });
    await vi.waitFor(() => expect(s.ride.state.unlockStatus).toBe("success"));
    expect(s.ride.state.unlockingTripIds).toEqual(["a"]);
    release();
    await s.ride.idle();
    expect(s.ride.state.unlockingTripIds).toEqual([]);
    expect(s.ride.state.unlockStatus).toBe("failure");
  });
});
