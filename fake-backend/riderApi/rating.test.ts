/*
 * Requests ride photos with a bearer token and checks both answers of the route: PNG bytes for a
 * ride in the demo rider's history, 404 otherwise.
 */
import { describe, expect, it } from "vitest";
import { api } from "../origins";
import { installFakeBackend } from "../testServer";
import { failTripPhoto } from "./rating";
import { issueTokens } from "./session";
import { DEMO_RIDER_PHONE } from "./signIn";
import { fakeHistory } from "./tripHistory";

installFakeBackend();

/**
 * The default token is issued anew on each call, for the demo rider's phone.
 */
const photo = (id: string, authorization = `Bearer ${issueTokens(DEMO_RIDER_PHONE, "access").access}`) =>
  fetch(api(`/v1/trips/${id}/photo`), { headers: { authorization } });

describe("fake trip photo", () => {
  it("answers a finished ride of the rider with PNG bytes", async () => {
    const id = fakeHistory()[0]?.id ?? "";
    const reply = await photo(id);
    expect(reply.status).toBe(200);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0 is a non-text marker and is skipped.
    expect([...bytes.slice(1, 4)]).toEqual([80, 78, 71]);
  });

  it.each([
    ["an unknown ride", "nope", false],
    ["a failing download", "", true],
  ])("answers 404 for %s", async (_name, id, fail) => {
    // Set before the request, because the handler reads the switch when it answers.
    if (fail) failTripPhoto();
    expect((await photo(id || (fakeHistory()[0]?.id ?? ""))).status).toBe(404);
  });
});
