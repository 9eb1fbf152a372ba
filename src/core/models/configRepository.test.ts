/*
 * Runs the repository against in-memory preferences, a fixed build number of 80 and remote calls
 * replaced by canned answers. A refresh goes from the canned reply through the repository into the
 * preferences port, and the tests then read it back with the store's own functions. The version
 * tests take the same route but end in a verdict and store nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { packageInfoPort } from "@/platform/packageInfo";
import type { PreferenceValue } from "@/platform/preferencesBackend";
import { DataSources, type JsonMap, LocalDataSource, RemoteDataSources } from "../api/dataSources";
import { Environment, EnvironmentConfig } from "../api/environment";
import { ResponseEntity } from "../api/responseEntity";
import { PreferencesStore, preferencesPort } from "../storage/preferencesStore";
import { ConfigRepository } from "./configRepository";
import { loadRiderConfig, paymentGatewayOf } from "./riderConfigStore";

let stored: Record<string, PreferenceValue>;

beforeEach(() => {
  // A fresh object per test keeps one test's configuration from showing up in the next; the
  // backend's closures read the variable, so they follow the reassignment.
  stored = {};
  const backend = {
    loadAll: async () => stored,
    write: async (k: string, v: PreferenceValue) => {
      stored[k] = v;
    },
    remove: async () => {},
  };
  preferencesPort.set(new PreferencesStore(backend, {}));
  packageInfoPort.set({
    read: async () => ({ packageName: "com.kelvora.test.rider", version: "1.0", buildNumber: 80 }),
  });
});

afterEach(() => {
  preferencesPort.reset();
  packageInfoPort.reset();
});

/**
 * With one argument the same answer serves both calls, which is enough for tests that only
 * refresh; the version tests pass their own second answer.
 */
function repositoryAnswering(config: () => Promise<ResponseEntity<JsonMap>>, version = config) {
  const env = new EnvironmentConfig();
  env.environment = Environment.development;
  const remote = new RemoteDataSources();
  remote.getRiderConfig = config;
  remote.getAppVersion = version;
  return new ConfigRepository(new DataSources(env, remote, new LocalDataSource()));
}

const ok = (data: unknown) =>
  new ResponseEntity<JsonMap>({ success: true, statusCode: 200, data: data as JsonMap });
const at = { lat: 41.0, lng: 29.0 };

describe("rider configuration", () => {
  it("stores a good reply exactly as received and picks its gateway", async () => {
    await repositoryAnswering(async () => ok({ payment: "wspay", extra: [1] })).refreshRiderConfig(at);
    expect(stored.rider_config).toBe('{"payment":"wspay","extra":[1]}');
    expect(paymentGatewayOf()).toBe("wsPay");
  });

  // The failed reply stops at the success flag and the rejection lands in the catch. The other two
  // count as successful, so they reach the save step, and it is there that the stored text must
  // survive.
  it.each([
    ["a failed reply", async () => new ResponseEntity<JsonMap>({ success: false, statusCode: 500 })],
    ["a reply that is not a configuration", async () => ok({ age: "eighteen" })],
    ["a list", async () => ok([1, 2])],
    ["a thrown error", async (): Promise<ResponseEntity<JsonMap>> => Promise.reject(new Error("boom"))],
  ])("keeps the last configuration after %s", async (_what, answer) => {
    await repositoryAnswering(async () => ok({ payment: "viva", currency: "EUR" })).refreshRiderConfig(at);
    // This is a second repository; it shares the first one's stored configuration only through the
    // preferences port.
    await repositoryAnswering(answer).refreshRiderConfig(at);
    expect(loadRiderConfig()).toEqual({ payment: "viva", currency: "EUR" });
  });

  it("reads the fresh-install default as MasterPass", () => {
    expect(loadRiderConfig()).toEqual({ payment: "null" });
    expect(paymentGatewayOf()).toBe("masterPass");
  });
});

describe("checkAppVersion", () => {
  // With build 80, a minimum of 75 and version 81 make the update optional, while a minimum of 81
  // forces it because the minimum is compared first. A missing version_min makes the record reader
  // throw, which is caught and leaves no record, the same outcome as the 503.
  it.each([
    ["a newer version", ok({ version_min: 75, version: 81 }), "optionalUpdate"],
    ["a higher minimum", ok({ version_min: 81, version: 90 }), "forceUpdate"],
    ["a reply without version_min", ok({ version: 90 }), "noUpdateNeeded"],
    ["a failed reply", new ResponseEntity<JsonMap>({ success: false, statusCode: 503 }), "noUpdateNeeded"],
  ])("build 80 with %s gives %s", async (_what, reply, verdict) => {
    const repo = repositoryAnswering(
      async () => ok({}),
      async () => reply,
    );
    expect(await repo.checkAppVersion()).toBe(verdict);
  });
});
