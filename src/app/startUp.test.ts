/*
 * Runs `runStartUp` against fakes that note each step's name, so the order of the whole sequence
 * can be compared as one list. Single steps are replaced to choose the Play services answer or to
 * make a step throw. Together the tests separate the failures that start-up survives from those
 * that end it before the app runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "@/platform/debug";
import type { PlayServicesAvailability } from "@/platform/playServices";
import { runStartUp, type StartUpDeps } from "./startUp";

/**
 * Overrides are spread last and replace the noting fake, so an overridden step no longer shows up
 * in `calls` unless it pushes its own name.
 */
function fakeDeps(overrides: Partial<StartUpDeps> = {}) {
  const calls: string[] = [];
  const step =
    (name: string) =>
    async (..._args: unknown[]) => {
      calls.push(name);
    };
  const deps: StartUpDeps = {
    firebaseStatus: { initialized: false },
    // Notes nothing, which is why the expected lists below begin with `initializeFirebase` or
    // `holdSplash`.
    playServicesAvailability: async () => "success",
    initializeFirebase: async () => {
      calls.push("initializeFirebase");
      return { projectId: "p1" };
    },
    enableCrashCollection: step("enableCrashCollection"),
    installCrashHooks: () => void calls.push("installCrashHooks"),
    holdSplash: () => void calls.push("holdSplash"),
    readApplicationId: async () => {
      calls.push("readApplicationId");
      return "com.kelvora.rider";
    },
    chooseEnvironment: (id) => void calls.push(`chooseEnvironment:${id}`),
    openPreferences: step("openPreferences"),
    storeDeviceInfo: step("storeDeviceInfo"),
    prepareSecureStore: step("prepareSecureStore"),
    refreshTokenOnce: step("refreshTokenOnce"),
    requestNotificationPermission: step("requestNotificationPermission"),
    setUpPushToken: step("setUpPushToken"),
    enableMessagingAutoInit: step("enableMessagingAutoInit"),
    installPushListeners: step("installPushListeners"),
    applyTrackingConsent: step("applyTrackingConsent"),
    fetchRemoteConfig: step("fetchRemoteConfig"),
    initializeMapRenderer: step("initializeMapRenderer"),
    recordNonFatal: async (_e, reason) => void calls.push(`nonFatal:${reason}`),
    requestLocationPermission: step("requestLocationPermission"),
    runRootApp: () => void calls.push("runRootApp"),
    ...overrides,
  };
  return { deps, calls };
}

/**
 * The steps that run with or without Firebase. They come after the Firebase set-up when Play
 * services are usable, and first when they are not.
 */
const core = [
  "holdSplash",
  "readApplicationId",
  "chooseEnvironment:com.kelvora.rider",
  "openPreferences",
  "storeDeviceInfo",
  "prepareSecureStore",
  "refreshTokenOnce",
];

// Debug lines outlive a test, and one left by an earlier test could satisfy a `toContain` check
// here.
beforeEach(() => clearDebugLines());

describe("runStartUp", () => {
  it("runs every step in order when Play services are usable", async () => {
    const { deps, calls } = fakeDeps();
    await runStartUp(deps);
    expect(calls).toEqual([
      "initializeFirebase",
      "enableCrashCollection",
      "installCrashHooks",
      ...core,
      "requestNotificationPermission",
      "setUpPushToken",
      "enableMessagingAutoInit",
      "installPushListeners",
      "applyTrackingConsent",
      "fetchRemoteConfig",
      "initializeMapRenderer",
      "requestLocationPermission",
      "runRootApp",
    ]);
    expect(deps.firebaseStatus.initialized).toBe(true);
    expect(debugLines()).toContain("Firebase running with Project ID: p1");
  });

  it.each<[PlayServicesAvailability | null, boolean]>([
    ["success", true],
    ["serviceVersionUpdateRequired", true],
    ["unknown", true],
    [null, true],
    ["serviceMissing", false],
    ["serviceUpdating", false],
    ["serviceDisabled", false],
    ["serviceInvalid", false],
    ["notAvailableOnPlatform", false],
  ])("Play services answer %s counts as usable: %s", async (answer, usable) => {
    const { deps, calls } = fakeDeps({ playServicesAvailability: async () => answer });
    await runStartUp(deps);
    expect(deps.firebaseStatus.initialized).toBe(usable);
    if (!usable) {
      // Without Firebase the app runs straight after the token refresh, so the permission prompts,
      // push set-up, remote configuration and map renderer are all skipped.
      expect(calls).toEqual([...core, "runRootApp"]);
      expect(debugLines()).toContain("Firebase running with Project ID: null");
    }
  });

  it("goes on past a failed token refresh, remote configuration and map renderer", async () => {
    const { deps, calls } = fakeDeps({
      refreshTokenOnce: async () => {
        throw new Error("offline");
      },
      fetchRemoteConfig: async () => {
        throw new Error("rc down");
      },
      initializeMapRenderer: async () => {
        throw new Error("no gl");
      },
    });
    await runStartUp(deps);
    // `runStartUp` does not wait for this record, but the fake pushes its line as soon as it is
    // called, so the line is there by now.
    expect(calls).toContain("nonFatal:Can not initialize map.");
    expect(calls.at(-1)).toBe("runRootApp");
    expect(debugLines()).toContain("Firebase Remote Config fetch error Error: rc down");
  });

  it("stops at a step that fails unexpectedly, without running the app", async () => {
    const { deps, calls } = fakeDeps({
      // `runStartUp` has no catch around this step, so the error rejects the whole sequence and
      // the later steps, `runRootApp` included, are not reached.
      openPreferences: async () => {
        throw new Error("storage blocked");
      },
    });
    await expect(runStartUp(deps)).rejects.toThrow("storage blocked");
    expect(calls).not.toContain("runRootApp");
  });
});
