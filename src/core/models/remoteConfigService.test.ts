/*
 * Drives remote configuration start-up with a fake port and checks the flag, the settings sent and
 * the logged lines. Failures are injected at the settings call and at the fetch, and start-up has
 * to finish in both cases.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "@/platform/debug";
import { FakeRemoteConfig } from "@/platform/remoteConfig";
import { initRemoteConfig, remoteConfigService, remoteConfigServicePort } from "./remoteConfigService";

// The service is a shared singleton, so without the reset a flag turned on by one test would still
// be on in the next.
afterEach(() => remoteConfigServicePort.reset());

describe("initRemoteConfig", () => {
  it.each([
    ["1", true],
    ["TRUE", true],
    ["true", true],
    ["yes", false],
    ["0", false],
    [undefined, false],
  ])("value %j gives group rides %s", async (value, on) => {
    const port = new FakeRemoteConfig(value === undefined ? {} : { is_group_ride_available: value });
    await initRemoteConfig(port);
    expect(remoteConfigService().isGroupRideAvailable).toBe(on);
    expect(port.settings).toEqual({ fetchTimeoutMs: 30_000, minimumFetchIntervalMs: 720_000 });
  });

  // The fake holds "true", yet the flag stays off because start-up returns right after the
  // settings error, before fetching or reading values.
  it("logs a failed settings call and leaves the flag off without throwing", async () => {
    const port = new FakeRemoteConfig({ is_group_ride_available: "true" });
    port.settingsError = new Error("no settings");
    clearDebugLines();
    await expect(initRemoteConfig(port)).resolves.toBeUndefined();
    expect(remoteConfigService().isGroupRideAvailable).toBe(false);
    expect(debugLines()).toContain("Firebase Remote Config fetch error Error: no settings");
  });

  // A failed fetch does not return early: the values are still read, but the configured "1" does
  // not reach the flag.
  it("logs a failed fetch and still reads the activated values", async () => {
    const port = new FakeRemoteConfig({ is_group_ride_available: "1" });
    port.fetchError = new Error("offline");
    clearDebugLines();
    await initRemoteConfig(port);
    expect(debugLines()).toContain("Error retrieving Firebase Remote Config data Error: offline");
    expect(remoteConfigService().isGroupRideAvailable).toBe(false);
  });
});
