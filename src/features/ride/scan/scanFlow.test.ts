/*
 * Checks the path a scanned code takes to a sheet or a payment, the text of a hold amount, and the
 * gate that decides which detections count. The path is tested with plain mock functions in place
 * of the app's controllers. The gate tests pair a real ScanGate with a real QrScannerController
 * and read the scanner's state, because the gate reports mostly through that state.
 */
import { describe, expect, it, vi } from "vitest";
import type { Scooter } from "@/core/models/scooter";
import { QrScannerCodeHandled, QrScannerController, QrScannerReady } from "./qrScannerController";
import { holdAmountText, onQrCodeScanned } from "./scanFlow";
import { ScanGate } from "./scanGate";

describe("onQrCodeScanned", () => {
  const deps = () => ({
    // The lookup compares nothing but the code, so a scooter cast from that one field is enough.
    scooters: () => [{ code: "ZV101" } as Scooter],
    openingFeePreauth: () => 1500,
    scanned: vi.fn(),
    startPayment: vi.fn(),
    openScannedScooterSheet: vi.fn(),
  });

  it("opens the sheet for a known scooter and asks for no payment", () => {
    const d = deps();
    onQrCodeScanned(d, "ZV101");
    expect(d.scanned).toHaveBeenCalledWith("ZV101");
    expect(d.openScannedScooterSheet).toHaveBeenCalledWith({ code: "ZV101" });
    expect(d.startPayment).not.toHaveBeenCalled();
  });

  // The lookup is an exact match against the single known code ZV101, so both of these fall
  // through to payment with the 1500 from deps.
  it.each(["ZV9999", "zv1001"])("asks for the opening fee at once for %s", (code) => {
    const d = deps();
    onQrCodeScanned(d, code);
    expect(d.startPayment).toHaveBeenCalledWith(1500);
    expect(d.openScannedScooterSheet).not.toHaveBeenCalled();
  });
});

// Trailing zeros are dropped down to one fraction digit: 50 / 100 gives "0.5", not "0.50".
it.each([
  [2000, "tl", "20.0 ₺"],
  [1999, "eur", "19.99 €"],
  [50, "usd", "0.5 $"],
] as const)("hold amount %i %s reads %s", (minor, currency, text) => {
  expect(holdAmountText(minor, currency)).toBe(text);
});

describe("scanner gate", () => {
  it("handles only the first of repeated detections", () => {
    const scanner = new QrScannerController();
    const taken = Array.from({ length: 10 }, () => scanner.take());
    expect(taken.filter(Boolean)).toHaveLength(1);
  });

  // The gate opens in just one case: no purchase loading and no trips.
  it.each([
    [false, false, QrScannerReady],
    [true, false, QrScannerCodeHandled],
    [false, true, QrScannerCodeHandled],
  ])("uncovered with payment loading %s and trips %s", (loading, trips, expected) => {
    const scanner = new QrScannerController();
    const gate = new ScanGate(scanner);
    gate.covered();
    gate.uncovered(loading, trips);
    expect(scanner.state).toBe(expected);
  });

  it("reopens when a purchase settles without success, and routes the failure", () => {
    const scanner = new QrScannerController();
    const gate = new ScanGate(scanner);
    scanner.set(QrScannerCodeHandled);
    // Loading ended and the action stayed "initial", so the scanner reopens and there is no step
    // to route.
    expect(
      gate.paymentChanged(
        { purchaseStatus: "loading", action: "initial" },
        { purchaseStatus: "error", action: "initial" },
      ),
    ).toBe(undefined);
    expect(scanner.state).toBe(QrScannerReady);
    // Here loading ends as well, but the action turns to operationFail, which keeps the gate
    // closed behind the failure dialog.
    expect(
      gate.paymentChanged(
        { purchaseStatus: "loading", action: "initial" },
        { purchaseStatus: "error", action: "operationFail" },
      ),
    ).toBe("failed");
    expect(scanner.state).toBe(QrScannerCodeHandled);
  });

  it("closes on a failed ride start", () => {
    const scanner = new QrScannerController();
    new ScanGate(scanner).rideStartChanged("inProgress", "failure");
    expect(scanner.state).toBe(QrScannerCodeHandled);
  });
});
