/*
 * Drives the fake payment routes over HTTP and checks how a debt opens, settles or refuses
 * payment. The first group plants debts through the control route and then polls or pays them. The
 * second takes a whole ride from start through photo upload to finish, and checks which debt it
 * leaves. Debts live in the backend's shared state, so the control call has to come before the
 * request whose answer it shapes.
 */
import { describe, expect, it } from "vitest";
import { api } from "../origins";
import { installFakeBackend, postJson } from "../testServer";
import { issueTokens } from "./session";

installFakeBackend();

const post = postJson;

describe("fake debts", () => {
  it("plays a debt the server processes for two polls, then collects it", async () => {
    await post("/__control/debt", { trip_id: "t1", net: 250, processing_polls: 2 });
    const pages = [];
    // The polls run one after another because each GET moves the state on. With 2 polls planted,
    // the first answer lowers the count to 1, the second to 0, and the third finds 0 left and
    // drops the debt from the list.
    for (let i = 0; i < 3; i++) pages.push(await (await fetch(api("/v1/debts"))).json());
    expect(pages.map((p) => p.elements.map((d: { processing: boolean }) => d.processing))).toEqual([
      [true],
      [true],
      [],
    ]);
    // Collecting takes the debt off the open list only; the lookup by trip has its own map and
    // still finds it.
    expect((await fetch(api("/v1/debts/trip/t1"))).status).toBe(200);
  });

  it("refuses to pay with a card it does not know and accepts a known one", async () => {
    await post("/__control/debt", { trip_id: "t2", net: 400 });
    // The refusal leaves the debt in place, which is why the same trip can be paid on the next
    // line.
    expect((await post("/v1/debts/trip/t2:pay", { wspay_card_token: "nope", amount: 400 })).status).toBe(402);
    const paid = await post("/v1/debts/trip/t2:pay", { wspay_card_token: "wspay-card-1", amount: 400 });
    expect(paid.status).toBe(200);
    expect((await (await fetch(api("/v1/debts"))).json()).elements).toEqual([]);
  });

  it("refuses a MasterPass payment whose purchase the gateway never confirmed", async () => {
    await post("/__control/debt", { trip_id: "t3", net: 400 });
    // No purchase was confirmed under this reference and the body names no card token, so neither
    // way of paying applies.
    const reply = await post("/v1/debts/trip/t3:pay", {
      token: "made-up",
      ref: "mp-ref-1",
      order_id: "o",
      amount: 400,
    });
    expect(reply.status).toBe(402);
  });
});

describe("trip debt after a finish", () => {
  const authorization = () => `Bearer ${issueTokens("+905321234567", "access").access}`;

  // Counts across the tests of this group, so each ride starts with its own MasterPass id and
  // reference.
  let order = 0;

  async function finishRide(): Promise<{ id: string; cost: { total: number } }> {
    order += 1;
    const headers = { authorization: authorization(), "content-type": "application/json" };
    const started = await (
      await fetch(api("/v1/trips"), {
        method: "POST",
        headers,
        body: JSON.stringify({
          code: "ZV101",
          coord: { lat: 41, lng: 29 },
          masterpass: { token: "tok", id: `order-${order}`, ref: `ref-${order}` },
        }),
      })
    ).json();
    // The upload has to come before the finish, because the finish request carries the id it
    // returns.
    const photo = await (
      await fetch(api("/v1/photos"), {
        method: "POST",
        headers: { authorization: headers.authorization, "content-type": "image/jpeg" },
        body: new Uint8Array([1, 2, 3]),
      })
    ).json();
    const finished = await fetch(api(`/v1/trips/${started.id}:finish`), {
      method: "POST",
      headers,
      body: JSON.stringify({ photo: photo.id, coord: { lat: 41, lng: 29 } }),
    });
    expect(finished.status).toBe(200);
    // Read again after the finish, so the cost compared with the debt is the finished trip's.
    return (await fetch(api(`/v1/trips/${started.id}`), { headers })).json();
  }

  it.each([
    ["the trip's cost by default", undefined, "cost"],
    ["the amount the control route set", 1234, 1234],
  ] as const)("is %s, and is the rider's open debt", async (_, net, expected) => {
    // The default case skips the control call, leaving the backend in its "cost" mode.
    if (net !== undefined) await post("/__control/trip-debt", { net });
    const trip = await finishRide();
    const debt = await (await fetch(api(`/v1/debts/trip/${trip.id}`))).json();
    expect(debt).toMatchObject({
      reason: { kind: 1, id: trip.id },
      net: expected === "cost" ? trip.cost.total : expected,
    });
    // A finished trip's debt is put at the front of the open list, so it is the first element.
    expect((await (await fetch(api("/v1/debts"))).json()).elements[0].reason.id).toBe(trip.id);
  });

  it("is none when the control route set 0", async () => {
    // With 0 set, the finish returns before storing a debt, so the lookup by trip answers 404.
    await post("/__control/trip-debt", { net: 0 });
    const trip = await finishRide();
    expect((await fetch(api(`/v1/debts/trip/${trip.id}`))).status).toBe(404);
  });
});
