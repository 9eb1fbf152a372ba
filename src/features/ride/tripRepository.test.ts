/*
 * Checks the JSON shapes of the trip requests and replies, then drives the repository through a
 * whole ride against the fake backend. The backend is installed once for the file, while the API
 * is set up again with new tokens before each test. The ride test is one chain: the id from the
 * start reply feeds the later calls, so its steps cannot be reordered.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { authToken } from "@/core/api/authToken";
import { PhotoRepository } from "@/core/api/photoRepository";
import { setUpApiForTests } from "@/testing/apiSetup";
import { issueTokens } from "../../../fake-backend/riderApi/session";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { activeTripPageFromJson, startTripRequestToJson, TripRepository } from "./tripRepository";

installFakeBackend();

// The set-up is awaited so that no test sends a request before its token is in place. A missing
// refresh token becomes an empty string.
beforeEach(async () => {
  const issued = issueTokens("+905551234567", "access");
  await setUpApiForTests({ token: authToken(issued.access!, issued.refresh ?? "", "access") });
});

describe("trip requests", () => {
  it("writes every start key in order, the gateway's reference alone", () => {
    const body = startTripRequestToJson({
      code: null,
      coord: { lat: null, lng: null },
      wspay: { token: "t", id: "i", ref: "r" },
      viva: null,
      masterpass: null,
    });
    // Comparing the serialized text also pins the key order and the written nulls; toEqual would
    // accept the keys in any order.
    expect(JSON.stringify(body)).toBe(
      '{"code":null,"coord":{"lat":null,"lng":null},"wspay":{"token":"t","id":"i","ref":"r"},"viva":null,"masterpass":null}',
    );
  });

  it("reads an empty active-trips reply as an empty page", () => {
    expect(activeTripPageFromJson({})).toEqual({ after: "", current: "", before: "", elements: [] });
  });

  it("starts, lists, unlocks and finishes a trip with a photo on the rider API", async () => {
    const trips = new TripRepository();
    const started = await trips.startTrip({
      code: "ZV101",
      coord: { lat: 41.04, lng: 28.99 },
      wspay: null,
      viva: null,
      masterpass: { token: "t", id: "i", ref: "r" },
    });
    expect(started.statusCode).toBe(201);
    const id = (started.data as { id: string }).id;
    const active = await trips.fetchActiveTrips();
    expect(activeTripPageFromJson(active.data!).elements.map((t) => t.id)).toEqual([id]);
    expect((await trips.unlockTrip(id)).success).toBe(true);
    // The upload comes before the finish because finishTrip takes the id from this reply, not the
    // picture itself.
    const photo = await new PhotoRepository().uploadPhoto(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    const photoId = (photo.data as { id: string }).id;
    expect((await trips.finishTrip(id, photoId, { lat: 41.04, lng: 28.99 })).success).toBe(true);
    // The finish reply shows just success, so the trip is read again to see the status it was left
    // with.
    const done = await trips.fetchTrip(id);
    expect((done.data as { status: number }).status).toBe(8);
  });

  it("passes a refusal through as a failed result with the server's message", async () => {
    const reply = await new TripRepository().startTrip({
      code: "NOPE",
      coord: { lat: 1, lng: 2 },
      wspay: null,
      viva: null,
      masterpass: { token: "t", id: "i", ref: "r" },
    });
    // A refused start resolves instead of throwing, so callers have to look at success before they
    // use the data.
    expect(reply.success).toBe(false);
    expect(reply.statusCode).toBe(404);
    expect(reply.errorMessage).toBe("Scooter not found");
  });
});
