/*
 * Checks the time limit that the real start-up dependencies put on the location prompt, using a
 * permission fake whose request never settles and fake timers in place of the wait.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakePermissions, permissions } from "@/platform/permissions";
import { defaultStartUpDeps } from "./startUpDeps";

afterEach(() => {
  permissions.reset();
  vi.useRealTimers();
});

describe("start-up location permission", () => {
  it("lets the start go on after 5 s when the rider leaves the prompt open", async () => {
    vi.useFakeTimers();
    const fake = new FakePermissions();
    fake.statuses.location = "denied";
    vi.spyOn(fake, "request").mockReturnValue(new Promise(() => {}));
    permissions.set(fake);
    let done = false;
    void defaultStartUpDeps({ runRootApp: () => {} })
      .requestLocationPermission()
      .then(() => {
        done = true;
      });
    // One millisecond short of the limit the step must still be waiting; the next one ends it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(fake.request).toHaveBeenCalledWith("location");
  });
});
