/*
 * Checks that debt JSON with missing fields is read with defaults, that an empty page list stays
 * apart from an absent one, and that written pages read back equal.
 */
import { describe, expect, it } from "vitest";
import { debtFromJson, debtPageFromJson, debtPageToJson, isOpenDebt } from "./debt";

describe("debt records", () => {
  it("reads an open trip debt still processing", () => {
    const debt = debtFromJson({
      reason: { kind: 1, id: "trip-1" },
      net: 250,
      processing: true,
      currency: "TRY",
    });
    expect(debt).toMatchObject({
      reason: { kind: 1, id: "trip-1" },
      net: 250,
      processing: true,
      version: 0,
      region: "",
    });
    expect(isOpenDebt(debt)).toBe(true);
  });

  it("reads a debt without net as not open", () => {
    expect(isOpenDebt(debtFromJson({}))).toBe(false);
  });

  it.each([
    [{ elements: [] }, []],
    [{}, undefined],
    [{ elements: null }, undefined],
  ])("a page %j has elements %j", (json, elements) => {
    expect(debtPageFromJson(json).elements).toEqual(elements);
  });

  // A page with only `after` is written with null for the other two cursors but with no `elements`
  // key. Reading that back turns null into absent again, which the round trip relies on.
  it("writes elements only when present, and reads back what it wrote", () => {
    expect(debtPageToJson({ after: "a" })).toEqual({ after: "a", current: null, before: null });
    const page = debtPageFromJson({ current: "c", elements: [{ net: 0 }, { net: 500 }] });
    expect(debtPageFromJson(debtPageToJson(page))).toEqual(page);
    expect(page.elements?.[0]?.net).toBe(0);
  });
});
