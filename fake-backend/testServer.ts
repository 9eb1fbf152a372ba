import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";
import { handlers } from "./handlers";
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
