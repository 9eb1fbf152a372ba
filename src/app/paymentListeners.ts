import { isUsableConnectivity } from "@/core/connectivity/connectivityController";
import type { FailedOperation } from "@/core/connectivity/retryOnReconnectController";
import type { Rider } from "@/core/models/rider";
import type { PaymentGateway } from "@/core/models/riderConfig";
import { AppRoute, type AppRouteMember } from "@/core/navigation/appRoute";
import type { HomeWarning, WarningsEvent, WarningsState } from "@/features/map";
import type { PaymentEvent } from "@/features/payment";
import {
  hasOpenDebt,
  isPaymentStateSettled,
  needsPaymentAccountRetry,
  type PaymentState,
} from "@/features/payment";
import type { ProfileEvent, ProfileState } from "@/features/profile";
import type { RideEvent, RideState } from "@/features/ride";
import { isOldEnough, isProfileComplete } from "@/features/ride";
import {
  listen,
  type RetryShellContext,
  retryReport,
  type ShellListener,
  type Source,
  signedIn,
} from "./retryListeners";

// The retry listeners stay with the first load (signed-out pages need them); the shell installs both.
export {
  agreementsRetryListeners,
  installListeners,
  type RetryShellContext,
  retryDialogListeners,
  type ShellListener,
} from "./retryListeners";

/** The prompts, sheets and overlay the listeners show, and what they read outside the controllers. */
export interface ShellUi {
  isRouteOnTop(route: AppRouteMember): boolean;
  gateway(): PaymentGateway;
  /** The configured minimum age. */
  minimumAge(): number | undefined;
  goHome(): void;
  /**
   * Closes the code page of a card added or linked, by its entry, with the add-card sheet below it when
   * `withAddCardSheet`; nothing when the page is gone.
   */
  closeCodePage(withAddCardSheet: boolean): void;
  overlayVisible(): boolean;
  showOverlay(): void;
  hideOverlay(): void;
  checkBeforeRide(): void;
  showAddCardPrompt(): void;
  showPaymentAccountRetryPrompt(): void;
  showLinkMasterpassCardsPrompt(): void;
  showMasterpassLockedPrompt(): void;
  showDebtSheet(): void;
  showCompleteProfileDialog(): void;
  showAgeRestrictionDialog(): void;
  showRetryDialog(operation: FailedOperation): void;
  /** The failed debt check's sheet; its retry asks again, its close acknowledges. */
  showDebtRetrySheet(message: string): void;
  showStartFailedSheet(message: string): void;
  showLinkFailedSheet(message: string): void;
  showPaymentNotCompleted(): void;
  logEvent(name: string): void;
}

export interface PaymentShellContext extends RetryShellContext {
  readonly profile: Source<ProfileState, ProfileEvent>;
  readonly payment: Source<PaymentState, PaymentEvent>;
  readonly ride: Source<RideState, RideEvent>;
  readonly warnings: Source<WarningsState, WarningsEvent>;
  readonly homeMap: { add(event: { type: "HomeMapInfoMarkerChanged"; marker: null; areaType: null }): void };
  readonly rideHistory: { add(event: { type: "RideHistoryRiderSet"; riderId: string }): void };
  readonly ui: ShellUi;
}

/** Global group: profile (rider set, personal-info retry). */
export function profileListeners(ctx: PaymentShellContext): ShellListener[] {
  return [
    listen(
      ctx.profile,
      (p, n) => p.rider !== n.rider,
      (n) => {
        if (n.rider) ctx.rideHistory.add({ type: "RideHistoryRiderSet", riderId: n.rider.id ?? "" });
      },
    ),
    listen(
      ctx.profile,
      (p, n) => p.riderLoadStatus !== n.riderLoadStatus,
      (n) =>
        retryReport(ctx, "personalInfo", n.riderLoadStatus, true, () =>
          ctx.profile.add({ type: "ProfileLoadRequested" }),
        ),
    ),
  ];
}

/** The prompt of the first open warning, once all three conditions are known. */
export function promptForWarning(ctx: PaymentShellContext, warning: HomeWarning): void {
  const { ui } = ctx;
  if (warning.type === "profileUpdate") {
    if (warning.priority !== 0) ui.showAgeRestrictionDialog();
    else ui.showCompleteProfileDialog();
    return;
  }
  if (warning.type === "debt") {
    if (!ui.isRouteOnTop(AppRoute.home)) ui.showDebtSheet();
    return;
  }
  if (ui.isRouteOnTop(AppRoute.registeredCards)) return;
  const payment = ctx.payment.state;
  const gateway = ui.gateway();
  if (payment.accountStatus === "locked") ui.showMasterpassLockedPrompt();
  else if (payment.accountStatus === "notLinked") ui.showLinkMasterpassCardsPrompt();
  // A card list that failed says nothing of the rider's cards: it is asked for again, no card is asked for.
  else if (needsPaymentAccountRetry(payment, gateway)) ui.showPaymentAccountRetryPrompt();
  else if (payment.accountStatus === "notFound" || (gateway !== "masterPass" && payment.cards.length === 0))
    ui.showAddCardPrompt();
}

/** Global groups: the home warnings (prompt, profile, debt, card), then the debt check before a ride. */
export function warningListeners(ctx: PaymentShellContext): ShellListener[] {
  const warn = (warning: HomeWarning) => ctx.warnings.add({ type: "WarningAdded", warning });
  return [
    listen(
      ctx.warnings,
      (p, n) => p.warnings !== n.warnings,
      (n) => {
        if (n.warnings.length !== 3) return;
        const open = n.warnings.find((w) => !w.flag);
        if (open) promptForWarning(ctx, open);
      },
    ),
    listen(
      ctx.profile,
      (p, n) => p.riderLoadStatus !== n.riderLoadStatus,
      (n) => {
        if (n.riderLoadStatus !== "success") return;
        const rider: Rider | undefined = n.rider;
        if (isProfileComplete(rider)) {
          warn({ flag: isOldEnough(rider, ctx.ui.minimumAge()), priority: 4, type: "profileUpdate" });
        } else warn({ flag: false, priority: 0, type: "profileUpdate" });
      },
    ),
    listen(
      ctx.payment,
      (p, n) => p.debtCheckStatus !== n.debtCheckStatus,
      (n) => {
        if (n.debtCheckStatus === "success") warn({ flag: !hasOpenDebt(n), priority: 2, type: "debt" });
      },
    ),
    listen(
      ctx.payment,
      (p, n) => isPaymentStateSettled(p) !== isPaymentStateSettled(n),
      (n) => {
        if (isPaymentStateSettled(n)) warn({ flag: n.cards.length > 0, priority: 6, type: "card" });
      },
    ),
    // The debt check before a ride leads on to the pre-ride checks.
    listen(
      ctx.payment,
      (p, n) => p.debtCheckStatus !== n.debtCheckStatus,
      (n) => {
        if (
          n.debtCheckStatus === "success" &&
          n.pendingRoute === AppRoute.scanQrDrive &&
          n.continueAfterDebtCheck === true
        ) {
          ctx.ui.checkBeforeRide();
        }
      },
    ),
  ];
}

/**
 * Home is back on top: the debt is checked again, silently, unless another warning comes first, or
 * the rider has just closed the debt sheet (that close is what uncovered home).
 */
export function checkDebtOnHomeUncovered(
  ctx: Pick<PaymentShellContext, "warnings" | "payment">,
  debtSheetJustClosed: boolean,
): void {
  if (debtSheetJustClosed) return;
  const open = ctx.warnings.state.warnings.find((w) => !w.flag);
  if (open === undefined || open.type === "debt") {
    ctx.payment.add({
      type: "PaymentDebtCheckRequested",
      reportProgress: false,
      continueAfterDebtCheck: false,
    });
  }
}

/** The listeners of `AppShell` itself, in their order. */
export function appShellListeners(ctx: PaymentShellContext): ShellListener[] {
  const { payment, ride, ui } = ctx;
  return [
    // Debt result
    listen(
      payment,
      (p, n) => p.debtCheckDone !== n.debtCheckDone || p.debtCheckStatus !== n.debtCheckStatus,
      (n) => {
        if (!n.debtCheckDone) return;
        if (hasOpenDebt(n) && n.debtCheckStatus === "success") {
          if (signedIn(ctx) && ui.isRouteOnTop(AppRoute.home) && n.continueAfterDebtCheck !== true) {
            ui.showDebtSheet();
          }
          return;
        }
        if (n.debtCheckError === undefined) return;
        const waiting = ctx.retry.state.failedOperations.length > 0;
        if (isUsableConnectivity(ctx.connectivity.state.result) && signedIn(ctx) && !waiting) {
          ui.showDebtRetrySheet(n.debtCheckError);
        }
      },
    ),
    // Card prompt
    listen(
      payment,
      (p, n) => isPaymentStateSettled(p) !== isPaymentStateSettled(n) && isPaymentStateSettled(n),
      (n) => {
        if (n.accountStatus === "notLinked") payment.add({ type: "PaymentCardRegistrationRequested" });
        else if (n.accountStatus === "error" || needsPaymentAccountRetry(n, ui.gateway())) {
          ui.showPaymentAccountRetryPrompt();
        }
      },
    ),
    // Start the paid ride
    listen(
      payment,
      (p, n) => p.tripPaymentStatus !== n.tripPaymentStatus,
      (n) => {
        if (n.tripPaymentStatus === "error") {
          ui.showPaymentNotCompleted();
          return;
        }
        if (n.tripPaymentStatus !== "success" || !signedIn(ctx)) return;
        ui.goHome();
        ui.showOverlay();
        ctx.homeMap.add({ type: "HomeMapInfoMarkerChanged", marker: null, areaType: null });
        const position = ctx.location.state.position ?? undefined;
        ride.add({
          type: "RideStartRequested",
          ...(position ? { position } : {}),
          token: n.validationRefNo ?? "",
          id: n.orderNo ?? "",
          ref: n.refNo ?? "",
        });
      },
    ),
    // Ride start status
    listen(
      ride,
      (p, n) => p.startStatus !== n.startStatus,
      (n, p) => {
        if (n.startStatus === "inProgress") {
          if (!ui.overlayVisible()) ui.showOverlay();
          return;
        }
        // Whatever the outcome, the start's overlay goes.
        if (p.startStatus === "inProgress" || n.startStatus === "failure") ui.hideOverlay();
        if (n.startStatus === "failure") ui.showStartFailedSheet(n.errorMessage ?? "");
      },
    ),
    // Card payment overlay
    listen(
      payment,
      (p, n) => p.purchaseStatus !== n.purchaseStatus || p.payStatus !== n.payStatus,
      (n, p) => {
        if (ui.overlayVisible()) {
          const gatewayStep = n.action === "web" || n.action === "otp";
          const settled = (s: string) => s === "success" || s === "error";
          const loading = (s: PaymentState) => s.purchaseStatus === "loading" || s.payStatus === "loading";
          if (
            n.purchaseStatus === "error" ||
            (gatewayStep && settled(n.purchaseStatus)) ||
            settled(n.payStatus) ||
            // A payment that stopped without an outcome (a reset) leaves nothing up either.
            (loading(p) && !loading(n))
          ) {
            ui.hideOverlay();
          }
        } else if (n.purchaseStatus === "loading") ui.showOverlay();
        if (ride.state.startStatus === "inProgress") ui.showOverlay();
      },
    ),
    // Card link status
    listen(
      payment,
      (p, n) => p.linkCardsStatus !== n.linkCardsStatus,
      (n) => {
        if (n.linkCardsStatus === "inProgress") {
          ui.showOverlay();
          return;
        }
        ui.hideOverlay();
        if (n.linkCardsStatus === "failure") ui.showLinkFailedSheet(n.errorMessage ?? "");
      },
    ),
    // One-time-password outcome
    listen(
      payment,
      (p, n) => p.otpCallbackRef !== n.otpCallbackRef,
      (n) => {
        const linked = n.otpCallbackRef === "linkPaymentAccount" && n.linkCardsStatus === "success";
        const added = n.otpCallbackRef === "addCard" && n.registerCardStatus === "success";
        if (linked) ui.logEvent("EVENT_WALLET_INIT");
        if (!linked && !added) return;
        ui.closeCodePage(added);
        if (n.processType === "registerOrLinkCard") payment.add({ type: "PaymentProcessCleared" });
        payment.add({ type: "PaymentAccountRequested" });
      },
    ),
  ];
}
