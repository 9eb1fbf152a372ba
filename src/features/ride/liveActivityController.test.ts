/*
 * Tests the mapping of a trip to the platform's data, then drives the controller with events
 * against an absent and a fake service. Events are handled asynchronously, so each controller test
 * waits for idle before it reads the state.
 */
import { describe, expect, it } from "vitest";
import type { Trip } from "@/core/models/trip";
import { absentLiveActivities, createFakeLiveActivities } from "@/platform/liveActivity";
import { LiveActivityController, liveActivityData } from "./liveActivityController";

/**
 * The fractional battery shows that the level is cut, not rounded: 67.8 becomes "67".
 */
const riding: Trip = {
  id: "t1",
  status: 4,
  startedAt: "2026-12-21T12:00:00Z",
  scooter: { code: "ZV101", battery: 67.8, coord: { lat: 41, lng: 29 } },
};

describe("LiveActivityController", () => {
  it.each([
    [
      riding,
      { startTime: "2026-12-21T12:00:00Z", batteryLevel: "67", qrCode: "ZV101", isForbiddenPark: "false" },
    ],
    [{ id: "t2" }, { startTime: "", batteryLevel: "", qrCode: "", isForbiddenPark: "false" }],
  ])("hands the service the data of a trip %#", (trip, data) => {
    expect(liveActivityData(trip)).toEqual(data);
  });

  it("on this platform every event leaves the list empty", async () => {
    const live = new LiveActivityController(absentLiveActivities);
    live.add({ type: "LiveActivityStarted", trip: riding });
    live.add({ type: "LiveActivityEnded", tripId: "t1" });
    live.add({ type: "LiveActivitiesCleared" });
    await live.idle();
    expect(live.state.activities).toEqual([]);
  });

  it("a trip asked for twice gets two activities; its end drops both", async () => {
    const fake = createFakeLiveActivities();
    const live = new LiveActivityController(fake.service);
    live.add({ type: "LiveActivityStarted", trip: riding });
    // Starting does not check for an existing activity; that question is left to callers of
    // hasActivityFor.
    live.add({ type: "LiveActivityStarted", trip: riding });
    await live.idle();
    expect(live.state.activities.map((a) => a.tripId)).toEqual(["t1", "t1"]);
    live.add({ type: "LiveActivityEnded", tripId: "t1" });
    await live.idle();
    expect(live.state.activities).toEqual([]);
  });

  it("a ride that ends while its activity is being made leaves no activity behind", async () => {
    const fake = createFakeLiveActivities();
    const live = new LiveActivityController(fake.service);
    live.add({ type: "LiveActivityStarted", trip: riding });
    live.add({ type: "LiveActivityEnded", tripId: "t1" });
    await live.idle();
    expect(live.state.activities).toEqual([]);
    // The state never held the activity, so this end call comes from the start handler, which
    // found its trip marked as ended after creation.
    expect(fake.calls.map((c) => c.kind)).toEqual(["create", "end"]);
  });
});
