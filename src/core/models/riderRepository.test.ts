/*
 * Tests the rider repository with a stub client that replays queued replies and logs each request.
 * The cases follow the current rider through good and bad replies, the order in which listeners
 * hear of riders, and the exact requests sent for updates and push tokens.
 */
import { describe, expect, it } from "vitest";
import type { ApiClient } from "../api/apiClient";
import { Environment, environmentConfigPort } from "../api/environment";
import { ResponseEntity } from "../api/responseEntity";
import type { Rider } from "./rider";
import { RiderRepository } from "./riderRepository";

// Set before any test runs, because the repository builds its addresses from the environment's
// base address; the localhost paths expected below depend on it.
environmentConfigPort.get().environment = Environment.development;

/** Answers GET with the queued replies, records everything sent. */
function stubClient(...replies: ResponseEntity<unknown>[]) {
  const sent: { method: string; path: string; body?: unknown }[] = [];
  const client = {
    async get(path: string) {
      sent.push({ method: "GET", path });
      // Once the queue is empty a GET gets a failed reply rather than undefined, so the repository
      // can still read its success flag.
      return replies.shift() ?? new ResponseEntity({ success: false, statusCode: 500 });
    },
    async put(path: string, body?: unknown) {
      sent.push({ method: "PUT", path, body });
      return new ResponseEntity({ success: true, statusCode: 200 });
    },
    async post(path: string, body?: unknown) {
      sent.push({ method: "POST", path, body });
      return new ResponseEntity({ success: true, statusCode: 201 });
    },
  };
  // The repository takes a function that returns the client, not the client itself. The double
  // cast is needed because the stub has only three methods.
  return { client: () => client as unknown as ApiClient, sent };
}

const ok = (data: unknown) => new ResponseEntity({ success: true, statusCode: 200, data });
const riderJson = (id: string) => ({ id, phone: "+905321234567", nationality: "TR" });

describe("RiderRepository", () => {
  it("keeps the current rider on a failed or unreadable reply", async () => {
    // One good reply, then three kinds of failure: an unsuccessful status, a rider whose id is a
    // number, and data that is not an object. The last two arrive as successes and fail only while
    // being read.
    const { client } = stubClient(
      ok(riderJson("r1")),
      new ResponseEntity({ success: false, statusCode: 500 }),
      ok({ id: 42 }),
      ok("not a rider"),
    );
    const repo = new RiderRepository(client);
    expect((await repo.fetchRider())?.id).toBe("r1");
    await expect(repo.fetchRider()).resolves.toBeUndefined();
    await expect(repo.fetchRider()).resolves.toBeUndefined();
    await expect(repo.fetchRider()).resolves.toBeUndefined();
    expect(repo.currentRider?.id).toBe("r1");
  });

  it("gives a late listener the latest rider first, then only later ones", async () => {
    const { client } = stubClient(ok(riderJson("r1")), ok(riderJson("r2")), ok(riderJson("r3")));
    const repo = new RiderRepository(client);
    const early: (string | undefined)[] = [];
    // The listener is called during subscription, before any load, which is why the early list
    // starts with undefined.
    repo.riderStream((r) => early.push(r?.id));
    await repo.fetchRider();
    await repo.fetchRider();
    const late: (string | undefined)[] = [];
    // By now r2 is current, so this listener gets r2 at once and never sees r1.
    const stop = repo.riderStream((r) => late.push(r?.id));
    await repo.fetchRider();
    stop();
    expect(early).toEqual([undefined, "r1", "r2", "r3"]);
    expect(late).toEqual(["r2", "r3"]);
  });

  it("sends the rider's JSON and push tokens to the rider API without touching the current rider", async () => {
    const { client, sent } = stubClient();
    const repo = new RiderRepository(client);
    const rider: Rider = {
      id: "r1",
      phone: "+90",
      nationality: "TR",
      mail: "",
      mailNext: "",
      inviteCode: "X",
    };
    await repo.updateRider(rider);
    await repo.registerPushToken("tok");
    expect(sent[0]).toMatchObject({ method: "PUT", path: "http://localhost:8787/v1/riders/me" });
    expect(sent[0]?.body).toMatchObject({ id: "r1", invited_code: "X" });
    // The repository also passes a low priority option as a third argument, which the stub does
    // not record, so an exact match on these three fields holds.
    expect(sent[1]).toEqual({
      method: "POST",
      path: "http://localhost:8787/v1/riders/me/fcmTokens",
      body: { token: "tok" },
    });
    expect(repo.currentRider).toBeUndefined();
  });
});
