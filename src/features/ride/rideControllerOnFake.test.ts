/*
 * Drives a RideController with events against a fake back end, then checks which requests arrived
 * and what state resulted. Setup comes in two layers: scanned() signs the demo rider in and scans
 * a code, and riding() adds a started trip with polling off. Tests add their events, await idle(),
 * and only then read the request log or the state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { authToken } from "@/core/api/authToken";
import { setUpApiForTests } from "@/testing/apiSetup";
import { requestLog } from "../../../fake-backend/control";
import { issueTokens } from "../../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../../fake-backend/riderApi/signIn";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { LiveActivityController } from "./liveActivityController";
import { RideController, type RideEvent } from "./rideController";

installFakeBackend();

/**
 * Set by scanned(), so the hook below can close the controller a test used; the optional call
 * covers a test that failed before creating one.
 */
let ride: RideController | undefined;
afterEach(() => ride?.close());

const position = { lat: 41.037, lng: 28.985 };
/**
 * The number gives each start its own payment id and ref (1 gives order-1 and ref-1), so a dropped
 * second start cannot be put down to equal payloads.
 */
const startEvent = (n: number): RideEvent => ({
  type: "RideStartRequested",
  position,
  token: "tok",
  id: `order-${n}`,
  ref: `ref-${n}`,
});
const photo = (): RideEvent => ({
  type: "RidePhotoTaken",
  coordinate: { lat: position.lat, lng: position.lng },
  photo: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }),
});

/** How many requests of that method reached the fake at a path ending so. */
function sent(method: string, pathEnd: string): number {
  // Matching the end of the path leaves out host and query, and lets ":unlock" or ":finish" match
  // without knowing the trip id before it.
  return requestLog().filter((r) => r.method === method && new URL(r.url).pathname.endsWith(pathEnd)).length;
}

/** The demo rider, signed in, who has scanned ZV101. */
async function scanned(): Promise<RideController> {
  // Awaited before the controller exists, so its first request already finds the API set up with
  // the rider's token.
  await setUpApiForTests({ token: authToken(issueTokens(DEMO_RIDER_PHONE, "access").access!, "", "access") });
  ride = new RideController(new LiveActivityController(), {
    // With this gateway the start sends its payment reference as masterpass, and wspay and viva as
    // null.
    gateway: () => "masterPass",
    logEvent: async () => {},
  });
  ride.add({ type: "RideScooterCodeScanned", code: "ZV101" });
  return ride;
}

/** On a started trip of ZV101, polling off, so only the test's events send requests. */
async function riding(): Promise<RideController> {
  const ride = await scanned();
  ride.add(startEvent(1));
  // The trip id is in the state only once the start has settled. Polling must be stopped after
  // that, because a successful start calls startPolling() itself.
  await ride.idle();
  ride.stopPolling();
  // A start that failed shows up here, not as a puzzling request count later in the test.
  expect(ride.state.activeTripIds).toHaveLength(1);
  return ride;
}

describe("RideController against the fake back end: one request per rider action", () => {
  it("two start events in one tick send one start", async () => {
    const r = await scanned();
    r.add(startEvent(1));
    r.add(startEvent(2));
    await r.idle();
    expect(sent("POST", "/v1/trips")).toBe(1);
    expect(r.state.activeTripIds).toHaveLength(1);
  });

  // The events come from functions because unlock() needs the trip id, which exists only after
  // riding(). Unlocks are held to one by unlockingTripIds, photos and finish requests by the
  // controller's finishing flag.
  it.each([
    ["two unlocks of one trip", (r: RideController) => [unlock(r), unlock(r)], { ":unlock": 1 }],
    ["two photos", () => [photo(), photo()], { "/v1/photos": 1, ":finish": 1 }],
    [
      "a photo and a finish request",
      () => [photo(), { type: "RideFinishRequested", coordinate: { lat: 41, lng: 29 } } as RideEvent],
      { "/v1/photos": 1, ":finish": 1 },
    ],
  ])("%s in one tick send one request each", async (_name, events, expected) => {
    const r = await riding();
    // Nothing is awaited between the adds, so the second event arrives while the first is still
    // being handled.
    for (const event of events(r)) r.add(event);
    await r.idle();
    for (const [path, count] of Object.entries(expected)) expect(sent("POST", path)).toBe(count);
  });

  it("a finish hands over the server's final trip, with its end time and cost", async () => {
    const r = await riding();
    r.add(photo());
    await r.idle();
    expect(r.state.activeTripIds).toEqual([]);
    // These values come from the fetch made after the finish was accepted; the trip is already
    // gone from the active list.
    expect(r.state.finishedTrip?.status).toBe(8);
    expect(r.state.finishedTrip?.endedAt).toEqual(expect.any(String));
    expect(r.state.finishedTrip?.cost?.total).toBeGreaterThan(0);
  });

  it.each([
    ["a trip it can read", true, "success"],
    ["a trip of nobody", false, "failure"],
  ] as const)("the look-up of %s reports on its own status, never as a start", async (_, own, outcome) => {
    const r = await riding();
    const id = own ? (r.state.activeTripIds[0] ?? "") : "trip-none";
    const starts: string[] = [];
    const lookUps: string[] = [];
    // Subscribed after riding(), so the setup's own start is not recorded. Any patch that does not
    // name startStatus puts it back to initial, so starts stays empty only if it is already
    // initial here.
    r.subscribe((previous, next) => {
      if (previous.startStatus !== next.startStatus) starts.push(next.startStatus);
      if (previous.tripRequestStatus !== next.tripRequestStatus) lookUps.push(next.tripRequestStatus);
    });
    r.add({ type: "RideTripRequested", tripId: id });
    await r.idle();
    expect(lookUps).toEqual(["inProgress", outcome]);
    expect(starts).toEqual([]);
    // A failed look-up changes just the status, and no ride has finished in this test, so
    // finishedTrip is still unset.
    expect(r.state.finishedTrip?.id).toBe(own ? id : undefined);
  });
});

function unlock(r: RideController): RideEvent {
  return { type: "RideUnlockRequested", tripId: r.state.activeTripIds[0] ?? "" };
}
