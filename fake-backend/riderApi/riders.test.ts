/*
 * Exercises the rider record, push-token and configuration endpoints of the fake backend through
 * plain HTTP calls. Writes go through `put`, and `stored` reads the record back with a separate
 * GET, so a test can tell what was answered from what was kept. The write tests count from version
 * 1, so each one needs the demo record back in its starting state.
 */
import { describe, expect, it } from "vitest";
import { riderFromJson } from "@/core/models/rider";
import { riderConfigFromJson } from "@/core/models/riderConfig";
import { api } from "../origins";
import { installFakeBackend } from "../testServer";
import { registeredPushTokens } from "./riders";
import { DEMO_RIDER_PHONE } from "./signIn";

installFakeBackend();

/**
 * This token was not issued by the session module and has no "access." or "signup." prefix, so
 * `phoneOfRequest` takes it as the demo rider's.
 */
const bearer = { authorization: "Bearer demo-rider" };

describe("fake rider record", () => {
  it("serves the demo rider as a readable record, and 401 without a token", async () => {
    expect((await fetch(api("/v1/riders/me"))).status).toBe(401);
    const reply = await fetch(api("/v1/riders/me"), { headers: bearer });
    const rider = riderFromJson(await reply.json());
    expect(rider.phone).toBe(DEMO_RIDER_PHONE);
    expect(rider.inviteCode).toBeTruthy();
  });

  const put = (body: unknown) =>
    fetch(api("/v1/riders/me"), {
      method: "PUT",
      headers: { ...bearer, "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  const stored = async () =>
    (await (await fetch(api("/v1/riders/me"), { headers: bearer })).json()) as Record<string, unknown>;

  it("takes the stored version plus one, changes only what is sent, and ignores nulls and read-only keys", async () => {
    // The record starts at version 1, so 2 is the one version accepted here. The null leaves
    // `term_of_use` at 1, and `id` is not among the writable keys.
    const reply = await put({
      notify_mail: true,
      privacy: 2,
      id: "someone-else",
      term_of_use: null,
      version: 2,
    });
    expect(reply.status).toBe(200);
    const rider = riderFromJson(await reply.json());
    expect(rider).toMatchObject({
      notifyMail: true,
      notifySms: true,
      privacy: 2,
      termOfUse: 1,
      name: "Deniz",
      version: 2,
      id: "rider-demo-0001",
    });
    expect(await stored()).toMatchObject({ privacy: 2, term_of_use: 1, version: 2 });
  });

  // With version 1 stored, only the number 2 would pass. The comparison is strict, so the text "2"
  // is refused as well.
  it.each([
    ["the version it was read at", 1],
    ["a version skipped ahead", 3],
    ["no version", null],
    ["a version as text", "2"],
  ])("refuses a write carrying %s with a clear 409, and keeps the record", async (_what, version) => {
    const reply = await put({ name: "Mallory", version });
    expect(reply.status).toBe(409);
    expect(await reply.json()).toMatchObject({ code: 409, msg: expect.stringMatching(/changed/) });
    // The name is checked too, because a refused write must leave every field as it was.
    expect(await stored()).toMatchObject({ name: "Deniz", version: 1 });
  });

  it("takes writes one after another, each on the version of the one before", async () => {
    expect((await put({ notify_sms: false, version: 2 })).status).toBe(200);
    // The first write moved the record to version 2, so the next one must carry 3 and a second 2
    // is stale.
    expect((await put({ notify_mail: true, version: 2 })).status).toBe(409);
    expect((await put({ notify_mail: true, version: 3 })).status).toBe(200);
    expect(await stored()).toMatchObject({ notify_sms: false, notify_mail: true, version: 3 });
  });

  it("keeps posted push tokens once each", async () => {
    const send = (token: unknown) =>
      fetch(api("/v1/riders/me/fcmTokens"), {
        method: "POST",
        headers: { ...bearer, "content-type": "application/json" },
        body: JSON.stringify({ token }),
      });
    expect((await send("t1")).status).toBe(201);
    // Posting the same token again drops the earlier entry and appends a new one, so the list
    // still holds one.
    await send("t1");
    expect((await send("")).status).toBe(400);
    expect(registeredPushTokens()).toEqual([{ phone: DEMO_RIDER_PHONE, token: "t1" }]);
  });
});

describe("fake configuration", () => {
  it.each([
    [41.0082, 28.9784, "mastercard", "TRY"],
    [42.4411, 19.2636, "wspay", "EUR"],
    [37.9838, 23.7275, "viva", "EUR"],
  ])("at %d,%d the gateway is %s in %s", async (lat, lng, payment, currency) => {
    const reply = await fetch(api(`/v0/config?lat=${lat}&lng=${lng}`));
    expect(riderConfigFromJson(await reply.json())).toMatchObject({ payment, currency });
  });

  it("answers the app version the control set", async () => {
    await fetch(api("/__control/app-version"), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ version_min: 5, version: 9 }),
    });
    const reply = await fetch(api("/v2/app-versions/rider/Android"));
    expect(await reply.json()).toMatchObject({
      app_name: "rider",
      platform: "Android",
      version_min: 5,
      version: 9,
    });
    // Without a position the configuration request is refused.
    expect((await fetch(api("/v0/config"))).status).toBe(400);
  });
});
