/*
 * Checks how a token reply turns into an AuthToken and how an AuthToken turns into its stored
 * text. One table covers the replies that are accepted, a second test the absent and malformed
 * ones, and the last table sends stored text back through the reader to show that nothing is lost.
 */
import { describe, expect, it } from "vitest";
import { authToken, tokenFromAuthJson, tokenToJson } from "./authToken";

describe("AuthToken JSON", () => {
  it.each([
    ["an access reply", { access: "A1", refresh: "R1" }, authToken("A1", "R1", "access")],
    ["an access reply without refresh", { access: "A1" }, authToken("A1", "", "access")],
    ["a signup reply", { signup: "S1", refresh: "R1" }, authToken("S1", "R1", "signup")],
    ["both keys (access wins)", { access: "A1", signup: "S1" }, authToken("A1", "", "access")],
    ["extra keys ignored", { access: "A1", refresh: "R1", expires_in: 60 }, authToken("A1", "R1", "access")],
  ])("reads %s", (_label, json, expected) => {
    expect(tokenFromAuthJson(json)).toEqual(expected);
  });

  it("gives no token for an absent object and fails for one without a token", () => {
    expect(tokenFromAuthJson(undefined)).toBeUndefined();
    expect(tokenFromAuthJson(null)).toBeUndefined();
    // With no "access" key the scope falls to "signup", whose value is undefined, so the text
    // check throws.
    expect(() => tokenFromAuthJson({ refresh: "R1" })).toThrow(TypeError);
    expect(() => tokenFromAuthJson("A1")).toThrow(TypeError);
  });

  it.each([
    [authToken("S1", "R1", "signup"), '{"signup":"S1","refresh":"R1","scope":"signup"}'],
    [authToken("A1", "", "access"), '{"access":"A1","refresh":"","scope":"access"}'],
  ])("stores %j with the scope's key first and reads it back", (token, text) => {
    // The comparison is on the exact text, so a change of key order fails here although the parsed
    // object would be equal.
    expect(tokenToJson(token)).toBe(text);
    expect(tokenFromAuthJson(JSON.parse(text))).toEqual(token);
  });
});
