/*
 * Pins the strings that the share helpers build for a ride's duration and distance, and the way
 * the sketch zoom steps between its bounds. The helpers keep no state, so every case passes its
 * inputs straight in.
 */
import { describe, expect, it } from "vitest";
import { shareDistanceText, shareDurationText, zoomedBy } from "./shareTexts";

describe("share texts", () => {
  // An end before the start is clamped to zero, an unreadable date also reads 00:00, and hours run
  // past 24 instead of rolling over into days.
  it.each([
    ["2026-01-01T10:00:00Z", "2026-01-01T10:00:00Z", "00:00"],
    ["2026-01-01T10:00:00Z", "2026-01-01T10:07:05Z", "07:05"],
    ["2026-01-01T10:00:00Z", "2026-01-01T10:59:59Z", "59:59"],
    ["2026-01-01T10:00:00Z", "2026-01-01T11:00:00Z", "1:00:00"],
    ["2026-01-01T10:00:00Z", "2026-01-01T11:15:04Z", "1:15:04"],
    ["2026-01-01T10:00:00Z", "2026-01-01T12:03:00Z", "2:03:00"],
    ["2026-01-01T10:00:00Z", "2026-01-02T10:00:01Z", "24:00:01"],
    ["2026-01-01T10:00:00Z", "2026-01-01T09:59:00Z", "00:00"],
    ["not a date", "2026-01-01T10:07:05Z", "00:00"],
  ])("%s to %s reads %s", (start, end, text) => {
    expect(shareDurationText(start, end)).toBe(text);
  });

  // The third argument stands in for the clock, so the 62 seconds do not depend on when the test
  // runs.
  it("counts a ride without an end to now", () => {
    expect(shareDurationText("2026-01-01T10:00:00Z", undefined, new Date("2026-01-01T10:01:02Z"))).toBe(
      "01:02",
    );
  });

  it.each([
    [undefined, "0.0"],
    [{ length: 2000, path: [] }, "2.0"],
    [{ length: 1234, path: [] }, "1.234"],
  ])("distance of %j is %s", (route, text) => {
    expect(shareDistanceText(route)).toBe(text);
  });
});

describe("sketch zoom", () => {
  it("steps by 0.05 and stops at its bounds", () => {
    expect(zoomedBy(1, 1)).toBe(1.05);
    expect(zoomedBy(1, -1)).toBe(0.95);
    let z = 1;
    // Twenty steps lead from 1 to 2 and the other twenty change nothing; going down, 28 steps
    // reach 0.6. The exact match holds because each step is rounded.
    for (let i = 0; i < 40; i++) z = zoomedBy(z, 1);
    expect(z).toBe(2);
    for (let i = 0; i < 40; i++) z = zoomedBy(z, -1);
    expect(z).toBe(0.6);
    expect(zoomedBy(0.6, -1)).toBe(0.6);
    expect(zoomedBy(2, 1)).toBe(2);
  });
});
