/*
 * Checks when SignedInStart asks for the home page's code during a start-up token refresh. The
 * three mocked modules note their requests in one shared `calls` list, so a test can compare both
 * content and order. SignedInStart asks through zero-delay timers, so the tests use fake timers
 * and run them before they look at the list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` factories are lifted above the rest of the module, so the list they write to has to be
 * created in a hoisted block too.
 */
const { calls, asked } = vi.hoisted(() => {
  const calls: string[] = [];
  // Notes what was asked for and answers at once.
  const asked = (what: string) => {
    calls.push(what);
    return Promise.resolve();
  };
  return { calls, asked };
});
vi.mock("./accountPart", () => ({
  accountPartChunk: { preload: () => asked("account part") },
}));
vi.mock("./pages", () => ({
  preloadPage: (name: string) => asked(`page ${name}`),
}));
vi.mock("@/features/map", () => ({
  mapLibreChunk: { preload: () => asked("map engine") },
  prepareMarkerLabels: () => calls.push("marker labels"),
}));

const { SignedInStart } = await import("./signedInStart");

afterEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0;
  vi.useRealTimers();
});

/** A refresh that goes out when told and answers when told. */
function refreshInFlight() {
  // Both stay empty until `refresh` is called; the wrappers returned below look them up at call
  // time, so they reach the later values.
  let send = () => {};
  let answer = () => {};
  const refresh = (sent: () => void) =>
    new Promise<void>((resolve) => {
      send = sent;
      answer = resolve;
    });
  return { refresh, send: () => send(), answer: () => answer() };
}

describe("a signed-in cold start", () => {
  it("asks for the home page's code and makes the marker labels' format while the refresh is in flight", async () => {
    vi.useFakeTimers();
    const start = new SignedInStart(Promise.resolve());
    start.tokenFound();
    const flight = refreshInFlight();
    const done = start.refreshToken(flight.refresh);
    await vi.runAllTimersAsync();
    expect(calls).toEqual([]);

    flight.send();
    await vi.runAllTimersAsync();
    expect(calls).toEqual(["account part", "page home", "map engine", "marker labels"]);
    await start.accountPart;

    // The answer makes `refreshToken` ask a second time, and the count must stay at four.
    flight.answer();
    await done;
    await vi.runAllTimersAsync();
    expect(calls).toHaveLength(4);
  });

  it("makes the labels' format only once the texts are in, and not at all when they never come", async () => {
    vi.useFakeTimers();
    let textsIn = () => {};
    const start = new SignedInStart(new Promise<void>((resolve) => (textsIn = resolve)));
    start.tokenFound();
    const flight = refreshInFlight();
    void start.refreshToken(flight.refresh);
    flight.send();
    await vi.runAllTimersAsync();
    expect(calls).not.toContain("marker labels");
    textsIn();
    await vi.runAllTimersAsync();
    expect(calls).toContain("marker labels");

    calls.length = 0;
    const failed = new SignedInStart(Promise.reject(new Error("no catalog")));
    failed.tokenFound();
    await failed.refreshToken(async (sent) => sent());
    await vi.runAllTimersAsync();
    expect(calls).toEqual(["account part", "page home", "map engine"]);
  });

  it("without a stored token asks for nothing", async () => {
    vi.useFakeTimers();
    const start = new SignedInStart(Promise.resolve());
    await start.refreshToken(async (sent) => sent());
    await vi.runAllTimersAsync();
    expect(calls).toEqual([]);
  });
});
