/*
 * Checks the form field rules through the inputs built on them, using tables of a value and its
 * expected outcome. The name and e-mail patterns get tables of their own, and the simpler rules
 * share one that compares the error code. The remaining cases cover the pure flag, comparison by
 * content with `dequal`, and validation of a whole list.
 */
import { dequal } from "dequal";
import { describe, expect, it } from "vitest";
import {
  AddressInput,
  BirthdayInput,
  EmailConsentInput,
  EmailInput,
  GenderInput,
  InviteCodeInput,
  MembershipAgreementInput,
  NameInput,
  NationalIdInput,
  NationalityInput,
  OtpInput,
  PhoneNumberInput,
  PrivacyPolicyInput,
  SmsConsentInput,
  SurnameInput,
  TaxNumberInput,
  validateInputs,
} from "./formInputs";

describe("name rule (name and surname)", () => {
  // A word is one letter plus 1 to 30 more characters, so "A" with 30 b's passes and with 31
  // fails. Blanks around the name are accepted, but words must be separated by exactly one.
  it.each([
    ["Ayşe", true],
    ["Ayşe Nur", true],
    ["  Ayşe Nur  ", true],
    ["Jean-Luc", true],
    ["O’Neil", true],
    ["O'Neil", true],
    ["Jr.", true],
    ["Ζωή", true],
    ["Иван Петров", true],
    ["Ab Cd Ef Gh Ij Kl", true],
    ["Ab Cd Ef Gh Ij Kl Mn", false],
    ["Ayşe  Nur", false],
    ["A", false],
    ["Ayşe B", false],
    ["Ay5e", false],
    [`A${"b".repeat(30)}`, true],
    [`A${"b".repeat(31)}`, false],
    ["-Ann", false],
    ["", false],
    ["Ann\nLee", false],
  ])("%j valid: %s", (name, valid) => {
    expect(NameInput.dirty(name).isValid).toBe(valid);
    expect(SurnameInput.dirty(name).isValid).toBe(valid);
  });

  // The pattern rule reads null as "", which has no first letter and therefore fails.
  it("treats none as empty text", () => {
    expect(NameInput.dirty(null).error).toBe("invalid");
    expect(SurnameInput.pure().error).toBe("invalid");
  });
});

describe("e-mail rule", () => {
  // Unlike names, an address may have no blanks around it. The domain needs a dot, and only ASCII
  // letters match, so the dotless "ı" fails.
  it.each([
    ["rider@zuvo.app", true],
    ["first.last+tag@mail.co.uk", true],
    ["a_b-c@my-host.example.com", true],
    ["rider@localhost", false],
    ["rider@zuvo.app ", false],
    [" rider@zuvo.app", false],
    ["rider@@zuvo.app", false],
    ["rıder@zuvo.app", false],
    ["@zuvo.app", false],
    ["", false],
    [null, false],
  ])("%j valid: %s", (email, valid) => {
    expect(EmailInput.dirty(email).isValid).toBe(valid);
  });
});

describe("other rules", () => {
  // The third column is the error code, null meaning valid. The emptiness rule looks at length
  // only, so a single blank passes as a national id, and agreement needs the exact text "true".
  it.each([
    ["OTP empty", OtpInput.dirty(""), "empty"],
    ["OTP typed", OtpInput.dirty("12345"), null],
    ["phone empty", PhoneNumberInput.dirty(""), "empty"],
    ["national id blank", NationalIdInput.dirty(" "), null],
    ["national id empty", NationalIdInput.dirty(""), "invalid"],
    ["birthday none", BirthdayInput.pure(), "invalid"],
    ["birthday set", BirthdayInput.dirty(new Date(2000, 0, 1)), null],
    ["gender none", GenderInput.pure(), "invalid"],
    ["gender set", GenderInput.dirty("female"), null],
    ["agreement true", MembershipAgreementInput.dirty("true"), null],
    ["agreement TRUE", MembershipAgreementInput.dirty("TRUE"), "invalid"],
    ["privacy false", PrivacyPolicyInput.dirty("false"), "invalid"],
    ["sms consent false", SmsConsentInput.dirty("false"), null],
    ["mail consent", EmailConsentInput.pure(), null],
    ["invite empty", InviteCodeInput.dirty(""), null],
    ["address empty", AddressInput.dirty(""), "empty"],
    ["tax number", TaxNumberInput.dirty("123"), null],
  ] as const)("%s", (_label, input, error) => {
    expect(input.error).toBe(error);
    expect(input.isValid).toBe(error === null);
  });

  it("starts pure with its default value and becomes dirty once set", () => {
    expect(NationalityInput.pure()).toMatchObject({ value: "TR", isPure: true });
    expect(PrivacyPolicyInput.pure()).toMatchObject({ value: "false", isPure: true });
    // The value equals the default, yet the input is not pure: the flag records that it was set,
    // not that it differs.
    expect(OtpInput.dirty("")).toMatchObject({ value: "", isPure: false });
  });

  it("compares by kind, value and pure flag", () => {
    expect(dequal(OtpInput.dirty("1"), OtpInput.dirty("1"))).toBe(true);
    expect(dequal(OtpInput.pure(), OtpInput.dirty(""))).toBe(false);
    // Value, flag and error are the same on both sides, so only `kind` tells them apart.
    expect(dequal(AddressInput.dirty("x"), TaxNumberInput.dirty("x"))).toBe(false);
  });
});

describe("validateInputs", () => {
  it("holds when every input is valid, and for no inputs", () => {
    expect(validateInputs([])).toBe(true);
    expect(validateInputs([NameInput.dirty("Ali Can"), EmailInput.dirty("a@b.co")])).toBe(true);
    // "a@b" has no dot in its domain, and one failing input is enough to fail the list.
    expect(validateInputs([NameInput.dirty("Ali Can"), EmailInput.dirty("a@b")])).toBe(false);
  });
});
