/*
 * Checks on fake timers that startPeriodic ticks once per interval, with one extra tick at the
 * start when asked, and stops for good on cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startPeriodic } from "./startPeriodic";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("startPeriodic", () => {
  it.each([
    [true, [1, 2, 3]],
    [false, [0, 1, 2]],
  ])("immediate %s ticks at 0, 1 s and 2 s as %j", (immediate, counts) => {
    const tick = vi.fn();
    const timer = startPeriodic(1000, tick, immediate);
    expect(tick).toHaveBeenCalledTimes(counts[0]!);
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(counts[1]!);
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(counts[2]!);
    timer.cancel();
    // Five more intervals would bring five more ticks if cancel had left the interval running.
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(counts[2]!);
    expect(timer.isActive).toBe(false);
  });
});
