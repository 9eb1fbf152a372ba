/*
 * Exercises the fake trip endpoints with ordinary fetch calls that the installed fake back end
 * answers in-process. One rider() holds a single access token, and its helpers start trips, upload
 * photos and finish trips under it. The order of calls matters: a finish needs the trip id from a
 * start and, to succeed, a photo id from an upload. State resets after each test, so ids and used
 * payment references don't carry over.
 */
import { describe, expect, it } from "vitest";
import { api } from "../origins";
import { installFakeBackend } from "../testServer";
import { issueTokens } from "./session";
import { DEMO_RIDER_PHONE } from "./signIn";

installFakeBackend();

const paid = { token: "tok", id: "order-1", ref: "ref-1" };
// WsPay and Viva Wallet hand over a saved card's token without an order of their own.
const wspayCard = { token: "wspay-card-1", id: "", ref: "" };
const vivaCard = { token: "viva-card-1", id: "", ref: "" };
const position = { lat: 41.037, lng: 28.985 };

function rider() {
  const authorization = `Bearer ${issueTokens(DEMO_RIDER_PHONE, "access").access}`;
  // A stream body, as slowBody makes, needs `duplex: "half"`: Node's fetch rejects such a request
  // without it.
  const send = (method: string, path: string, body?: BodyInit, type = "application/json") =>
    fetch(api(path), {
      method,
      headers: { authorization, "content-type": type },
      ...(body === undefined ? {} : { body, duplex: "half" }),
    } as RequestInit);
  const json = (method: string, path: string, body?: unknown) =>
    send(method, path, body === undefined ? undefined : JSON.stringify(body));
  return {
    send,
    json,
    // `payment` is spread last, so it replaces the null of just the gateways a test names.
    start: (payment: Record<string, unknown>, code = "ZV101") =>
      json("POST", "/v1/trips", {
        code,
        coord: position,
        wspay: null,
        viva: null,
        masterpass: null,
        ...payment,
      }),
    async photo(): Promise<string> {
      // Three bytes are enough: the endpoint checks the content type and that the body isn't
      // empty, then keeps its length.
      const reply = await send("POST", "/v1/photos", new Uint8Array([0xff, 0xd8, 0xff]), "image/jpeg");
      return ((await reply.json()) as { id: string }).id;
    },
  };
}

/** A request body that is sent only when the test says so. */
function slowBody(text: string) {
  // The stream's constructor calls `start` synchronously, so `send` is assigned before slowBody
  // returns.
  let send!: () => void;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      send = () => {
        controller.enqueue(new TextEncoder().encode(text));
        controller.close();
      };
    },
  });
  return { body, send: () => send() };
}

describe("fake trips", () => {
  it.each([
    ["no payment reference", {}],
    ["an empty reference", { masterpass: { token: "", id: "order-1", ref: "ref-1" } }],
    ["a MasterPass order without its ref", { masterpass: { token: "tok", id: "order-1" } }],
    ["a WsPay token that is no saved card", { wspay: { token: "tok", id: "", ref: "" } }],
    ["references of two gateways", { wspay: wspayCard, viva: vivaCard }],
  ])("refuses a start with %s", async (_name, payment) => {
    const reply = await rider().start(payment);
    expect(reply.status).toBe(402);
    expect(await reply.json()).toEqual({ code: 402, msg: "Payment is required" });
  });

  it("starts a paid trip once per payment reference", async () => {
    const r = rider();
    const first = await r.start({ masterpass: paid });
    expect(first.status).toBe(201);
    expect(await first.json()).toMatchObject({
      status: 4,
      scooter_code: "ZV101",
      ended_at: null,
      cost: null,
    });
    // ZV101 is already riding, so another scooter is named: the 409 can then come only from the
    // reused reference.
    expect((await r.start({ masterpass: paid }, "ZV102")).status).toBe(409);
    // A saved card pays for more than one ride.
    expect((await r.start({ wspay: wspayCard }, "ZV102")).status).toBe(201);
    expect((await r.start({ wspay: wspayCard }, "ZV103")).status).toBe(201);
  });

  it("the first of two racing finishes wins, whichever body arrives first; the trip then has its end and cost", async () => {
    const r = rider();
    const { id } = (await (await r.start({ viva: vivaCard })).json()) as { id: string };
    const [firstPhoto, secondPhoto] = [await r.photo(), await r.photo()];
    const slow = slowBody(JSON.stringify({ photo: firstPhoto, coord: position }));
    // Not awaited: this finish takes its place in the trip's queue while its body is still
    // withheld.
    const first = r.send("POST", `/v1/trips/${id}:finish`, slow.body);
    const second = r.json("POST", `/v1/trips/${id}:finish`, {
      photo: secondPhoto,
      coord: { lat: 1, lng: 1 },
    });
    // Lets both requests get under way before the first body is released; awaiting the first
    // finish here would hang.
    await new Promise((resolve) => setImmediate(resolve));
    slow.send();
    const [a, b] = await Promise.all([first, second]);
    expect([a.status, b.status]).toEqual([200, 409]);
    expect(await b.json()).toEqual({ code: 409, msg: "Trip is not active" });

    const final = (await (await r.json("GET", `/v1/trips/${id}`)).json()) as Record<string, unknown>;
    // A ride of under a minute is charged as one: 199 + 249 * 1 = 448. The end position is the
    // first finish's, not the second's 1, 1.
    expect(final).toMatchObject({ status: 8, end_coord: position, cost: { total: 448, unlock: 199 } });
    expect(Date.parse(String(final.ended_at))).not.toBeNaN();
  });

  it("a refused finish leaves the trip to the next one", async () => {
    const r = rider();
    const { id } = (await (await r.start({ wspay: wspayCard })).json()) as { id: string };
    // The unknown photo is refused before the trip is changed, so its status stays 4 and the next
    // finish can succeed.
    expect((await r.json("POST", `/v1/trips/${id}:finish`, { photo: "photo-404" })).status).toBe(422);
    expect((await r.json("POST", `/v1/trips/${id}:finish`, { photo: await r.photo() })).status).toBe(200);
  });
});
