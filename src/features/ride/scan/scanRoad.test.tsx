/*
 * Drives the typed-code page and the camera page through a test bed that stands in for navigation,
 * payment, the opening fee and the camera. A test changes a controller's state, or takes the pages
 * away with showPrevention and puts them back with restore, then reads the navigator's stack, the
 * dialogs and the recorded events. Shared cases run over both pages, since both use the same road
 * to payment. The order matters in the put-back tests: the state a page held when it went away is
 * what it later compares with.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { renderScanBed, resetScanBed } from "@/testing/scanBed";
import { ManualCodeScreen } from "./ManualCodeScreen";
import { ScanQrDriveScreen } from "./ScanQrScreen";

afterEach(resetScanBed);

type Bed = ReturnType<typeof renderScanBed>;

/**
 * One row for each code page: its route, how to render it, the hold notice it shows and how a code
 * gets into it. A case written against these fields runs on both pages.
 */
const pages = [
  {
    name: "typed-code page",
    route: AppRoute.manuelQrView,
    page: () => <ManualCodeScreen />,
    notice: (amount: string) =>
      `After typing the code, ${amount} temporary hold will be placed to your card.`,
    // Typing needs no bed, while the camera row needs one to fake a detection; callers pass the
    // bed in either case.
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
    // A preauth of 0 is below the minimum of 1 that startPayment accepts, so a code handed in now
    // has to wait for the fee to load.
    act(() => bed.openingFee.change({ preauth: 0, status: "inProgress" }));
    // An empty async act lets pending promises and the renders they cause finish before the test
    // goes on.
    await act(async () => {});
    return bed;
  }

  it("announces no hold until the fee is known, then its amount", async () => {
    const bed = await opened();
    expect(screen.queryByText(/temporary hold/)).toBeNull();
    act(() => bed.openingFee.change({ preauth: 1800, status: "success" }));
    expect(screen.getByText(notice("18.0 ₺"))).toBeTruthy();
  });

  // The code is handed in first, so a fee request is pending when the page is popped. When 1800
  // arrives, the page's entry key is no longer in the stack, and the pending callback returns
  // before it can add PaymentStarted or show an error.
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

describe.each(pages)("the $name put back after a prevention screen", ({ route }) => {
  const page = pages.find((p) => p.route === route)!.page;
  // The two pages push different routes for the same step, so the expected route is looked up by
  // page name and then by action.
  const stepRoutes = {
    [AppRoute.manuelQrView.name]: {
      otp: AppRoute.masterpassOtpFromManuelQRView,
      web: AppRoute.masterpassWebFromManuelQRView,
    },
    [AppRoute.scanQrDrive.name]: {
      otp: AppRoute.masterpassOtpFromScanQRView,
      web: AppRoute.masterpassWebFromScanQRView,
    },
  };
  // The whole stack is compared by name, which catches a step opened twice as well as one that is
  // missing.
  const names = (bed: Bed) => bed.navigator.stack.map((e) => e.route?.name);
  /** The purchase answered while the pages were away: its step waits for its page. */
  const answered = (bed: Bed, action: "otp" | "web") =>
    act(() =>
      bed.payment.change({
        processType: "openingFee",
        purchaseStatus: "success",
        payStatus: "loading",
        action,
        url3d: action === "web" ? "https://bank.example/3d" : "",
      }),
    );

  it.each(["otp", "web"] as const)("opens the %s step that answered meanwhile, once", async (action) => {
    const bed = renderScanBed(route, page);
    await act(async () => {});
    // The purchase must be loading before the page goes away: this is the state recorded for its
    // entry when it unmounts.
    act(() => bed.payment.change({ purchaseStatus: "loading", payStatus: "loading" }));
    const prevention = bed.showPrevention();
    answered(bed, action);
    prevention.restore();
    // No listener of the page heard the answer, so the step is opened by the effect that runs when
    // the page is shown again, and the page must be on top for that.
    const step = stepRoutes[route.name]![action];
    expect(names(bed)).toEqual(["home", route.name, step.name]);
    // The bank page's address travels as the route's extra; the password step is pushed without
    // one.
    if (action === "web") expect(bed.navigator.top?.extra).toBe("https://bank.example/3d");
    // Put back again with the step's page on top, nothing more opens.
    bed.showPrevention().restore();
    // The code page is now below its step, so its key differs from the top one, and its action
    // equals the one last recorded. Neither catch-up branch applies.
    expect(names(bed)).toEqual(["home", route.name, step.name]);
    expect(bed.payment.events).toEqual([]);
  });

  it("opens nothing while the purchase is still under way", async () => {
    const bed = renderScanBed(route, page);
    await act(async () => {});
    const prevention = bed.showPrevention();
    // The action stays "initial" while the purchase loads, so there is no step, paid fee or
    // failure to catch up with.
    act(() => bed.payment.change({ purchaseStatus: "loading", payStatus: "loading", action: "initial" }));
    prevention.restore();
    expect(names(bed)).toEqual(["home", route.name]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // tripPaymentStatus was not "success" when the page went away and is on its return. That change,
  // together with a changed action, is what sends the rider home.
  it("goes home when the fee was paid meanwhile: the ride starts there", async () => {
    const bed = renderScanBed(route, page);
    await act(async () => {});
    act(() => bed.payment.change({ purchaseStatus: "loading", payStatus: "loading" }));
    const prevention = bed.showPrevention();
    act(() =>
      bed.payment.change({ purchaseStatus: "success", action: "success", tripPaymentStatus: "success" }),
    );
    prevention.restore();
    expect(names(bed)).toEqual(["home"]);
  });

  it("tells a failure that came meanwhile, once", async () => {
    const bed = renderScanBed(route, page);
    await act(async () => {});
    act(() => bed.payment.change({ purchaseStatus: "loading", payStatus: "loading" }));
    const prevention = bed.showPrevention();
    act(() =>
      bed.payment.change({
        purchaseStatus: "error",
        payStatus: "error",
        action: "operationFail",
        errorMessage: "Card refused",
      }),
    );
    prevention.restore();
    const failure = await screen.findByRole("dialog", { name: "Payment Failed" });
    expect(failure).toHaveTextContent("Card refused");
    // Popping closes the failure dialog, which is the top entry of the stack, and leaves the code
    // page in place.
    act(() => bed.navigator.pop());
    // The second trip away records operationFail as the last seen action. Coming back, the action
    // is unchanged, so the dialog is not shown again.
    bed.showPrevention().restore();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(names(bed)).toEqual(["home", route.name]);
  });

  // The old success is already in the payment state when the page opens under a new entry. Going
  // away records that success, so coming back finds no change; a check of the current state alone
  // would send the rider home by mistake.
  it("opened anew after an earlier ride's paid fee, it stays", async () => {
    const bed = renderScanBed(route, page);
    await act(async () => {});
    act(() => bed.navigator.pop());
    act(() => bed.payment.change({ action: "success", tripPaymentStatus: "success" }));
    await bed.open(route);
    bed.showPrevention().restore();
    expect(names(bed)).toEqual(["home", route.name]);
  });
});

describe("the camera page put back under its step's page", () => {
  it("reads no code while the step is under way, and scans again once the step is left", async () => {
    const bed = renderScanBed(AppRoute.scanQrDrive, () => <ScanQrDriveScreen />);
    await act(async () => {});
    act(() => bed.payment.change({ purchaseStatus: "loading", payStatus: "loading" }));
    act(() => bed.payment.change({ purchaseStatus: "success", action: "web" }));
    expect(bed.navigator.top?.route).toBe(AppRoute.masterpassWebFromScanQRView);
    // The camera page returns below the web step while payStatus is still loading, so the gate is
    // shown as covered and closes.
    bed.showPrevention().restore();
    await act(async () => {});
    act(() => bed.camera.detect("ZV999"));
    await act(async () => {});
    // The detection must leave no trace in either controller: no payment asked for and no code
    // passed to the ride.
    expect(bed.payment.events).toEqual([]);
    expect(bed.ride.events).toEqual([]);
    // The rider leaves the 3-D page: the purchase is over and the camera hands codes over again.
    act(() => bed.payment.change({ payStatus: "error" }));
    // Popping the step uncovers the camera page. The purchase is no longer loading and there are
    // no trips, so the gate opens again.
    act(() => bed.navigator.pop());
    act(() => bed.camera.detect("ZV999"));
    await act(async () => {});
    // Exactly one event shows that the detection made under the step was dropped, not kept for
    // later.
    expect(bed.ride.events).toEqual([{ type: "RideScooterCodeScanned", code: "ZV999" }]);
  });
});
