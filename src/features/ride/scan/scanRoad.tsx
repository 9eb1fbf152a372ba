import { useEffect } from "react";
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent } from "@/core/analytics/analyticsNames";
import type { Scooter } from "@/core/models/scooter";
import { AppRoute, type AppRouteMember } from "@/core/navigation/appRoute";
import { useNavEntry, useRouteAware } from "@/core/navigation/NavigatorView";
import { appNavigator, type NavEntry } from "@/core/navigation/navigator";
import { useController, useControllerListener } from "@/core/state/react";
import { HomeMapController, LocationController } from "@/features/map";
import {
  OpeningFeeController,
  PaymentController,
  type PaymentState,
  requireOpeningFee,
  stepAwaitingPage,
  stepChangedFor,
} from "@/features/payment";
import { t } from "@/l10n";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { showAppDialog } from "@/ui/dialogs/showAppDialog";
import { RideController } from "../rideController";
import { ScannedScooterSheet } from "./ScannedScooterSheet";
import { onQrCodeScanned } from "./scanFlow";
import type { ScanGate } from "./scanGate";

/**
 * The controllers a code page hands a code to. `onDeclined` hears of a scanned scooter whose sheet was
 * closed without a start.
 */
export function useScanRoad(onDeclined?: (code: string) => void): (code: string) => void {
  const ride = useController(RideController);
  const homeMap = useController(HomeMapController);
  const openingFee = useController(OpeningFeeController);
  const payment = useController(PaymentController);
  const location = useController(LocationController);
  const entry = useNavEntry();
  // A hold is never asked for with an unknown amount: the fee is loaded first, or the rider is told.
  const startPayment = (amount: number) => {
    if (amount >= 1) {
      payment.add({ type: "PaymentStarted", processType: "openingFee", amount });
      return;
    }
    void requireOpeningFee(openingFee, location.state.position).then((fee) => {
      // The rider left the page while the fee loaded: that code starts nothing.
      if (!appNavigator.get().stack.some((e) => e.key === entry.key)) return;
      if (fee === undefined) void showPaymentErrorDialog(t().opening_fee_unknown);
      else payment.add({ type: "PaymentStarted", processType: "openingFee", amount: fee });
    });
  };
  const openSheet = (scooter: Scooter) => {
    let started = false;
    void showAppBottomSheet(
      <ScannedScooterSheet
        scooter={scooter}
        fallbackPreauth={openingFee.state.preauth}
        payment={payment}
        startPayment={(amount) => {
          started = true;
          startPayment(amount);
        }}
        clearCode={() => ride.add({ type: "RideScooterCodeCleared" })}
      />,
      {
        enableDrag: false,
        showHandle: false,
        label: t().ride_begins_in,
        onClosed: () => {
          if (!started && scooter.code !== undefined) onDeclined?.(scooter.code);
        },
      },
    );
  };
  return (code) =>
    onQrCodeScanned(
      {
        scooters: () => homeMap.state.scooters,
        openingFeePreauth: () => openingFee.state.preauth,
        scanned: (c) => ride.add({ type: "RideScooterCodeScanned", code: c }),
        startPayment,
        openScannedScooterSheet: openSheet,
      },
      code,
    );
}

/** The scan gate follows its page: shown, covered and back on top. */
export function useScanGateOnPage(gate: ScanGate): void {
  const payment = useController(PaymentController);
  const ride = useController(RideController);
  const entry = useNavEntry();
  useRouteAware({
    pushed: () =>
      gate.shown(appNavigator.get().top?.key === entry.key, payment.state.payStatus === "loading"),
    covered: () => gate.covered(),
    uncovered: () => gate.uncovered(payment.state.purchaseStatus === "loading", ride.state.trips.length > 0),
  });
}

/** The payment's error, in a dialog that closes only itself. */
export function showPaymentErrorDialog(message: string | undefined): Promise<void> {
  const l = t();
  return showAppDialog({
    title: l.payment_failed_title,
    message: message || l.payment_failed_choose_another,
    primaryLabel: l.okay,
  });
}

export interface PaymentStepRoutes {
  readonly otp: AppRouteMember;
  readonly web: AppRouteMember;
}

/** The payment state a scan page last saw before it went away (a prevention screen, React's checks). */
const lastSeen = new WeakMap<NavEntry, PaymentState>();

/**
 * Routes the opening-fee payment's one-time-password and 3-D Secure steps and shows its failure. A page
 * put back after a prevention screen catches up with what its purchase did meanwhile: a step that waits
 * for its page opens, a paid fee goes home (its ride starts there), a failure is told.
 */
export function usePaymentSteps(routes: PaymentStepRoutes, before?: () => void): void {
  const payment = useController(PaymentController);
  const entry = useNavEntry();
  const openStep = (next: PaymentState) => {
    before?.();
    if (next.action === "otp") void appNavigator.get().push(routes.otp);
    else void appNavigator.get().push(routes.web, { extra: next.url3d });
  };
  const showFailure = (next: PaymentState) => {
    before?.();
    void logAnalyticsEvent(AnalyticsEvent.paymentFailed);
    void showPaymentErrorDialog(next.errorMessage);
  };
  useControllerListener(
    payment,
    (_previous, next) => {
      if (next.action === "operationFail") showFailure(next);
      else if (next.action === "otp" || next.action === "web") openStep(next);
    },
    stepChangedFor("openingFee"),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per showing of the page
  useEffect(() => {
    const s = payment.state;
    const away = lastSeen.get(entry);
    const navigator = appNavigator.get();
    // Under its step's page (put back with it) the page is not on top, and on a first showing no step waits.
    if (stepAwaitingPage(s, "openingFee") && navigator.top?.key === entry.key) openStep(s);
    else if (away !== undefined && s.processType === "openingFee" && s.action !== away.action) {
      if (s.tripPaymentStatus === "success" && away.tripPaymentStatus !== "success")
        navigator.go(AppRoute.home);
      else if (s.action === "operationFail") showFailure(s);
    }
    return () => void lastSeen.set(entry, payment.state);
  }, []);
}

/**
 * Puts one code page in place of the other, as one step of the history, so back still leads to the
 * page under them. Only the page that asks, while it is the top page, is replaced.
 */
export function replacePage(route: AppRouteMember, fromKey: string): void {
  const navigator = appNavigator.get();
  if (navigator.topPage?.key !== fromKey) return;
  void navigator.replace(route);
}
