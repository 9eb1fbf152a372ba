import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";
import { handlers } from "./handlers";
import { api } from "./origins";
import { resetAll } from "./resets";

/** Unit tests: the fake's handlers intercept requests in-process; state resets after each test. */
export function installFakeBackend() {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => {
    server.resetHandlers();
    resetAll();
  });
  afterAll(() => server.close());
  return server;
}

/** A JSON POST to the fake rider API (control routes and endpoints alike). */
export function postJson(path: string, body: unknown): Promise<Response> {
  return fetch(api(path), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}
