/*
 * Checks the birthday picker's dates for fixed days, including 29 February, which the target year
 * may lack.
 */
import { describe, expect, it } from "vitest";
import { birthdayBounds } from "./birthdayBounds";

describe("birthdayBounds", () => {
  // Months count from 0. From 29 February 2024, 15 years back is 2009, no leap year, hence 1
  // March; 16 back is 2008, which has the day.
  it.each([
    [new Date(2026, 11, 21), new Date(2011, 11, 21), new Date(2010, 11, 21)],
    // 29 February rolls over to 1 March in years without it.
    [new Date(2024, 1, 29), new Date(2009, 2, 1), new Date(2008, 1, 29)],
    [new Date(2028, 1, 29), new Date(2013, 2, 1), new Date(2012, 1, 29)],
    [new Date(2025, 2, 1), new Date(2010, 2, 1), new Date(2009, 2, 1)],
  ])("on %s the last date is %s and the default %s", (today, last, fallback) => {
    expect(birthdayBounds(today)).toEqual({ first: new Date(1900, 0, 1), last, fallback });
  });
});
