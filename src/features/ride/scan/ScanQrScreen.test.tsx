/*
 * Feeds fake camera frames to the scanner page and checks which of them get through. In drive mode
 * a code leads either to the countdown sheet, for a scooter the bed knows, or straight to an
 * opening-fee payment; in report mode it goes to the form and the support ticket. Many tests watch
 * the scanner's state, which is taken by an accepted code and must become ready again only under
 * the right conditions. The camera starts asynchronously, so each test awaits `started()` before
 * it films anything.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Scooter } from "@/core/models/scooter";
import { AppRoute } from "@/core/navigation/appRoute";
import { renderScanBed, resetScanBed } from "@/testing/scanBed";
import { QrScannerCodeHandled, QrScannerReady } from "./qrScannerController";
import { ScanQrDriveScreen, ScanQrReportScreen } from "./ScanQrScreen";
import { CODE_LOST_AFTER_FRAMES } from "./scanGate";

afterEach(resetScanBed);

/**
 * Its preauth of 2500 differs from the opening fee of 1500, so the amount of a payment tells which
 * of the two was used.
 */
const known: Scooter = {
  code: "ZV100",
  battery: 80,
  remainingMileage: 12_000,
  coord: { lat: 41, lng: 29 },
  fare: { name: "std", currency: "TRY", preauth: 2500, unlock: 500, perMinute: 250 },
};

/**
 * Flushes pending promises: first the camera start, whose session is stored only when its promise
 * resolves, and later the work that follows a detection.
 */
async function started() {
  await act(async () => {});
}

describe("ScanQrScreen, drive", () => {
  it("handles the first of ten reads of one unknown code: one scan, one opening-fee payment", async () => {
    const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />, { scooters: [known] });
    await started();
    act(() => {
      // All ten reads arrive in one synchronous batch, before React renders again, so the gate has
      // to close on the first read itself and not through rendered state.
      for (let i = 0; i < 10; i++) bed.camera.detect("ZV999");
    });
    await started();
    expect(bed.ride.events).toEqual([{ type: "RideScooterCodeScanned", code: "ZV999" }]);
    expect(bed.payment.events).toEqual([{ type: "PaymentStarted", processType: "openingFee", amount: 1500 }]);
    expect(bed.analytics.calls).toEqual([
      { kind: "event", name: "EVENT_QR_READ", params: { PRORERTY_METHOD: "scan" } },
    ]);
    expect(
      screen.getByText("After scanning the QR code, 15.0 ₺ temporary hold will be placed to your card."),
    ).toBeTruthy();
  });

  it("opens the sheet for a known scooter; closing it from outside reopens the scanner", async () => {
    const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />, { scooters: [known] });
    await started();
    act(() => bed.camera.detect("ZV100"));
    expect(await screen.findByText("Your ride begins in")).toBeTruthy();
    expect(bed.payment.events).toEqual([]);
    // The scanner stays taken while the sheet is open, so frames filmed behind it open nothing.
    expect(bed.scanner.state).toBe(QrScannerCodeHandled);
    // This closes the sheet without its buttons, so neither start nor cancel runs; the scanner
    // must still become ready, and the scan logged above must not be repeated.
    act(() => bed.navigator.pop());
    expect(bed.scanner.state).toBe(QrScannerReady);
    expect(bed.ride.events).toEqual([{ type: "RideScooterCodeScanned", code: "ZV100" }]);
  });

  it("after Cancel the code still filmed opens no sheet until the camera has lost it", async () => {
    const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />, { scooters: [known] });
    await started();
    const sheets = () => screen.queryAllByRole("dialog", { name: "Your ride begins in" });
    act(() => bed.camera.detect("ZV100"));
    await act(async () => screen.getByRole("button", { name: "Cancel" }).click());
    expect(sheets()).toHaveLength(0);
    // Still in view, and for fewer empty frames than losing it takes.
    act(() => {
      bed.camera.detect("ZV100");
      // Counting from 1 gives one empty frame fewer than the limit: with a limit of 3 it would be
      // 2. The code then shows up again and still counts as the one just declined.
      for (let i = 1; i < CODE_LOST_AFTER_FRAMES; i++) bed.camera.detect();
      bed.camera.detect("ZV100");
    });
    // Gives a wrongly opened sheet time to appear, otherwise the check for none could pass too
    // early.
    await started();
    expect(sheets()).toHaveLength(0);
    act(() => {
      // Now the full number of empty frames passes, so the next sighting counts as a new scan.
      for (let i = 0; i < CODE_LOST_AFTER_FRAMES; i++) bed.camera.detect();
      bed.camera.detect("ZV100");
    });
    expect(await screen.findByRole("dialog", { name: "Your ride begins in" })).toBeTruthy();
    expect(bed.payment.events).toEqual([]);
  });

  it("after Cancel another code is read at once", async () => {
    const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />, { scooters: [known] });
    await started();
    act(() => bed.camera.detect("ZV100"));
    await act(async () => screen.getByRole("button", { name: "Cancel" }).click());
    // No empty frames come in between: declining holds back only the declined code. `ZV999` is
    // unknown to the bed, so it goes to payment without a sheet.
    act(() => bed.camera.detect("ZV999"));
    await started();
    expect(bed.payment.events).toEqual([{ type: "PaymentStarted", processType: "openingFee", amount: 1500 }]);
  });

  it("stays gated when uncovered while the rider has trips", async () => {
    const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />);
    await started();
    bed.ride.state = { ...bed.ride.state, trips: [{}] };
    // Pushing a page and popping it covers and uncovers the scanner. That is the moment it could
    // become ready again, as it does after the sheet is closed, but an existing trip prevents it.
    act(() => void bed.navigator.push(AppRoute.faq));
    act(() => bed.navigator.pop());
    expect(bed.scanner.state).toBe(QrScannerCodeHandled);
  });

  it("an empty detection handles nothing and leaves the scanner ready for the next code", async () => {
    const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />);
    await started();
    act(() => bed.camera.detect());
    expect(bed.scanner.state).toBe(QrScannerReady);
    act(() => bed.camera.detect("ZV999"));
    expect(bed.scanner.state).toBe(QrScannerCodeHandled);
    expect(bed.ride.events).toEqual([{ type: "RideScooterCodeScanned", code: "ZV999" }]);
  });

  it("enter manually puts the typed-code page in the scanner's place", async () => {
    const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />);
    await started();
    fireEvent.click(screen.getByRole("button", { name: /Enter manually/ }));
    // The scanner page is replaced and not covered, so going back from the typed-code page leads
    // home.
    expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(["home", "manuelQrView"]);
  });

  it("shows the payment failure and routes the one-time password", async () => {
    const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />);
    await started();
    // The error must follow a running payment, because the listeners compare the previous state
    // with the next one.
    act(() => bed.payment.change({ purchaseStatus: "loading" }));
    act(() =>
      bed.payment.change({ purchaseStatus: "error", action: "operationFail", errorMessage: "Card declined" }),
    );
    expect(await screen.findByText("Card declined")).toBeTruthy();
    expect(bed.analytics.eventNames()).toContain("EVENT_PAYMENT_FAILED");
    // Closes the failure dialog, so that the password page is what ends up on top.
    act(() => bed.navigator.pop());
    act(() => bed.payment.change({ action: "otp" }));
    expect(bed.navigator.top?.route).toBe(AppRoute.masterpassOtpFromScanQRView);
  });

  it.each(["payDebt", "registerOrLinkCard"])(
    "leaves the steps and failures of a %s flow to their own pages",
    async (processType) => {
      const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />);
      await started();
      // Each of these actions would open a page or a dialog in an opening-fee payment; with these
      // process types the stack must stay as it was.
      for (const action of ["otp", "web", "operationFail"]) {
        act(() => bed.payment.change({ processType, action, url3d: "https://bank.example/3d" }));
      }
      expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(["home", "scanQrDrive"]);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(bed.analytics.eventNames()).not.toContain("EVENT_PAYMENT_FAILED");
    },
  );

  // Without a torch the tap ends before the camera is asked to switch, so the light stays off and
  // nothing throws.
  it.each([
    [false, false],
    [true, true],
  ])("torch present %s: a tap switches it %s", async (torch, switched) => {
    const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />, { torch });
    await started();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Phone Light/ })));
    expect(bed.camera.torchOn).toBe(switched);
  });

  it("stops the camera when the page goes", async () => {
    const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />);
    await started();
    // The camera has already started here, so the page's cleanup has a session to stop, and it
    // must do so exactly once.
    act(() => bed.navigator.pop());
    expect(bed.camera.state).toEqual({ started: 1, stopped: 1 });
  });
});

describe("ScanQrScreen, report", () => {
  it("hands the code to the form and the support ticket, then closes", async () => {
    const setCode = vi.fn();
    const bed = renderScanBed(AppRoute.scanQrReport, () => <ScanQrReportScreen />, { extra: { setCode } });
    await started();
    // Two codes in one frame: the first one is used and `CD456` is ignored.
    act(() => bed.camera.detect("AB123", "CD456"));
    expect(setCode).toHaveBeenCalledWith("AB123");
    expect(bed.support.events).toEqual([{ type: "SupportScooterCodeChanged", code: "AB123" }]);
    expect(bed.navigator.top?.route).not.toBe(AppRoute.scanQrReport);
    // A report must not start a ride, even though the same scanner read the code.
    expect(bed.ride.events).toEqual([]);
  });
});
