/*
 * Checks that registration waits for the window's load event and then for the idle callback, and
 * that it does nothing when disabled or without service workers. A bare EventTarget plays the
 * window and the idle scheduler is passed in, so each test decides when either moment comes.
 */
import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./serviceWorker";

function fakeWindow(readyState: DocumentReadyState, withWorkers = true) {
  const target = new EventTarget();
  // Must return a promise, because registerServiceWorker chains catch on the result.
  const register = vi.fn(async () => ({}));
  const win = Object.assign(target, {
    navigator: withWorkers ? { serviceWorker: { register } } : {},
    document: { readyState },
  }) as unknown as Window;
  return { win, register };
}

describe("service worker registration", () => {
  it("waits for the page's load and then for an idle moment", () => {
    const { win, register } = fakeWindow("interactive");
    let idleRun: (() => void) | undefined;
    registerServiceWorker(win, (run) => (idleRun = run), true);
    expect(idleRun).toBeUndefined();
    win.dispatchEvent(new Event("load"));
    expect(register).not.toHaveBeenCalled();
    idleRun?.();
    expect(register).toHaveBeenCalledWith("/sw.js");
  });

  it.each([
    ["a development build", "complete" as const, true, false],
    ["a browser without service workers", "complete" as const, false, true],
  ])("registers nothing in %s", (_case, readyState, withWorkers, enabled) => {
    const { win, register } = fakeWindow(readyState, withWorkers);
    // Page already complete and idle running at once: neither wait can explain a missing
    // registration.
    registerServiceWorker(win, (run) => run(), enabled);
    win.dispatchEvent(new Event("load"));
    expect(register).not.toHaveBeenCalled();
  });
});
