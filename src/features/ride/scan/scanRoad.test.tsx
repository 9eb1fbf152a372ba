import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { renderScanBed, resetScanBed } from "@/testing/scanBed";
import { ManualCodeScreen } from "./ManualCodeScreen";
import { ScanQrDriveScreen } from "./ScanQrScreen";

afterEach(resetScanBed);

type Bed = ReturnType<typeof renderScanBed>;

const pages = [
  {
    name: "typed-code page",
    route: AppRoute.manuelQrView,
    page: () => <ManualCodeScreen />,
    notice: (amount: string) =>
      `After typing the code, ${amount} temporary hold will be placed to your card.`,
    handCode: () =>
      fireEvent.change(screen.getByLabelText("Enter 5 digit code"), { target: { value: "AB12C" } }),
  },
  {
    name: "camera page",
    route: AppRoute.scanQrDrive,
    page: () => <ScanQrDriveScreen />,
    notice: (amount: string) =>
      `After scanning the QR code, ${amount} temporary hold will be placed to your card.`,
    handCode: (bed: Bed) => bed.camera.detect("AB12C"),
  },
] as const;

describe.each(pages)("the $name while the opening fee is not known", ({ route, page, notice, handCode }) => {
  async function opened() {
    const bed = renderScanBed(route, page);
    act(() => bed.openingFee.change({ preauth: 0, status: "inProgress" }));
    await act(async () => {});
    return bed;
  }

  it("announces no hold until the fee is known, then its amount", async () => {
    const bed = await opened();
    expect(screen.queryByText(/temporary hold/)).toBeNull();
    act(() => bed.openingFee.change({ preauth: 1800, status: "success" }));
    expect(screen.getByText(notice("18.0 ₺"))).toBeTruthy();
  });

  it("holds nothing and says nothing when the fee comes after the rider left the page", async () => {
    const bed = await opened();
    act(() => handCode(bed));
    await act(async () => {});
    act(() => bed.navigator.pop());
    act(() => bed.openingFee.change({ preauth: 1800, status: "success" }));
    await act(async () => {});
    expect(bed.payment.events).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
