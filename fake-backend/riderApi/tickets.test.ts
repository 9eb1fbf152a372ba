/*
 * Posts one acceptable and one faulty report, then checks the replies and what was kept.
 */
import { describe, expect, it } from "vitest";
import { api } from "../origins";
import { installFakeBackend } from "../testServer";
import { issueTokens } from "./session";
import { DEMO_RIDER_PHONE } from "./signIn";
import { fakeTickets } from "./tickets";

installFakeBackend();

/**
 * The default is evaluated on each call, so every post carries a newly issued access token.
 */
const post = (body: unknown, authorization = `Bearer ${issueTokens(DEMO_RIDER_PHONE, "access").access}`) =>
  fetch(api("/v1/tickets"), {
    method: "POST",
    headers: { authorization, "content-type": "application/json" },
    body: JSON.stringify(body),
  });

describe("fake tickets", () => {
  it("keeps a valid ticket and rejects a missing scooter code with the field named", async () => {
    const coord = { lat: 41, lng: 29 };
    // Kind 0 needs only a message, so the null scooter passes.
    expect(
      (await post({ id: null, kind: 0, msg: "hello", photos: [], scooter: null, coord, faulty_parts: 65536 }))
        .status,
    ).toBe(201);
    const bad = await post({
      id: null,
      kind: 1,
      msg: "",
      photos: [],
      scooter: null,
      coord,
      faulty_parts: 99,
    });
    expect(bad.status).toBe(422);
    // The names come in the order of the checks. Kind 1 does not look at `faulty_parts`, so 99 is
    // not reported.
    expect(await bad.json()).toMatchObject({ params: ["scooter", "msg"] });
    expect(fakeTickets().map((t) => t.body.kind)).toEqual([0]);
  });
});
