/*
 * Pins down how gateway replies are read, classified and reported. Most replies are built as plain
 * JSON and passed through readMasterPassResponse, so the classifiers are tested on what the reader
 * really produces, defaults included. The remaining groups cover the account status text and the
 * error text, where the main concern is that tokens, phone numbers and card numbers don't leak.
 */
import { describe, expect, it } from "vitest";
import { ResponseEntity } from "@/core/api/responseEntity";
import { masterPassErrorText, redactMasterPassText } from "./masterPassErrors";
import {
  accountStatusFromText,
  masterPassActionOf,
  masterPassNextToken,
  readMasterPassResponse,
} from "./masterPassReplies";

/**
 * Builds a reply from just the parts a case cares about. Unless response is false, the body has a
 * transaction with Token "" by default, which lets the cases tell an empty body token from an
 * absent Response part.
 */
function reply(opts: { token?: string; code?: string; faultToken?: string; response?: boolean }) {
  const body: Record<string, unknown> = {};
  if (opts.response !== false) body.Response = { Result: { TransactionBody: { Token: opts.token ?? "" } } };
  const detail: Record<string, unknown> = {};
  // Code and fault token are added only when given, so the reader meets a truly absent key and not
  // an undefined value.
  if (opts.code !== undefined) detail.ResponseCode = opts.code;
  if (opts.faultToken !== undefined) detail.Token = opts.faultToken;
  body.Fault = { Detail: { ServiceFaultDetail: detail } };
  return readMasterPassResponse({ Result: true, Data: { Body: body } });
}

describe("masterPassActionOf and masterPassNextToken", () => {
  it.each([
    ["a body token wins over 5001", { token: "T", code: "5001" }, "success", "T"],
    ["5010 without body token", { code: "5010", faultToken: "F" }, "web", "F"],
    ["5001 without a Response part", { code: "5001", faultToken: "F", response: false }, "otp", "F"],
    ["5008", { code: "5008", faultToken: "F" }, "otp", "F"],
    ["1999", { code: "1999", faultToken: "F" }, "operationFail", undefined],
    ["another code", { code: "5054" }, "operationFail", undefined],
    ["no code and no token", {}, "operationFail", undefined],
    ["5010 without a fault Token key", { code: "5010" }, "web", ""],
  ] as const)("%s", (_label, opts, action, next) => {
    // Action and next token are checked on the same reply because they have to agree: a body token
    // wins over any fault code, "web" and "otp" take the fault token, and "operationFail" gives
    // undefined even if a fault token is there, as in the 1999 case.
    const r = reply(opts);
    expect(masterPassActionOf(r)).toBe(action);
    expect(masterPassNextToken(r)).toBe(next);
  });

  it("reads a missing reply as no result, and a wrong JSON type fails", () => {
    // A missing reply is tolerated, but a present field of the wrong type throws, even one as deep
    // as a numeric ResponseCode.
    expect(readMasterPassResponse(undefined)).toEqual({ Result: false, Data: null });
    expect(() => readMasterPassResponse({ Result: "yes" })).toThrow();
    expect(() => readMasterPassResponse({ Result: true, Data: "x" })).toThrow();
    expect(() =>
      readMasterPassResponse({
        Data: { Body: { Fault: { Detail: { ServiceFaultDetail: { ResponseCode: 5 } } } } },
      }),
    ).toThrow();
  });

  it("keeps an absent ResponseCode as none and an absent fault Token as empty", () => {
    // The two absent keys get different defaults, null and "", which is why a 5010 without a fault
    // token yields "" as next token and not undefined.
    const r = readMasterPassResponse({ Data: { Body: { Fault: { Detail: { ServiceFaultDetail: {} } } } } });
    const detail = r.Data?.Body?.Fault?.Detail?.ServiceFaultDetail;
    expect(detail?.ResponseCode).toBeNull();
    expect(detail?.Token).toBe("");
  });
});

describe("accountStatusFromText", () => {
  // Single digits decide: "0101000" is notFound, while "0101001", differing only in the last one,
  // is exist.
  it.each([
    ["0100000", "notLinked"],
    ["0101000", "notFound"],
    ["0111000", "exist"],
    ["0101001", "exist"],
    ["0000100", "locked"],
    ["0000000", "notFound"],
  ] as const)("%s reads as %s", (digits, status) => {
    expect(accountStatusFromText(digits)).toBe(status);
  });

  // Six digits are still refused, whereas the seven-digit texts above are accepted.
  it.each(["-1", "", "0101", "010100"])("refuses the too-short text %j", (digits) => {
    expect(() => accountStatusFromText(digits)).toThrow();
  });
});

describe("masterPassErrorText", () => {
  // Both data keys are on the redaction list, so their values must vanish from the report whatever
  // they look like.
  const entity = new ResponseEntity({
    success: true,
    statusCode: 200,
    data: { msisdn: "905321234567", Token: "secret-step-token" },
  });

  it("writes eight lines, null for missing values, with tokens and phones removed", () => {
    const r = readMasterPassResponse({
      Result: false,
      Data: {
        Body: {
          Fault: {
            Detail: { ServiceFaultDetail: { ResponseCode: "1999", ResponseDesc: "Call +90 555 111 22 33" } },
          },
        },
      },
    });
    const text = masterPassErrorText(r, entity).message;
    const lines = text.split("\n");
    // Only the first seven lines are compared exactly, because the stack trace that follows varies
    // and can span several lines.
    expect(lines.slice(0, 7)).toEqual([
      "Masterpass service error",
      'Response entity: ResponseEntity{success: true, statusCode: 200, data: {"msisdn":"<redacted>","Token":"<redacted>"}, errorMessage: null}',
      "Response account status: -1",
      "Response fail response code: 1999",
      "Response error message: Call <redacted>",
      "Internal response code: null",
      "Internal response message: null",
    ]);
    expect(lines[7]).toMatch(/^Stacktrace: /);
    expect(text.endsWith("\n")).toBe(true);
    // Searches the whole text, stack trace included, for the raw values.
    expect(text).not.toMatch(/secret-step-token|905321234567/);
  });

  it("without a reply gives the one-line form", () => {
    expect(
      masterPassErrorText(undefined, new ResponseEntity({ success: false, statusCode: 500 })).message,
    ).toBe(
      "Masterpass service error with null response=> ResponseEntity{success: false, statusCode: 500, data: null, errorMessage: null}",
    );
  });

  it("redacts card numbers in free text", () => {
    // The digit-run pattern begins and ends on a digit, so the spaces around the number survive.
    expect(redactMasterPassText("pan 5406675406675403 ok")).toBe("pan <redacted> ok");
  });
});
