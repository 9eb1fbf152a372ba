// @vitest-environment node
import { request as httpRequest, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { origins } from "./origins";
import { resetAll } from "./resets";
import { fakeBackendApp } from "./server";

let server: Server;
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the test can't clash with a running fake.
  server = fakeBackendApp().listen(0, "127.0.0.1");
  // The address, and with it the chosen port, is known only once the server is listening.
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  resetAll();
});

/**
 * Either a complete answer or the error code of a connection that broke; tests compare both as
 * plain values.
 */
type Reply = { status: number; body: string } | { dropped: string };

/** One request over real HTTP to the fake's rider API, which it tells by the host it is asked for. */
function send(method: string, path: string, body?: unknown): Promise<Reply> {
  return new Promise((resolve) => {
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port,
        method,
        path,
        agent: false,
        headers: { host: new URL(origins.riderApi).host, "content-type": "application/json" },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
        res.on("error", (error) => resolve({ dropped: (error as NodeJS.ErrnoException).code ?? "error" }));
      },
    );
    // Handles a connection lost before any response; the listener on `res` handles one lost midway
    // through the body.
    req.on("error", (error) => resolve({ dropped: (error as NodeJS.ErrnoException).code ?? "error" }));
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const CONFIG = "/v0/config?lat=41.037&lng=28.985";

describe("the fake back end over HTTP", () => {
  it("drops the connection of a planned network failure once, and keeps serving", async () => {
    const planned = await send("POST", "/__control/fail-next", { path: "/v0/config", mode: "network" });
    expect(planned).toMatchObject({ status: 200 });
    // The planned failure has status 0, for which the server destroys the socket instead of ending
    // the response, and the client sees ECONNRESET.
    expect(await send("GET", CONFIG)).toEqual({ dropped: "ECONNRESET" });
    // The failure was for one call: the next is answered, by the same server.
    expect(await send("GET", CONFIG)).toMatchObject({ status: 200 });
  });

  it("still answers a planned status failure with its status", async () => {
    // Without a `mode`, the planned failure is a real HTTP reply, so it arrives as a status and
    // not as a dropped connection.
    await send("POST", "/__control/fail-next", { path: "/v0/config", status: 503 });
    expect(await send("GET", CONFIG)).toMatchObject({ status: 503 });
  });
});
