import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoute } from "./appRoute";
import { NavigatorView, OPENING_MS } from "./NavigatorView";
import { appNavigator } from "./navigator";

const opening = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-opening]")].map((e) => e.getAttribute("data-route") ?? "overlay");

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  appNavigator.reset();
});

describe("an entry that has just come on top", () => {
  it("takes no taps until it has finished opening: pushed, opened above, or uncovered", () => {
    const navigator = appNavigator.get();
    navigator.go(AppRoute.home);
    const { container } = render(<NavigatorView renderPage={(e) => <p>{e.route?.name}</p>} />);
    act(() => vi.advanceTimersByTime(OPENING_MS));
    expect(opening(container)).toEqual([]);

    act(() => void navigator.pushOverlay({ kind: "sheet", render: () => <p>sheet</p> }));
    expect(opening(container)).toEqual(["overlay"]);
    // Well past the 300 ms of a second tap, it still opens; then it takes taps.
    act(() => vi.advanceTimersByTime(OPENING_MS - 1));
    expect(opening(container)).toEqual(["overlay"]);
    act(() => vi.advanceTimersByTime(1));
    expect(opening(container)).toEqual([]);

    // Closing the sheet, or going home from a page above it, hands home its taps only after a while.
    act(() => navigator.pop());
    expect(opening(container)).toEqual(["home"]);
    act(() => vi.advanceTimersByTime(OPENING_MS));
    act(() => void navigator.push(AppRoute.menu));
    act(() => vi.advanceTimersByTime(OPENING_MS));
    act(() => navigator.go(AppRoute.home));
    expect(opening(container)).toEqual(["home"]);
  });
});
