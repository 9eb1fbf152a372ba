/*
 * Checks how the params of a refused registration become one English message: a single field,
 * several fields joined in one sentence, or a wording of its own for one particular set.
 */
import { describe, expect, it } from "vitest";
import { riderFieldError } from "@/core/forms/riderFieldError";
import { catalogFor } from "@/l10n/catalogs";
import { registrationFailureMessage } from "./registrationFailureMessage";

const en = catalogFor("en");
const refused = (params: unknown) => riderFieldError("Invalid rider fields", { code: 400, params });

describe("registration failure message", () => {
  // The invite code brings its own text even inside a list, and the five fields refused together
  // give the identity message instead of being listed.
  it.each([
    [["invited_by"], en.invite_code_invalid],
    [["name"], en.field_not_valid("Name")],
    [["name", "invited_by"], en.fields_not_valid(`Name ${en.invite_code_invalid}`)],
    [["last_name", "birthday", "national_id"], en.fields_not_valid("Surname Birth Date Identity Number")],
    [["national_id", "birthday", "name", "last_name", "invited_by"], en.identity_not_verified],
    [
      ["mail_next"],
      en
        .field_not_valid("")
        .trim()
        .replace(/^./, (c) => c.toUpperCase()),
    ],
  ])("params %j", (params, message) => {
    expect(registrationFailureMessage(refused(params), en)).toBe(message);
  });

  it("a refusal without a body names no field", () => {
    // With a null body there are no params to read, so the general wording appears without a field
    // name.
    const text = registrationFailureMessage(riderFieldError("", null), en);
    expect(text.startsWith("Field is not valid.")).toBe(true);
  });
});
