/*
 * Runs the repository against a fake backend and checks how replies and failures come out of it:
 * as mapped data, as a failed result or as a thrown error. Each repository test sets up its own
 * payment bed and repository, then either replaces one operation's answer or plans a failure for a
 * path before making the call. Some cases also look at the bodies the fake gateway received, to
 * prove what was or was not sent. The last case checks only the base address.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { Environment, environmentConfig } from "@/core/api/environment";
import { preferencesPort } from "@/core/storage/preferencesStore";
import { setUpPaymentTest } from "@/testing/paymentBed";
import { planFailure } from "../../../../fake-backend/control";
import { fakeMasterPass } from "../../../../fake-backend/masterpass";
import { origins } from "../../../../fake-backend/origins";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { createMasterPassRepository } from "../paymentServices";
import { masterPassBaseUrl } from "./masterPassConfig";

const server = installFakeBackend();

/**
 * The masked card, phone and code values are made up; the fake answers do not depend on them.
 */
const PHONE = "905321234567";
const opUrl = (op: string) => `${origins.masterPass}/MasterpassJsonServerHandler/v2/${op}`;

/**
 * A handler added with server.use is tried before earlier ones, so a later answer for the same
 * operation replaces the previous one within a test.
 */
function answer(op: string, json: Record<string, unknown>) {
  server.use(http.post(opUrl(op), () => HttpResponse.json(json)));
}

/**
 * An undefined code leaves the ResponseCode key out altogether, which is read as null, while "" is
 * sent as an empty text. The repository treats the two differently, so both can be built here.
 */
const withFault = (code: string | undefined, desc: string, body: Record<string, unknown> = {}) => ({
  Result: true,
  Data: {
    Body: {
      Response: { Result: { TransactionBody: body } },
      Fault: {
        Detail: {
          ServiceFaultDetail:
            code === undefined ? { ResponseDesc: desc } : { ResponseCode: code, ResponseDesc: desc },
        },
      },
    },
  },
});

/**
 * Only the fields that end up in the payment card are given; the remaining card fields are read as
 * empty strings.
 */
const listed = {
  ListItems: {
    ListItem: [{ Name: "C", UniqueId: "u1", Value1: "5406********03", EftCode: "e", CardStatus: "1" }],
  },
};

describe("MasterPassRepository", () => {
  it("maps listed cards, fails a list with a fault code, and gives an empty list for no items", async () => {
    setUpPaymentTest("masterpass");
    const repo = createMasterPassRepository();
    // An empty code counts as no fault, so the cards are mapped even though a fault detail is
    // present.
    answer("listManagement", withFault("", "", listed));
    const ok = await repo.listMasterPassCards(PHONE);
    expect(ok.data).toEqual([
      { token: "u1", tokenNumber: "e", name: "C", maskedNo: "5406********03", cardStatus: "1" },
    ]);

    // The same cards with a filled code must not be handed out; the 500 comes from the repository,
    // since the HTTP answer itself succeeded.
    answer("listManagement", withFault("5001", "Verify first", listed));
    const failed = await repo.listMasterPassCards(PHONE);
    expect(failed).toMatchObject({ success: false, statusCode: 500, errorMessage: "Verify first" });

    // An empty list is decided before the fault code is looked at, so 5001 does not turn it into a
    // failure.
    answer("listManagement", withFault("5001", "Verify first", { ListItems: { ListItem: [] } }));
    expect((await repo.listMasterPassCards(PHONE)).data).toEqual([]);
  });

  it("without a token sends nothing and fails with its own texts", async () => {
    setUpPaymentTest("masterpass");
    const repo = createMasterPassRepository();
    // Planned twice because two calls follow, and each has to find the token missing.
    planFailure({ method: "GET", path: "/v1/payment/masterpass/token", status: 500, times: 2 });
    // The pattern is anchored at the end, so nothing may follow the reason in the text. This call
    // rejects, whereas the list below reports the same cause as a failed result.
    await expect(repo.checkMasterPassEndUser(PHONE)).rejects.toThrow(
      /Masterpass service error: Masterpass token is null$/,
    );
    expect(await repo.listMasterPassCards(PHONE)).toMatchObject({
      success: false,
      statusCode: 500,
      errorMessage: "Token is null",
    });
    // The fake gateway saw no request at all, which shows that both calls stopped before reaching
    // it.
    expect(fakeMasterPass.bodies()).toEqual([]);
  });

  // An undefined message in a row stands for a failure that did get an answer; the expected
  // outcome then has neither message nor unanswered. The rows cover both requests a code check
  // depends on, the token's and the code's own.
  it.each([
    [
      "the token's request lost its connection",
      "GET",
      "/v1/payment/masterpass/token",
      "network",
      "No Server Connection",
    ],
    [
      "the code's request lost its connection",
      "POST",
      "/MasterpassJsonServerHandler/v2/validateTransaction",
      "network",
      "No Server Connection",
    ],
    [
      "the gateway failed",
      "POST",
      "/MasterpassJsonServerHandler/v2/validateTransaction",
      "status",
      undefined,
    ],
    ["no token was given", "GET", "/v1/payment/masterpass/token", "status", undefined],
  ] as const)(
    "a code check where %s fails, unanswered only for want of a connection",
    async (_, method, path, mode, message) => {
      setUpPaymentTest("masterpass");
      const repo = createMasterPassRepository();
      planFailure({ method, path, mode });
      const outcome = await repo.validateMasterPassTransaction("123456", "mp-ref");
      // Unanswered marks that the code was not judged, so a lost connection must be
      // distinguishable from a refused code by the whole outcome, not just its action.
      expect(outcome).toEqual(
        message === undefined
          ? { action: "operationFail" }
          : { action: "operationFail", message, unanswered: true },
      );
    },
  );

  it("refuses an end-user reply without a transaction body, and a deletion without a ResponseCode", async () => {
    setUpPaymentTest("masterpass");
    const repo = createMasterPassRepository();
    // The empty code passes the fault check, so the call goes on to the account status. With no
    // transaction body the fallback "-1" is used, which has no position 4, and reading it throws.
    answer("checkMasterPassEndUser", {
      Result: true,
      Data: { Body: { Fault: { Detail: { ServiceFaultDetail: { ResponseCode: "" } } } } },
    });
    await expect(repo.checkMasterPassEndUser(PHONE)).rejects.toThrow();
    // Without the key the code is read as null, and a deletion counts as accepted only for exactly
    // "".
    answer("deleteCard", withFault(undefined, "odd"));
    await expect(repo.deleteMasterPassCard({ name: "C" }, PHONE)).rejects.toThrow();
  });

  it("returns from a deletion whose request failed, as a failed reply", async () => {
    setUpPaymentTest("masterpass");
    const repo = createMasterPassRepository();
    // A lost connection resolves with the failed entity, in contrast to the refusal in the test
    // above, which rejects.
    planFailure({ method: "POST", path: "/MasterpassJsonServerHandler/v2/deleteCard", mode: "network" });
    const reply = await repo.deleteMasterPassCard({ name: "My card" }, PHONE);
    expect(reply.success).toBe(false);
  });

  it("asks in Turkish only when the app's language is Turkish", async () => {
    setUpPaymentTest("masterpass");
    const repo = createMasterPassRepository();
    await preferencesPort.get().setString("language_code", "tr");
    await repo.checkMasterPassEndUser(PHONE);
    // A second language that is not Turkish shows that the fallback is English and not the app's
    // own language. The preference is read for each request, so the same repository picks up the
    // change.
    await preferencesPort.get().setString("language_code", "sr");
    await repo.checkMasterPassEndUser(PHONE);
    // Bodies are kept in sending order, so the first entry belongs to the Turkish call.
    expect(fakeMasterPass.bodies().map((b) => b.body.sendSmsLanguage)).toEqual(["tur", "eng"]);
  });

  it("resends a code when the gateway asks for it again; a reply without result fails", async () => {
    setUpPaymentTest("masterpass");
    const repo = createMasterPassRepository();
    // Linking supplies a token the fake gateway knows; the resend must use that one, as the
    // unknown token further down is refused.
    const link = await repo.linkMasterPassCards(PHONE);
    expect(link.action).toBe("otp");
    // The first value says a code is needed again, the second is a message, which a reply that
    // goes on does not have.
    expect(await repo.resendMasterPassOtp(link.token ?? "")).toEqual([true, undefined]);
    await expect(repo.resendMasterPassOtp("unknown")).rejects.toThrow(/Response fail response code: 1999/);
  });

  it("uses the bare paths in the local environment", () => {
    // The setting is changed in place, so the switch back to development below both prepares the
    // second check and leaves that environment selected afterwards.
    environmentConfig().environment = Environment.local;
    expect(masterPassBaseUrl()).toBe("");
    environmentConfig().environment = Environment.development;
    expect(masterPassBaseUrl()).toBe(`${origins.masterPass}/MasterpassJsonServerHandler/v2`);
  });
});
