/*
 * Runs the configuration and rider repositories against the fake backend instead of a stubbed
 * client. Each test starts with a fresh API setup holding the demo token, then checks what the
 * calls left behind in stored preferences or in the backend's own list of push tokens.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setUpApiForTests } from "@/testing/apiSetup";
import { registeredPushTokens } from "../../../fake-backend/riderApi/riders";
import { DEMO_RIDER_PHONE } from "../../../fake-backend/riderApi/signIn";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { ConfigRepository } from "./configRepository";
import { paymentGatewayOf } from "./riderConfigStore";
import { RiderRepository } from "./riderRepository";

installFakeBackend();

const token = {
  accessToken: "demo-rider",
  tokenType: "Bearer",
  refreshValue: "r",
  scope: "access",
} as const;

describe("against the fake rider API", () => {
  beforeEach(async () => {
    await setUpApiForTests({ token });
  });

  it("stores the configuration of the rider's market", async () => {
    await new ConfigRepository().refreshRiderConfig({ lat: 42.44, lng: 19.26 });
    // paymentGatewayOf takes no argument and reads the stored configuration, so "wsPay" shows the
    // refresh saved its reply; an unknown payment word would give "masterPass".
    expect(paymentGatewayOf()).toBe("wsPay");
  });

  it("loads the signed-in rider and registers a push token", async () => {
    const repo = new RiderRepository();
    const rider = await repo.fetchRider();
    expect(rider?.phone).toBe(DEMO_RIDER_PHONE);
    expect((await repo.registerPushToken("push-1")).success).toBe(true);
    expect(registeredPushTokens()).toEqual([{ phone: DEMO_RIDER_PHONE, token: "push-1" }]);
  });
});
