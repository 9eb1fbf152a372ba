/*
 * Runs DataSources once in local mode and once in development, with the fake back end's request
 * log showing whether a call left the app. In local mode the log must stay empty while the debug
 * lines hold the full sample replies; in development the log must hold the one address that was
 * asked for. A last table fixes the number format used in those addresses.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settings } from "@/config/settings";
import { clearDebugLines, debugLines } from "@/platform/debug";
import { setUpApiForTests } from "@/testing/apiSetup";
import { requestLog } from "../../../fake-backend/control";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { DataSources, decimalText } from "./dataSources";
import { Environment } from "./environment";

installFakeBackend();

const AT = { lat: 41, lng: 28.9784 };

describe("data sources in local mode", () => {
  // Both steps come before the reads: the environment decides which source answers, and the exact
  // list of debug lines below would fail on lines left from the set-up.
  beforeEach(async () => {
    await setUpApiForTests({ environment: Environment.local });
    clearDebugLines();
  });

  // The reads are awaited one after another, so the order of the replies and of the debug lines is
  // fixed.
  it("answers the four reads from samples, logging each reply, without the network", async () => {
    const sources = new DataSources();
    const replies = [
      await sources.getRiderConfig(AT),
      await sources.getAppVersion(),
      await sources.getFee(AT),
      await sources.getRiderAgreements(AT),
    ];
    expect(requestLog()).toEqual([]);
    // A sample sets only success, status code and data, which leaves the error message and headers
    // undefined.
    expect(replies.map((r) => [r.success, r.statusCode, r.errorMessage, r.headers])).toEqual(
      Array(4).fill([true, 200, undefined, undefined]),
    );
    const site = settings().webSiteOrigin;
    // The phone number comes from the settings, so the expected line borrows it from the reply
    // itself; its form is checked separately below.
    expect(debugLines()).toEqual([
      `getRiderConfig statusCode: 200 data: {"currency":"TRY","age":15,"payment":"mastercard","call_center":"${(replies[0]!.data as { call_center: string }).call_center}","park_penalty":30000}`,
      `getAppVersion statusCode: 200 data: {"app_name":"rider","platform":"iOS","id":"id${settings().storeId}","version_min":75,"version":75}`,
      'getFee statusCode: 200 data: {"preauth":2000,"per_minute":249,"unlock":199,"currency":"TRY"}',
      `getRiderAgreements statusCode: 200 data: [{"name":"term_of_use","url":"${site}/en/user-agreement-tr.html?app=true","description":"I have read and agree to the Membership Agreement.","version":1,"updated_at":"2019-11-30T00:00:00+03:00"},{"name":"privacy","url":"${site}/en/privacy-policy-tr.html?app=true","description":"I have read and agree to the Privacy Policy.","version":1,"updated_at":"2019-11-30T00:00:00+03:00"}]`,
    ]);
    expect((replies[0]!.data as { call_center: string }).call_center).toMatch(/^\+\d+$/);
    expect(Object.keys(replies[0]!.data as object)).not.toContain("whatsapp_enabled");
  });
});

describe("data sources against the rider API", () => {
  // The latitude 41 must arrive as "41.0", which shows that the position went through decimalText
  // on its way into the query.
  it("asks the network outside local mode, with the position as decimal texts", async () => {
    await setUpApiForTests({ environment: Environment.development });
    await new DataSources().getRiderConfig(AT);
    expect(requestLog().map((r) => r.url)).toEqual(["http://localhost:8787/v0/config?lat=41.0&lng=28.9784"]);
  });

  // The sum 0.1 + 0.2 keeps all its digits: fractions are written as they are, without rounding.
  it.each([
    [41, "41.0"],
    [-0.5, "-0.5"],
    [28.978_4, "28.9784"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("writes %s as %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
