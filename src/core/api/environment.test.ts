/*
 * Checks how an application id picks the environment, and which addresses, public entries and
 * MasterPass values follow from it. Tests that need an environment write it into the one shared
 * holder, through selectEnvironment or directly, then read values worked out from that holder and
 * the settings. Holder and settings outlive a single test, so a hook puts both back after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { overrideSettings, settings } from "@/config/settings";
import {
  ApiEndpoints,
  baseUrlFor,
  Environment,
  environmentConfig,
  environmentConfigPort,
  environmentForApplicationId,
  environmentName,
  selectEnvironment,
} from "./environment";

const restores: (() => void)[] = [];

afterEach(() => {
  environmentConfigPort.reset();
  // splice(0) empties the list as it hands over the entries, so a restore runs once and not again
  // after later tests.
  for (const restore of restores.splice(0)) restore();
});

describe("environment", () => {
  // Near misses of the production id (an extra segment, a suffix, a prefix, capitals, nothing at
  // all) fall to development because the comparison is exact.
  it.each([
    ["com.kelvora.rider", Environment.production],
    ["com.kelvora.test.rider", Environment.development],
    ["com.kelvora.rider.debug", Environment.development],
    ["x.com.kelvora.rider", Environment.development],
    ["COM.KELVORA.RIDER", Environment.development],
    ["", Environment.development],
  ])("application id %j selects %s", (id, expected) => {
    expect(environmentForApplicationId(id)).toBe(expected);
    selectEnvironment(id);
    expect(environmentConfig().environment).toBe(expected);
  });

  // Depends on the reset after the rows above, which chose an environment: the getter throws only
  // while none is set.
  it("is a programming error to read before start-up set it", () => {
    expect(() => environmentConfig().environment).toThrow();
  });

  it("prints its members and gives local an empty base URL", () => {
    expect(environmentName(Environment.local)).toBe("Environment.local");
    expect(baseUrlFor(Environment.local)).toBe("");
    // Holds while the configured URL has no trailing slash, since baseUrlFor strips those.
    expect(baseUrlFor(Environment.production)).toBe(settings().production.riderApiBaseUrl);
  });

  it.each([
    [Environment.production, "/tempzuvo/prod.json", "/tempzuvo/park-prod.json", "/campaigns_tr.json"],
    [Environment.development, "/tempzuvo/test.json", "/tempzuvo/park-test.json", "/campaigns_test_tr.json"],
    [Environment.local, "/tempzuvo/test.json", "/tempzuvo/park-test.json", "/campaigns_test_tr.json"],
  ])("environment %s reads its static files from the bucket", (env, zones, parks, campaign) => {
    restores.push(overrideSettings({ bucketOrigin: "https://bucket.example" }));
    environmentConfig().environment = env;
    expect(ApiEndpoints.zonesUrl).toBe(`https://bucket.example${zones}`);
    expect(ApiEndpoints.parkPointsUrl).toBe(`https://bucket.example${parks}`);
    expect(ApiEndpoints.campaignsUrl("tr")).toBe(`https://bucket.example/tempzuvo/campaigns${campaign}`);
  });

  it("lists the fifteen public entries in order, three MasterPass operations and all six campaign files", () => {
    environmentConfig().environment = Environment.production;
    const bucket = settings().bucketOrigin;
    // Order counts here. Zones and parks follow the environment, while the campaign files appear
    // in both variants, test before production.
    expect(ApiEndpoints.publicEndpoints).toEqual([
      "/v2/app-versions",
      "/v0/config",
      "/v1/auth",
      "/v1/agreements",
      `${bucket}/tempzuvo/prod.json`,
      `${bucket}/tempzuvo/park-prod.json`,
      "/checkMasterPassEndUser",
      "/listManagement",
      "/deleteCard",
      `${bucket}/tempzuvo/campaigns/campaigns_test_tr.json`,
      `${bucket}/tempzuvo/campaigns/campaigns_tr.json`,
      `${bucket}/tempzuvo/campaigns/campaigns_test_gr.json`,
      `${bucket}/tempzuvo/campaigns/campaigns_gr.json`,
      `${bucket}/tempzuvo/campaigns/campaigns_test_me.json`,
      `${bucket}/tempzuvo/campaigns/campaigns_me.json`,
    ]);
  });

  it("uses the production MasterPass configuration only in production", () => {
    environmentConfig().environment = Environment.production;
    expect(environmentConfig().masterPass.clientId).toBe(settings().production.masterPassClientId);
    environmentConfig().environment = Environment.local;
    // toEqual, not toBe: both getters build a new object at each read.
    expect(environmentConfig().masterPass).toEqual(environmentConfig().masterPassTest);
    expect(environmentConfig().masterPassBaseUrl).toBe("");
  });
});
