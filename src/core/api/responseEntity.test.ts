/*
 * Pins the printed form and header lookup of ResponseEntity, and how an ApiError is read from JSON
 * and written back.
 */
import { describe, expect, it } from "vitest";
import { apiErrorFromJson, apiErrorToJson } from "./apiError";
import { ResponseEntity } from "./responseEntity";

describe("ResponseEntity", () => {
  // Missing fields print as null, objects as JSON and strings without quotes. The first row
  // carries headers to show that they stay out of the text.
  it.each([
    [
      new ResponseEntity({
        success: true,
        statusCode: 200,
        data: { currency: "TRY" },
        headers: { etag: ["x"] },
      }),
      'ResponseEntity{success: true, statusCode: 200, data: {"currency":"TRY"}, errorMessage: null}',
    ],
    [
      new ResponseEntity({ success: false, statusCode: 408, errorMessage: "No Server Connection" }),
      "ResponseEntity{success: false, statusCode: 408, data: null, errorMessage: No Server Connection}",
    ],
    [
      new ResponseEntity({ success: false }),
      "ResponseEntity{success: false, statusCode: null, data: null, errorMessage: null}",
    ],
  ])("prints %s without its headers", (entity, text) => {
    expect(entity.toString()).toBe(text);
    expect(`${entity}`).toBe(text);
  });

  it("finds a header whatever its case", () => {
    // header() lowers only the name asked for, so the stored key must already be lower case.
    expect(new ResponseEntity({ success: true, headers: { etag: ['"abc"'] } }).header("ETag")).toBe('"abc"');
  });
});

describe("ApiError", () => {
  it("reads the keys that are present and writes both, code first", () => {
    expect(apiErrorFromJson({ msg: "Nope" })).toEqual({ code: undefined, msg: "Nope" });
    // JSON.stringify would drop an undefined code, so the null has to come from apiErrorToJson.
    expect(JSON.stringify(apiErrorToJson({ msg: "Nope" }))).toBe('{"code":null,"msg":"Nope"}');
    expect(JSON.stringify(apiErrorToJson(apiErrorFromJson({ code: 7, msg: "x" })))).toBe(
      '{"code":7,"msg":"x"}',
    );
  });

  // Values of the wrong type are refused, not converted; a fractional code counts as wrong too.
  it.each([{ code: 1.5 }, { code: "E1" }, { msg: 3 }])("refuses %j", (json) => {
    expect(() => apiErrorFromJson(json)).toThrow(TypeError);
  });
});
