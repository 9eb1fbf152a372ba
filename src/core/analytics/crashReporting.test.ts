import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { crashReportingPort, FakeCrashReporting } from "@/platform/crashReporting";
import { reportHandlerError } from "../state/errorSink";
import { installCrashHooks, recordNonFatal, setCrashLocation, setCrashUserId } from "./crashReporting";

let crash: FakeCrashReporting;

beforeEach(() => {
  crash = new FakeCrashReporting();
  crashReportingPort.set(crash);
});

afterEach(() => crashReportingPort.reset());

describe("crash reporting", () => {
  it("reports controller failures as non-fatal", async () => {
    installCrashHooks();
    const error = new Error("boom");
    reportHandlerError("RideController", "RideStartRequested", error);
    await Promise.resolve();
    expect(crash.records).toEqual([
      expect.objectContaining({
        error,
        fatal: false,
        reason: "RideController failed handling RideStartRequested",
      }),
    ]);
  });

  it("records errors that reach the window as fatal", async () => {
    installCrashHooks();
    const error = new Error("escaped");
    window.dispatchEvent(new ErrorEvent("error", { error, message: "escaped", cancelable: true }));
    await Promise.resolve();
    expect(crash.records).toEqual([expect.objectContaining({ error, fatal: true })]);
  });

  it("never rejects when the service fails", async () => {
    crash.failWith = new Error("offline");
    await expect(recordNonFatal(new Error("x"), "Can not initialize map.")).resolves.toBeUndefined();
  });

  it("keeps the location key and the rider id", async () => {
    await setCrashLocation(41.0082, 28.9784);
    await setCrashUserId(undefined);
    expect(crash.keys.get("location")).toBe("41.0082,28.9784");
    expect(crash.userId).toBe("");
  });
});
