/*
 * Renders the sheet alone, with spies for its two outcomes, and runs its countdown on a fake
 * clock. The tests check that start, cancel and the end of the countdown lead to one outcome
 * between them, and that amounts and texts come from the right source. A table at the end pins
 * down how the ring turns progress into seconds.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scooter } from "@/core/models/scooter";
import { fakeController } from "@/testing/scanBed";
import { secondsLeft } from "./CountdownRing";
import { ScannedScooterSheet } from "./ScannedScooterSheet";

const scooter: Scooter = {
  code: "ZV100",
  battery: 80,
  remainingMileage: 12_000,
  coord: { lat: 41, lng: 29 },
  fare: { name: "std", currency: "TRY", preauth: 1500, unlock: 500, perMinute: 250 },
};

/**
 * The fallback of 9900 is far from the scooter's own 1500, so the amount passed to `startPayment`
 * shows which one was chosen.
 */
function renderSheet(s: Scooter = scooter) {
  const startPayment = vi.fn();
  const clearCode = vi.fn();
  const payment = fakeController({ tripPaymentStatus: "initial" as const });
  render(
    <ScannedScooterSheet
      scooter={s}
      fallbackPreauth={9900}
      payment={payment}
      startPayment={startPayment}
      clearCode={clearCode}
    />,
  );
  return { startPayment, clearCode };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ScannedScooterSheet", () => {
  it("asks for the scooter's own preauth once when the countdown runs out", () => {
    const { startPayment } = renderSheet();
    expect(screen.getByRole("timer").textContent).toBe("5");
    // 4100 of 5000 ms have passed, so four whole seconds are gone and 1 is left; the next 2000 ms
    // go past the end.
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.getByRole("timer").textContent).toBe("1");
    expect(startPayment).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(2000));
    expect(startPayment).toHaveBeenCalledTimes(1);
    expect(startPayment).toHaveBeenCalledWith(1500);
  });

  it("starts at once on the button and sends nothing more afterwards", () => {
    const { startPayment, clearCode } = renderSheet();
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole("button", { name: "Start Ride" }));
    // The sheet was rendered without a navigator page around it and is still there after the
    // start, so Cancel and the countdown can both be tried on a settled sheet.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    act(() => vi.advanceTimersByTime(5000));
    expect(startPayment).toHaveBeenCalledTimes(1);
    expect(clearCode).not.toHaveBeenCalled();
  });

  it("cancel clears the code and asks for no payment", () => {
    const { startPayment, clearCode } = renderSheet();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    act(() => vi.advanceTimersByTime(6000));
    expect(clearCode).toHaveBeenCalledTimes(1);
    expect(startPayment).not.toHaveBeenCalled();
  });

  it("shows the fare's prices, the battery and the range in whole kilometres", () => {
    // 12,999 metres must read 12 km: the range is cut off, not rounded up.
    renderSheet({ ...scooter, remainingMileage: 12_999 });
    expect(screen.getByText("Unlock Fee").previousSibling?.textContent).toBe("5.0 ₺");
    expect(screen.getByText("Per Minute Fee").previousSibling?.textContent).toBe("2.5 ₺");
    expect(screen.getByText("%80")).toBeTruthy();
    expect(screen.getByText("/12 km")).toBeTruthy();
  });

  it("uses the opening fee's preauth for a scooter without a fare", () => {
    const { startPayment } = renderSheet({ ...scooter, fare: undefined });
    // The label stays while its price is empty, so the layout holds without a fare.
    expect(screen.getByText("Unlock Fee").previousSibling?.textContent).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Start Ride" }));
    expect(startPayment).toHaveBeenCalledWith(9900);
  });
});

// Only whole elapsed seconds count: 0.19 of 5 s is 0.95 s and still reads 5, while 0.2 is exactly
// 1 s and reads 4.
it.each([
  [0, 5],
  [0.19, 5],
  [0.2, 4],
  [0.81, 1],
  [1, 0],
])("at progress %f the ring reads %i", (progress, seconds) => {
  expect(secondsLeft(5000, progress)).toBe(seconds);
});
