/*
 * Covers zero padding, the minute boundary and minutes that need three digits.
 */
import { formatMinutesSeconds } from "./formatMinutesSeconds";

it.each([
  [0, "00:00"],
  [59, "00:59"],
  [61, "01:01"],
  [120, "02:00"],
  [600, "10:00"],
  [6000, "100:00"],
])("%i s read %s", (seconds, text) => {
  expect(formatMinutesSeconds(seconds)).toBe(text);
});
