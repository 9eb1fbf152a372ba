/*
 * Drives the SMS sign-in as a client would: ask for a code, read it through the control endpoint,
 * then trade it for tokens. `sendSms` has to run before `grant` for the same phone, since a grant
 * is checked against the last code sent there.
 */
import { describe, expect, it } from "vitest";
import { api } from "../origins";
import { installFakeBackend, postJson } from "../testServer";
import { DEMO_RIDER_PHONE, markPhoneRegistered } from "./signIn";

installFakeBackend();

const post = postJson;

async function sendSms(phone: string): Promise<string> {
  expect((await post("/v1/auth:reqSMS", { phone })).status).toBe(200);
  // The phone must be encoded, because a bare "+" in a query string is read as a space and the
  // lookup would miss.
  const control = await fetch(api(`/__control/sms?phone=${encodeURIComponent(phone)}`));
  const { code } = (await control.json()) as { code: string };
  expect(code).toMatch(/^\d{5}$/);
  return code;
}

const grant = (phone: string, code: string) =>
  post("/v1/auth/token", { phone, code, grant_type: "sms", source: "riders" });

describe("fake SMS sign-in", () => {
  it.each([
    ["a new phone", "+905551234567", "signup"],
    ["the demo rider", DEMO_RIDER_PHONE, "access"],
  ])("trades the sent code of %s for a token of scope %s, once", async (_label, phone, scope) => {
    const code = await sendSms(phone);
    const reply = await grant(phone, code);
    expect(reply.status).toBe(200);
    const token = (await reply.json()) as Record<string, string>;
    expect(Object.keys(token).sort()).toEqual([scope, "refresh"].sort());
    // The first grant deleted the code, so the same request now fails.
    expect((await grant(phone, code)).status).toBe(400);
  });

  it("sends the phone's last five digits and refuses any other code with a message", async () => {
    const phone = "+306941234567";
    expect(await sendSms(phone)).toBe("34567");
    // A wrong guess does not use up the sent code, which is why the right one still works below.
    const reply = await grant(phone, "34568");
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ msg: "The code is wrong or has expired." });
    expect((await grant(phone, "34567")).status).toBe(200);
  });

  it("refuses a code for a phone that was sent none", async () => {
    // 01122 is what this phone would be sent, so the refusal comes from no code having been sent.
    expect((await grant("+905550001122", "01122")).status).toBe(400);
  });

  it("refuses a malformed phone", async () => {
    const reply = await post("/v1/auth:reqSMS", { phone: "555 123" });
    expect(reply.status).toBe(400);
  });

  it("answers the scope the control interface or a registration gives", async () => {
    const phone = "+38267123456";
    // This phone is not registered and would get "signup"; the override is looked up before the
    // registration.
    await post("/__control/sign-in", { phone, scope: "access" });
    const token = await (await grant(phone, await sendSms(phone))).json();
    expect(token).toHaveProperty("access");

    const other = "+905559998877";
    markPhoneRegistered(other);
    expect(await (await grant(other, await sendSms(other))).json()).toHaveProperty("access");
  });
});
