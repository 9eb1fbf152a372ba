/*
 * Checks how the warning list is ordered and when a warning is reported as open. Small factories
 * make the warnings, build adds them one by one through withWarning, and the outcome is compared
 * as type:priority strings.
 */
import { describe, expect, it } from "vitest";
import { firstOpenWarning, type HomeWarning, withWarning } from "./warningsController";

const card = (flag: boolean, priority = 6): HomeWarning => ({ type: "card", flag, priority });
const debt = (flag: boolean): HomeWarning => ({ type: "debt", flag, priority: 2 });
const profile = (complete: boolean, oldEnough = true): HomeWarning =>
  complete
    ? { type: "profileUpdate", flag: oldEnough, priority: 4 }
    : { type: "profileUpdate", flag: false, priority: 0 };

/**
 * Folding from an empty list makes argument order the order of arrival. That matters because a
 * card raised to 1 keeps that priority when the debt is paid later, until a new card warning
 * replaces it.
 */
const build = (...warnings: HomeWarning[]) =>
  warnings.reduce<HomeWarning[]>((list, w) => withWarning(list, w), []);
const order = (list: readonly HomeWarning[]) => list.map((w) => `${w.type}:${w.priority}`);

describe("home warnings", () => {
  it.each([
    ["a missing card moves ahead of an open debt", [card(false), debt(false)], ["card:1", "debt:2"]],
    ["a paid debt leaves the card where it was", [card(false), debt(true)], ["debt:2", "card:6"]],
    [
      "an incomplete profile comes first",
      [card(true), debt(true), profile(false)],
      ["profileUpdate:0", "debt:2", "card:6"],
    ],
    ["a second card warning replaces the first", [card(false), card(true)], ["card:6"]],
    [
      "the card keeps its raised place after the debt is paid",
      [card(false), debt(false), debt(true)],
      ["card:1", "debt:2"],
    ],
  ])("%s", (_name, warnings, expected) => {
    expect(order(build(...warnings))).toEqual(expected);
  });

  it("names the first open warning only once all three are known", () => {
    // Both warnings are open, yet two entries are not the three required. Adding the profile gives
    // priorities 1, 2 and 4, so the card is found first.
    expect(firstOpenWarning({ warnings: build(card(false), debt(false)) })).toBeUndefined();
    expect(firstOpenWarning({ warnings: build(card(false), debt(false), profile(true)) })?.type).toBe("card");
    expect(firstOpenWarning({ warnings: build(card(true), debt(true), profile(true)) })).toBeUndefined();
  });
});
