/*
 * Checks that an error reaching the window is recorded as fatal exactly once, although both the
 * zone's listeners and the platform hook listen for it. Both are installed on the window once for
 * all tests, while each test gets a fresh crash reporting fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installCrashHooks, recordFatal } from "@/core/analytics/crashReporting";
import { crashReportingPort, FakeCrashReporting } from "@/platform/crashReporting";
import { listenForUncaughtErrors } from "./zoneErrors";

let crash: FakeCrashReporting;

beforeEach(() => {
  crash = new FakeCrashReporting();
  crashReportingPort.set(crash);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => crashReportingPort.reset());

// The zone's listeners come first, as at start-up; the platform hook is installed later.
listenForUncaughtErrors(window, recordFatal);
installCrashHooks(window);

/**
 * The zone's listener reads only `reason` from the event, so a plain event carrying that field is
 * enough.
 */
function rejection(reason: unknown): Event {
  const event = new Event("unhandledrejection", { cancelable: true });
  Object.assign(event, { reason });
  return event;
}

describe("uncaught errors", () => {
  it.each<[string, () => Event, unknown]>([
    ["an error", () => new ErrorEvent("error", { error: new Error("escaped"), cancelable: true }), "escaped"],
    ["a rejection", () => rejection(new Error("rejected")), "rejected"],
  ])("%s gives one fatal record", async (_name, make, message) => {
    window.dispatchEvent(make());
    await vi.waitFor(() => expect(crash.records).toHaveLength(1));
    // `waitFor` returns at the first record; one more task gives a duplicate time to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(crash.records).toEqual([
      expect.objectContaining({ fatal: true, error: expect.objectContaining({ message }) }),
    ]);
  });

  // The claim is made per event, so a second error must not be swallowed.
  it("records two errors twice", async () => {
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("a"), cancelable: true }));
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("b"), cancelable: true }));
    await vi.waitFor(() => expect(crash.records).toHaveLength(2));
  });
});
