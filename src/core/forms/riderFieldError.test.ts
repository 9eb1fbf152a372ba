/*
 * Checks how a refused rider write is turned into errors for single form fields. A whole-request
 * error is built from a message and a decoded body, then fieldErrorsOf reads the body's "params"
 * and yields one error per name it knows. The last group covers building that first error from a
 * failed result.
 */
import { describe, expect, it } from "vitest";
import { fieldErrorsOf, riderFieldError, riderFieldErrorOf } from "./riderFieldError";

describe("fieldErrorsOf", () => {
  it("maps known params in order, skipping unknown names and non-texts", () => {
    // The number 7 and null fail the string check and "phone" has no entry, so two errors remain;
    // "last_name" comes out under the form's own name, "surname".
    const body = { code: "invalid_args", msg: "bad", params: ["last_name", "phone", 7, null, "name"] };
    expect(fieldErrorsOf(riderFieldError("bad", body))).toEqual([
      { kind: "SurnameFieldError", text: "surname", body },
      { kind: "NameFieldError", text: "name", body },
    ]);
  });

  it("keeps repeats and maps every field", () => {
    // "toString" is inherited by plain objects, so a bare lookup in the table would find a
    // function; the own-key check is what skips it.
    const body = { params: ["birthday", "national_id", "invited_by", "birthday", "toString"] };
    expect(fieldErrorsOf(riderFieldError("", body)).map((e) => [e.kind, e.text])).toEqual([
      ["BirthdayFieldError", "birthday"],
      ["NationalIdFieldError", "national_id"],
      ["InvitedByFieldError", "invited_by"],
      ["BirthdayFieldError", "birthday"],
    ]);
  });

  it.each([
    ["no body", null],
    ["no params", { code: "x", msg: "y" }],
    ["null params", { params: null }],
    ["params not a list", { params: "name" }],
    ["a list body", ["name"]],
  ])("gives nothing for %s", (_label, body) => {
    expect(fieldErrorsOf(riderFieldError("m", body))).toEqual([]);
  });
});

describe("riderFieldErrorOf", () => {
  it("takes the message (or empty text) and the error body of a failed result", () => {
    expect(riderFieldErrorOf({ errorMessage: "Nope", data: { msg: "Nope" } })).toEqual({
      kind: "RiderFieldError",
      text: "Nope",
      body: { msg: "Nope" },
    });
    expect(riderFieldErrorOf({ errorMessage: null })).toEqual(riderFieldError("", null));
  });
});
