/*
 * Drives a LoginController through number, SMS and code against the installed fake backend, with
 * the secure storage and the API client swapped in through their ports. The tests send events
 * through two helpers, wait until the controller is idle, and then read its state and the storage
 * map. The code a rider would read from the SMS is fetched from a control address of the fake
 * backend, so an SMS is requested first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiClient, apiClientPort } from "@/core/api/apiClient";
import { Environment, environmentConfig } from "@/core/api/environment";
import { TokenStatus } from "@/core/api/tokenStatus";
import { TokenStore } from "@/core/api/tokenStore";
import { fakeSecureStorage, secureStoragePort } from "@/platform/secureStorage";
import { api } from "../../../../fake-backend/origins";
import { DEMO_RIDER_PHONE } from "../../../../fake-backend/riderApi/signIn";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { phoneCountryOf } from "../phone/phoneNumbers";
import { LoginController } from "./loginController";

installFakeBackend();

let storage: ReturnType<typeof fakeSecureStorage>;
let client: ApiClient;
let login: LoginController;

beforeEach(() => {
  environmentConfig().environment = Environment.development;
  storage = fakeSecureStorage();
  secureStoragePort.set(storage);
  client = new ApiClient(new TokenStore());
  apiClientPort.set(client);
  // No repository is given, so the controller builds its own AuthRepository; the fixed country
  // keeps the device's default out of the tests.
  login = new LoginController({ defaultPhoneCountry: () => phoneCountryOf("TR") });
});

afterEach(() => {
  apiClientPort.reset();
  secureStoragePort.reset();
});

/**
 * The phone event has to come before the SMS event, which fails at once while phoneValid is
 * "false". The blanks and dash do no harm: "+90555 123-45 67" is stored as the library reads it,
 * "+905551234567". Choosing TR again leaves that number as it is.
 */
async function requestSms(national: string) {
  login.add({ type: "LoginPhoneChanged", phone: { nationalNumber: national, isoCode: "TR" } });
  login.add({ type: "LoginCountryChanged", country: phoneCountryOf("TR") });
  login.add({ type: "LoginSmsRequested" });
  await login.idle();
}

async function sentCode(phone: string): Promise<string> {
  const reply = await fetch(api(`/__control/sms?phone=${encodeURIComponent(phone)}`));
  return ((await reply.json()) as { code: string }).code;
}

async function submit(code: string) {
  login.add({ type: "LoginCodeChanged", code });
  login.add({ type: "LoginCodeSubmitted" });
  await login.idle();
}

describe("sign-in against the fake rider API", () => {
  // slice(3) cuts off the "+90" that the controller puts back from the TR dial code.
  it.each([
    ["a new rider gets a signup token", "555 123-45 67", "+905551234567", "signup"],
    ["the registered rider gets an access token", DEMO_RIDER_PHONE.slice(3), DEMO_RIDER_PHONE, "access"],
  ])("%s", async (_label, typed, phone, scope) => {
    await requestSms(typed);
    expect(login.state.smsStatus).toBe("success");
    await submit(await sentCode(phone));
    expect(login.state.tokenStatus).toBe("success");
    expect(client.tokenInterceptor.status).toBe(TokenStatus.authenticated);
    expect(JSON.parse(storage.values.get("access_token")!)).toMatchObject({ scope });
  });

  it("shows the server's message for a wrong code and stores nothing", async () => {
    await requestSms("555 123 45 67");
    const code = await sentCode("+905551234567");
    // Should the real code happen to be 00000, 11111 is sent, so the code is wrong in either case.
    await submit(code === "00000" ? "11111" : "00000");
    expect(login.state.tokenStatus).toBe("failure");
    expect(login.state.failure).toEqual({ message: "The code is wrong or has expired." });
    expect(storage.values.has("access_token")).toBe(false);
  });

  it("gives an empty failure message when the server sends none", async () => {
    await fetch(api("/__control/fail-next"), {
      method: "POST",
      body: JSON.stringify({ path: "/v1/auth:reqSMS", status: 503, body: {} }),
    });
    // The number must be a valid one: an invalid number ends in the same status and empty message
    // without any request being sent.
    await requestSms("555 123 45 67");
    expect(login.state.smsStatus).toBe("failure");
    expect(login.state.failure).toEqual({ message: "" });
  });

  it("drops a stored token when a new SMS is asked for", async () => {
    storage.values.set("access_token", JSON.stringify({ signup: "old", refresh: "r", scope: "signup" }));
    await requestSms("555 123 45 67");
    expect(storage.values.has("access_token")).toBe(false);
  });
});
