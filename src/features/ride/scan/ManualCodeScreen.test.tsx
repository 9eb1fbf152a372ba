/*
 * Drives the typed-code page inside a fake bed and checks what comes out of it: ride and payment
 * events, analytics calls and the navigator's stack. The tests type through the labelled input,
 * then push controller states such as a failed start or a loaded fee with `change`. An empty async
 * `act` between steps lets pending promises finish before the events are compared.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { FakePermissions, permissions } from "@/platform/permissions";
import { renderScanBed, resetScanBed } from "@/testing/scanBed";
import { SCANNER_OPEN_DELAY_MS } from "./CameraPermissionView";
import { ManualCodeScreen } from "./ManualCodeScreen";

afterEach(() => {
  resetScanBed();
  permissions.reset();
  // The camera-delay test installs a fake clock; restoring it here also covers a test that fails
  // halfway.
  vi.useRealTimers();
});

function typeCode(text: string) {
  fireEvent.change(screen.getByLabelText("Enter 5 digit code"), { target: { value: text } });
}

describe("ManualCodeScreen", () => {
  it("upper-cases the code, logs a typed read and asks for the opening fee on the fifth character", async () => {
    const bed = renderScanBed(AppRoute.manuelQrView, () => <ManualCodeScreen />);
    typeCode("ab12");
    expect(bed.ride.events).toEqual([]);
    typeCode("ab12c");
    await act(async () => {});
    expect(bed.ride.events).toEqual([{ type: "RideScooterCodeScanned", code: "AB12C" }]);
    // The amount is in hundredths: the camera page announces the same 1500 as 15.0 ₺.
    expect(bed.payment.events).toEqual([{ type: "PaymentStarted", processType: "openingFee", amount: 1500 }]);
    expect(bed.analytics.calls).toEqual([
      { kind: "event", name: "EVENT_QR_READ", params: { PRORERTY_METHOD: "manuel" } },
    ]);
    expect(document.activeElement).toBe(screen.getByLabelText("Enter 5 digit code"));
  });

  it("shows the code error after a failed start and clears the boxes for the 3-D Secure page", async () => {
    const bed = renderScanBed(AppRoute.manuelQrView, () => <ManualCodeScreen />);
    typeCode("AB12C");
    act(() => bed.ride.change({ startStatus: "failure" }));
    expect(screen.getByText("Code not found.")).toBeTruthy();
    typeCode("XY");
    act(() => bed.payment.change({ action: "web", url3d: "https://bank.example/3d" }));
    expect(bed.navigator.top?.route).toBe(AppRoute.masterpassWebFromManuelQRView);
    expect(bed.navigator.top?.extra).toBe("https://bank.example/3d");
  });

  it.each([
    ["still on the page", false, ["home", "scanQrDrive"]],
    ["who left the page meanwhile", true, ["home"]],
  ])(
    "the way back to the camera replaces the page after its delay for a rider %s",
    async (_name, leave, stack) => {
      // The fake clock has to be in place before the button is tapped, or the delay would run on a
      // real timer that `advanceTimersByTime` cannot move.
      vi.useFakeTimers();
      permissions.set(new FakePermissions());
      const bed = renderScanBed(AppRoute.manuelQrView, () => <ManualCodeScreen />);
      await act(async () => fireEvent.click(screen.getByRole("button", { name: /Scan QR Code/ })));
      // Popping during the delay leaves only `home`; when the delay then ends, no scanner may be
      // put in place of a page that is already gone.
      if (leave) act(() => bed.navigator.pop());
      await act(async () => vi.advanceTimersByTime(SCANNER_OPEN_DELAY_MS));
      expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(stack);
    },
  );

  it("hands over one code per opening until its payment has failed", async () => {
    const bed = renderScanBed(AppRoute.manuelQrView, () => <ManualCodeScreen />);
    const started = () => bed.payment.events.filter((e) => e.type === "PaymentStarted");
    typeCode("AB12C");
    await act(async () => {});
    act(() => bed.payment.change({ purchaseStatus: "loading" }));
    // The last box typed again, and a correction, while the first code's payment runs.
    typeCode("AB12");
    typeCode("AB12C");
    // The text drops to four characters first because React fires no change for an unchanged
    // value; the fifth character then completes a code again, and the taken gate has to refuse it.
    typeCode("AB12");
    typeCode("AB12D");
    await act(async () => {});
    expect(started()).toHaveLength(1);

    // The failure arrives as a change from `loading` to `error`. Once its dialog is closed, the
    // next complete code goes through and makes the second payment.
    act(() => bed.payment.change({ purchaseStatus: "error", action: "operationFail" }));
    expect(screen.getByRole("dialog", { name: "Payment Failed" })).toBeTruthy();
    await act(async () => screen.getByRole("button", { name: "Okay" }).click());
    typeCode("AB12E");
    await act(async () => {});
    expect(started()).toHaveLength(2);
    expect(started()[1]).toMatchObject({ amount: 1500 });
  });
});

describe("an opening fee that is not known yet", () => {
  it("is loaded for the rider's position before the payment is asked for", async () => {
    const bed = renderScanBed(AppRoute.manuelQrView, () => <ManualCodeScreen />);
    // A preauth of 0 before any fetch counts as unknown, so the typed code has to wait for the
    // fee.
    act(() => bed.openingFee.change({ preauth: 0, status: "initial" }));
    typeCode("AB12C");
    await act(async () => {});
    expect(bed.openingFee.events).toEqual([
      { type: "OpeningFeeRequested", position: { lat: 41.037, lng: 28.985 } },
    ]);
    expect(bed.payment.events).toEqual([]);
    act(() => bed.openingFee.change({ status: "inProgress" }));
    // 1800 differs from the 1500 used elsewhere, so the amount below shows that the freshly loaded
    // fee is the one asked for.
    act(() => bed.openingFee.change({ status: "success", preauth: 1800 }));
    await act(async () => {});
    expect(bed.payment.events).toEqual([{ type: "PaymentStarted", processType: "openingFee", amount: 1800 }]);
  });

  // Both outcomes end without a usable amount: a successful fetch that returns 0 is treated like a
  // failed one, and no payment of 0 is started.
  it.each([
    ["the fetch fails", { status: "failure" as const, preauth: 0 }],
    ["the server's fee is 0", { status: "success" as const, preauth: 0 }],
  ])("tells the rider and asks for no payment when %s", async (_name, outcome) => {
    const bed = renderScanBed(AppRoute.manuelQrView, () => <ManualCodeScreen />);
    act(() => bed.openingFee.change({ preauth: 0, status: "initial" }));
    typeCode("AB12C");
    await act(async () => {});
    act(() => bed.openingFee.change(outcome));
    await act(async () => {});
    expect(bed.payment.events).toEqual([]);
    expect(screen.getByText("The opening fee could not be loaded. Please try again.")).toBeTruthy();
  });
});
