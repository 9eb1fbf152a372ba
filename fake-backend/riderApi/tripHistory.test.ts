/*
 * Checks the control endpoints that fill the trip history and register further riders, and the
 * paging and ownership rules seen through them. `bearerOf` gives the headers, `riderIdOf` finds
 * the matching rider id, and `allPages` walks the history with both.
 */
import { describe, expect, it } from "vitest";
import { api } from "../origins";
import { installFakeBackend } from "../testServer";
import { issueTokens } from "./session";
import { DEMO_RIDER_PHONE } from "./signIn";

installFakeBackend();

const post = (path: string, body: unknown) =>
  fetch(api(path), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

/**
 * Issues the token directly, without the SMS steps. The phone still needs a rider record for
 * `riderIdOf` below to find an id.
 */
function bearerOf(phone: string) {
  return { authorization: `Bearer ${issueTokens(phone, "access").access}` };
}

async function riderIdOf(headers: Record<string, string>): Promise<string> {
  return ((await (await fetch(api("/v1/riders/me"), { headers })).json()) as { id: string }).id;
}

/** Every page of a rider's history, following the "after" cursors. */
async function allPages(headers: Record<string, string>, riderId: string): Promise<string[]> {
  const ids: string[] = [];
  let cursor: string | undefined;
  // The limit of 20 pages, or 200 trips, ends the loop even if the cursors never run out.
  for (let page = 0; page < 20; page++) {
    const url = new URL(api("/v1/trips?limit=10"));
    url.searchParams.set("rider_id", riderId);
    if (cursor !== undefined) url.searchParams.set("cursor", cursor);
    const reply = (await (await fetch(url, { headers })).json()) as {
      after: string;
      elements: { id: string }[];
    };
    ids.push(...reply.elements.map((e) => e.id));
    if (reply.after === "") break;
    cursor = reply.after;
  }
  return ids;
}

describe("trip history control", () => {
  it("gives the demo rider a few dozen rides, each on one page", async () => {
    expect((await post("/__control/history", { count: 36 })).status).toBe(200);
    const headers = bearerOf(DEMO_RIDER_PHONE);
    const ids = await allPages(headers, await riderIdOf(headers));
    expect(ids).toHaveLength(36);
    // The 36 rides arrive as pages of 10, 10, 10 and 6; the set would be smaller if two pages
    // shared a ride.
    expect(new Set(ids).size).toBe(36);
  });

  it("registers a second rider who signs in to an empty history and cannot read the first rider's", async () => {
    expect((await post("/__control/rider", { phone: "+905329876543", name: "Ece" })).status).toBe(201);
    const headers = bearerOf("+905329876543");
    const id = await riderIdOf(headers);
    expect(await allPages(headers, id)).toEqual([]);
    const demo = await riderIdOf(bearerOf(DEMO_RIDER_PHONE));
    const url = new URL(api("/v1/trips?limit=10"));
    url.searchParams.set("rider_id", demo);
    expect((await fetch(url, { headers })).status).toBe(403);
    // history-01 is the demo rider's newest ride, so this asks for something of another rider.
    expect((await fetch(api("/v1/trips/history-01/photo"), { headers })).status).toBe(404);
  });

  // The first phone lacks the leading "+", and the second already has a record, hence 409 instead
  // of 400.
  it.each([
    ["/__control/history", { count: -1 }, 400],
    ["/__control/history", { count: 2.5 }, 400],
    ["/__control/history", {}, 400],
    ["/__control/rider", { phone: "05329876543" }, 400],
    ["/__control/rider", { phone: DEMO_RIDER_PHONE }, 409],
  ])("%s refuses %j with %i", async (path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });
});
