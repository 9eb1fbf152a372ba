/*
 * Checks how prefetchLikelyNext ties page changes to idle time. Each test builds a Navigator, a
 * table of preload functions per route and a hand-run idle scheduler, moves the navigator, then
 * runs the queued jobs. The counts of preload calls show what was fetched and what was cancelled
 * on the way.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRoute, type RouteName } from "@/core/navigation/appRoute";
import { Navigator } from "@/core/navigation/navigator";
import { prefetchLikelyNext } from "./prefetch";

/** An idle scheduler the test runs by hand. */
function manualIdle() {
  const queued = new Set<() => void>();
  return {
    // Returns the cancel function that prefetchLikelyNext calls when the page changes, so a
    // cancelled job leaves the set and runAll never sees it.
    schedule: (run: () => void) => {
      queued.add(run);
      return () => queued.delete(run);
    },
    get pending() {
      return queued.size;
    },
    runAll() {
      // Loops over a copy, so a job queued by a running job waits for the next runAll.
      for (const run of [...queued]) {
        queued.delete(run);
        run();
      }
    },
  };
}

describe("prefetch of the likely next chunks", () => {
  let stop: (() => void) | undefined;
  // Unsubscribes and cancels what is still queued; the optional call covers a test that failed
  // before setUp.
  afterEach(() => stop?.());

  function setUp(table: Partial<Record<RouteName, Array<() => Promise<unknown>>>>) {
    const navigator = new Navigator();
    const idle = manualIdle();
    stop = prefetchLikelyNext(navigator, (route) => table[route] ?? [], idle.schedule);
    return { navigator, idle };
  }

  it("fetches the next page's chunk once the browser is idle, not before", () => {
    const code = vi.fn(() => Promise.resolve());
    const { navigator, idle } = setUp({ login: [code] });
    navigator.go(AppRoute.login);
    expect(code).not.toHaveBeenCalled();
    idle.runAll();
    expect(code).toHaveBeenCalledTimes(1);
  });

  it("a page left before the browser was idle fetches nothing; the new page's chunks are asked for", () => {
    const fromLogin = vi.fn(() => Promise.resolve());
    const fromHome = vi.fn(() => Promise.resolve());
    const { navigator, idle } = setUp({ login: [fromLogin], home: [fromHome] });
    navigator.go(AppRoute.login);
    navigator.go(AppRoute.home);
    idle.runAll();
    expect(fromLogin).not.toHaveBeenCalled();
    expect(fromHome).toHaveBeenCalledTimes(1);
  });

  it("a sheet over the page or a second notice of the same page schedules nothing more", () => {
    const fromHome = vi.fn(() => Promise.resolve());
    const { navigator, idle } = setUp({ home: [fromHome] });
    navigator.go(AppRoute.home);
    void navigator.pushOverlay({ kind: "sheet", render: () => null });
    // The overlay leaves home as the top page, so the job queued by the go call is still the one
    // waiting.
    expect(idle.pending).toBe(1);
    idle.runAll();
    expect(fromHome).toHaveBeenCalledTimes(1);
  });

  it("a failed fetch is handled, not left to reject unseen (the page asks again when it is shown)", () => {
    const rejected = Promise.reject(new TypeError("Failed to fetch"));
    // Promise's catch calls then(undefined, handler) on the same promise, so a spy on then sees
    // the handler being attached.
    const handled = vi.spyOn(rejected, "then");
    const { navigator, idle } = setUp({ login: [() => rejected] });
    navigator.go(AppRoute.login);
    idle.runAll();
    expect(handled).toHaveBeenCalledWith(undefined, expect.any(Function));
  });
});
