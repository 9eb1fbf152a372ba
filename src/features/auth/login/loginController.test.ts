/*
 * Tests LoginController without any page, by adding events and reading the state and the requests
 * that result. Each test starts with a new controller over a fake repository whose replies can be
 * changed between events. The events are queued and handled asynchronously, so a test awaits idle
 * before checking. Tests about a reset hold a reply back instead and poll for the status, because
 * they need to act while a request is still running.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseEntity } from "@/core/api/responseEntity";
import { phoneCountryOf, phoneTextOf } from "../phone/phoneNumbers";
import { LoginController, type SignInRequests } from "./loginController";
import { orderMarketCountries } from "./loginState";

const TR = phoneCountryOf("TR");
const GR = phoneCountryOf("GR");
const ok = (data: unknown = {}) => new ResponseEntity({ success: true, statusCode: 200, data });
/**
 * Called without an argument it gives a refusal with no message, the case in which the state must
 * hold an empty text.
 */
const refused = (errorMessage?: string) =>
  new ResponseEntity({ success: false, statusCode: 422, errorMessage, data: { msg: errorMessage } });

class FakeRequests implements SignInRequests {
  /**
   * One list for all three methods, so a comparison shows the order between them as well, such as
   * the delete before the SMS.
   */
  calls: string[] = [];
  /**
   * Read when the request is made, so assigning a new reply affects the requests that follow.
   */
  smsReply = ok();
  tokenReply = ok({ access: "a", refresh: "r" });
  async requestSmsCode(phone: string) {
    this.calls.push(`sms ${phone}`);
    return this.smsReply;
  }
  async requestToken(code: string, phone: string) {
    this.calls.push(`token ${code} ${phone}`);
    return this.tokenReply;
  }
  async deleteStoredToken() {
    this.calls.push("delete");
  }
}

let requests: FakeRequests;
let login: LoginController;

beforeEach(() => {
  requests = new FakeRequests();
  login = new LoginController({ repository: requests, defaultPhoneCountry: () => TR });
});

/**
 * Sends the same two events in the same order as the page's field does on a change: the number
 * first, then its country.
 */
async function typeTurkishNumber(national = "5551234567") {
  login.add({ type: "LoginPhoneChanged", phone: { nationalNumber: national, isoCode: "TR" } });
  login.add({ type: "LoginCountryChanged", country: TR });
  await login.idle();
}

describe("orderMarketCountries", () => {
  // The selected country trades places with the first one instead of pushing the rest down: GR
  // with TR, ME, GR gives GR, ME, TR. Selecting TR, or a country outside the list such as DE,
  // leaves the current order as it is.
  it.each([
    ["ME", ["TR", "ME", "GR"], ["ME", "TR", "GR"]],
    ["GR", ["TR", "ME", "GR"], ["GR", "ME", "TR"]],
    ["TR", ["GR", "ME", "TR"], ["GR", "ME", "TR"]],
    ["DE", ["GR", "ME", "TR"], ["GR", "ME", "TR"]],
  ] as const)("%s with %j gives %j", (iso, current, expected) => {
    expect(orderMarketCountries(iso, current)).toEqual(expected);
  });

  it("orders the list by the selected country and resets the token status", async () => {
    login.add({ type: "LoginCountryChanged", country: GR });
    login.add({ type: "LoginCountriesOrdered" });
    await login.idle();
    expect(login.state.countries).toEqual(["GR", "ME", "TR"]);
    expect(login.state.tokenStatus).toBe("initial");
  });
});

describe("phone entry", () => {
  // Separators and a leading trunk zero are dropped before the dial code is added, so 0555 123 45
  // 67 gives +905551234567. An incomplete number is still kept, only marked invalid.
  it.each([
    ["555 123-45 67", "+905551234567", "true"],
    ["(555) 123 45 67", "+905551234567", "true"],
    ["0555 123 45 67", "+905551234567", "true"],
    ["555", "+90555", "false"],
  ])("%j is kept as %s, valid %s", async (typed, value, valid) => {
    await typeTurkishNumber(typed);
    expect(login.state.phone).toMatchObject({ value, isPure: false });
    expect(login.state.phoneValid).toBe(valid);
  });

  // Spaces, parentheses and hyphens are removed, also at the ends, while the plus sign stays.
  // Other characters such as the underscore are left in.
  it.each([
    ["+90 (555) 123-45 67", "+905551234567"],
    [" +30 694 123 4567 ", "+306941234567"],
    ["+382_67", "+382_67"],
  ])("sends %j as %s", (value, sent) => {
    expect(phoneTextOf(value)).toBe(sent);
  });

  it("moves a typed number to the new country's dial code and re-validates it", async () => {
    await typeTurkishNumber();
    login.add({ type: "LoginCountryChanged", country: GR });
    await login.idle();
    expect(login.state.selectedCountry).toEqual(GR);
    // The national digits stay and only the prefix changes, so a valid Turkish number can become
    // an invalid Greek one.
    expect(login.state.phone.value).toBe("+305551234567");
    expect(login.state.phoneValid).toBe("false");

    // The three events are added without waiting in between, so the SMS request must see the
    // number and country queued before it.
    login.add({ type: "LoginPhoneChanged", phone: { nationalNumber: "6941234567", isoCode: "GR" } });
    login.add({ type: "LoginCountryChanged", country: GR });
    login.add({ type: "LoginSmsRequested" });
    await login.idle();
    expect(login.state.phoneValid).toBe("true");
    expect(requests.calls).toContain("sms +306941234567");
  });

  // An untouched number must not turn into a bare +30, or the field would count as edited.
  it("keeps an untouched phone empty when the country changes", async () => {
    login.add({ type: "LoginCountryChanged", country: GR });
    await login.idle();
    expect(login.state.phone).toMatchObject({ value: "", isPure: true });
    expect(login.state.phoneValid).toBe("false");
  });
});

describe("SMS request", () => {
  it("clears the code, deletes the stored token, then asks for an SMS", async () => {
    await typeTurkishNumber("555 123-45 67");
    login.add({ type: "LoginCodeChanged", code: "123" });
    await login.idle();
    // Subscribed after the typing, so only states caused by the request are collected. Exactly two
    // entries means that clearing the code does not emit a state of its own.
    const seen: string[] = [];
    login.subscribe((_p, n) => seen.push(n.smsStatus));
    login.add({ type: "LoginSmsRequested" });
    await login.idle();
    expect(seen).toEqual(["inProgress", "success"]);
    expect(requests.calls).toEqual(["delete", "sms +905551234567"]);
    // The cleared code is not marked as wrong; compare the empty code that is actually submitted
    // further down, which sets codeValid to false.
    expect(login.state).toMatchObject({ code: { value: "", isPure: true }, codeValid: "true" });
  });

  it.each([
    ["with the server's message", "Too many requests", "Too many requests"],
    ["with an empty message when the server gave none", undefined, ""],
  ])("fails %s", async (_label, message, expected) => {
    await typeTurkishNumber();
    requests.smsReply = refused(message);
    login.add({ type: "LoginSmsRequested" });
    await login.idle();
    expect(login.state.smsStatus).toBe("failure");
    expect(login.state.failure).toEqual({ message: expected });
  });

  // The stored token is deleted before the number is checked, so the delete is recorded even
  // though no SMS request follows.
  it("ends in failure, without a request, for an invalid number", async () => {
    await typeTurkishNumber("555");
    login.add({ type: "LoginSmsRequested" });
    await login.idle();
    expect(login.state.smsStatus).toBe("failure");
    expect(login.state.failure).toEqual({ message: "" });
    expect(requests.calls).toEqual(["delete"]);
  });

  // The second event arrives with the first request not yet finished and must not send another
  // SMS.
  it("runs once for a double tap", async () => {
    await typeTurkishNumber();
    login.add({ type: "LoginSmsRequested" });
    login.add({ type: "LoginSmsRequested" });
    await login.idle();
    expect(requests.calls.filter((c) => c.startsWith("sms"))).toHaveLength(1);
  });

  // A thrown error has to end in a status too; left at inProgress, the page would keep its overlay
  // up.
  it("ends in failure when the request throws", async () => {
    await typeTurkishNumber();
    requests.requestSmsCode = async () => {
      throw new Error("boom");
    };
    login.add({ type: "LoginSmsRequested" });
    await login.idle();
    expect(login.state.smsStatus).toBe("failure");
  });
});

describe("resend", () => {
  it("clears the code and resets the token status without deleting the token", async () => {
    await typeTurkishNumber();
    login.add({ type: "LoginCodeChanged", code: "12345" });
    await login.idle();
    login.add({ type: "LoginSmsResent" });
    await login.idle();
    expect(login.state).toMatchObject({
      resendStatus: "success",
      code: { value: "", isPure: true },
      codeValid: "true",
      tokenStatus: "initial",
    });
    // No delete in the list: unlike the first request, a resend keeps the stored token.
    expect(requests.calls).toEqual(["sms +905551234567"]);
  });

  // The first request leaves the message "first" in the state. The failed resend reports itself
  // only through resendStatus, so "second" must not replace it.
  it("leaves the failure value alone when it fails", async () => {
    await typeTurkishNumber();
    requests.smsReply = refused("first");
    login.add({ type: "LoginSmsRequested" });
    await login.idle();
    requests.smsReply = refused("second");
    login.add({ type: "LoginSmsResent" });
    await login.idle();
    expect(login.state.resendStatus).toBe("failure");
    expect(login.state.failure).toEqual({ message: "first" });
  });
});

describe("code submission", () => {
  // Goes through typing a number and a code up to the finished submission, so each test only sets
  // the reply and the code.
  async function submit(code: string) {
    await typeTurkishNumber();
    login.add({ type: "LoginCodeChanged", code });
    login.add({ type: "LoginCodeSubmitted" });
    await login.idle();
  }

  it("sends the code with the phone and succeeds", async () => {
    await submit("12345");
    expect(requests.calls).toEqual(["token 12345 +905551234567"]);
    expect(login.state.tokenStatus).toBe("success");
  });

  // The last row matters because AuthRepository returns a successful reply without a body
  // unchanged, so the controller has to treat it as a failure itself.
  it.each([
    ["a refusal with a message", refused("Code is wrong"), "Code is wrong"],
    ["a refusal without a message", refused(), ""],
    ["a success without a body", new ResponseEntity({ success: true, statusCode: 200 }), ""],
  ])("fails on %s and keeps the typed code", async (_label, reply, message) => {
    requests.tokenReply = reply;
    await submit("12345");
    expect(login.state.tokenStatus).toBe("failure");
    expect(login.state.failure).toEqual({ message });
    expect(login.state.code.value).toBe("12345");
  });

  // An empty code fails before anything is sent, so the list of calls stays empty.
  it("fails without a request for an empty code", async () => {
    await submit("");
    expect(login.state.codeValid).toBe("false");
    expect(login.state.tokenStatus).toBe("failure");
    expect(login.state.failure).toEqual({ message: "" });
    expect(requests.calls).toEqual([]);
  });
});

describe("default country", () => {
  it("starts with and returns to the default country", async () => {
    // The function below reads this variable on each call, so changing it later shows that the
    // event asks for the country again instead of reusing the first answer.
    let country = GR;
    const c = new LoginController({ repository: requests, defaultPhoneCountry: () => country });
    expect(c.state.selectedCountry).toEqual(GR);
    country = TR;
    c.add({ type: "LoginDefaultCountryRequested" });
    await c.idle();
    expect(c.state.selectedCountry).toEqual(TR);
  });
});

describe("reset", () => {
  it("leaves nothing of the visitor before but the market countries' order", async () => {
    login.add({ type: "LoginCountryChanged", country: GR });
    login.add({ type: "LoginCountriesOrdered" });
    login.add({ type: "LoginPhoneChanged", phone: { nationalNumber: "6941234567", isoCode: "GR" } });
    await login.idle();
    // Leaves a failed status and a message behind, so the reset has something to clear besides the
    // number and country.
    requests.smsReply = refused("Too many requests");
    login.add({ type: "LoginSmsRequested" });
    await login.idle();
    expect(login.state).toMatchObject({ phoneValid: "true", smsStatus: "failure" });

    login.add({ type: "LoginReset" });
    await login.idle();
    // Compared with the state of a new controller, so a field added to the state later is covered
    // without changing this test. Only the order of the countries is expected to survive.
    expect(login.state).toEqual({
      ...new LoginController({ repository: requests, defaultPhoneCountry: () => TR }).state,
      countries: ["GR", "ME", "TR"],
    });
  });

  it.each([
    ["SMS request", "LoginSmsRequested", "smsStatus"],
    ["resend", "LoginSmsResent", "resendStatus"],
    ["code submission", "LoginCodeSubmitted", "tokenStatus"],
  ] as const)("drops the reply of a %s sent before it", async (_name, type, status) => {
    await typeTurkishNumber();
    // Needed for the code submission row, which would otherwise fail on the empty code before
    // reaching its request.
    login.add({ type: "LoginCodeChanged", code: "12345" });
    await login.idle();
    let answer: (reply: ResponseEntity) => void = () => {};
    // One promise serves both request methods, so the same steps work for all three rows; it stays
    // open until answer is called.
    const late = new Promise<ResponseEntity>((resolve) => {
      answer = resolve;
    });
    requests.requestSmsCode = () => late;
    requests.requestToken = () => late;
    login.add({ type });
    // The reset may only be added once the request is running, otherwise no late reply would be
    // tested.
    await vi.waitFor(() => expect(login.state[status]).toBe("inProgress"));
    login.add({ type: "LoginReset" });
    // The status goes back while the reply is still held, so the reset does not wait behind the
    // running request.
    await vi.waitFor(() => expect(login.state[status]).toBe("initial"));
    // A refusal that was not dropped would turn the status into failure, so the check below would
    // notice it.
    answer(refused("late"));
    await login.idle();
    expect(login.state).toMatchObject({ [status]: "initial", failure: null, phone: { value: "" } });
  });
});
