/*
 * Covers two independent decisions made from server records: which payment gateway a market's
 * configuration selects, and whether an app build must update. Both start from raw JSON, so the
 * reading rules are tested together with the choice that depends on them.
 */
import { describe, expect, it } from "vitest";
import { appUpdateVerdict, appVersionFromJson } from "./appVersion";
import { JsonReadError } from "./json";
import { paymentGatewayOfConfig, riderConfigFromJson, riderConfigToJson } from "./riderConfig";

describe("rider configuration", () => {
  it("reads the empty object with payment as the text null", () => {
    expect(riderConfigFromJson({})).toEqual({ payment: "null" });
  });

  it.each([
    ["age", "18"],
    ["age", 18.5],
    ["park_penalty", "300"],
    ["whatsapp_enabled", "true"],
  ])("fails on a wrong-typed %s", (key, value) => {
    expect(() => riderConfigFromJson({ [key]: value })).toThrow(JsonReadError);
  });

  it("reads texts in their text form and writes all six keys in order", () => {
    // Payment and call center accept numbers and keep them as text, so 7 becomes "7", while the
    // park penalty must already be a whole number.
    const c = riderConfigFromJson({ currency: "EUR", payment: 7, call_center: 3824, park_penalty: 30000 });
    expect(c).toEqual({ currency: "EUR", payment: "7", callCenter: "3824", parkPenalty: 30000 });
    expect(riderConfigToJson(c)).toEqual({
      currency: "EUR",
      age: null,
      payment: "7",
      call_center: "3824",
      whatsapp_enabled: null,
      park_penalty: 30000,
    });
    expect(Object.keys(riderConfigToJson(c))).toEqual([
      "currency",
      "age",
      "payment",
      "call_center",
      "whatsapp_enabled",
      "park_penalty",
    ]);
  });

  // The match is exact, so "WsPay" falls through to MasterPass. The empty object gets there too,
  // through its payment text "null".
  it.each([
    [{ payment: "wspay" }, "wsPay"],
    [{ payment: "viva" }, "vivaCard"],
    [{ payment: "WsPay" }, "masterPass"],
    [{ payment: "mastercard" }, "masterPass"],
    [{}, "masterPass"],
  ])("gateway of %j is %s", (json, gateway) => {
    expect(paymentGatewayOfConfig(riderConfigFromJson(json))).toBe(gateway);
  });
});

describe("update verdict", () => {
  const record = appVersionFromJson({ app_name: "rider", version_min: 75, version: 81 });

  // The minimum is 75 and the newest version 81. Build 74 is below the minimum and is forced; 75
  // meets it but is older than 81, so its update is optional; from 81 on nothing is needed.
  it.each([
    [80, "optionalUpdate"],
    [74, "forceUpdate"],
    [75, "optionalUpdate"],
    [81, "noUpdateNeeded"],
    [90, "noUpdateNeeded"],
  ])("build %d gives %s", (build, verdict) => {
    expect(appUpdateVerdict(build, record)).toBe(verdict);
  });

  it("gives noUpdateNeeded without a record and fails a reply without version_min", () => {
    expect(appUpdateVerdict(1, undefined)).toBe("noUpdateNeeded");
    expect(() => appVersionFromJson({ version: 81 })).toThrow(JsonReadError);
    expect(record.platform).toBe("null");
  });
});
