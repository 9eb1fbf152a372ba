import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { loadRiderConfig, paymentGatewayOf } from "@/core/models/riderConfigStore";
import { AppRoute } from "@/core/navigation/appRoute";
import { isPreventionCurrent, type Navigator } from "@/core/navigation/navigator";
import { isRouteOnTop } from "@/core/navigation/routeOnTop";
import type { ControllerRegistry } from "@/core/state/registry";
import {
  PaymentController,
  showAddCardPrompt,
  showDebtSheet,
  showLinkMasterpassCardsPrompt,
  showMasterpassLockedPrompt,
  showPaymentAccountRetryPrompt,
} from "@/features/payment";
import { ProfileController } from "@/features/profile";
import { checkBeforeRide, showAgeRestrictionDialog, showCompleteProfileDialog } from "@/features/ride";
import { t } from "@/l10n";
import { useOverlayHandle } from "@/ui/dialogs/ModalSurface";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { showSnackBar } from "@/ui/dialogs/snackBar";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { zuvoBatteryFont } from "@/ui/theme/glyphs";
import type { ShellUi } from "./paymentListeners";
import { showRetryDialog } from "./retryDialog";

/** A status sheet whose main button closes this sheet first and then runs `then`. */
function ClosingStatusView({
  title,
  message,
  primaryLabel,
  then,
  secondaryLabel,
}: {
  title: string;
  message: string;
  primaryLabel: string;
  then?: () => void;
  secondaryLabel?: string;
}) {
  const handle = useOverlayHandle();
  return (
    <StatusView
      icon={zuvoBatteryFont(59652)}
      title={title}
      message={message}
      primaryLabel={primaryLabel}
      primaryAction={() => {
        handle?.close();
        then?.();
      }}
      {...(secondaryLabel === undefined ? {} : { secondaryLabel })}
    />
  );
}

let debtRetryOpen = false;

function showDebtRetrySheet(payment: PaymentController, message: string): void {
  // No sheet opens over a prevention screen, and one that never opened never closes.
  if (debtRetryOpen || isPreventionCurrent()) return;
  debtRetryOpen = true;
  const l = t();
  void showAppBottomSheet(
    <ClosingStatusView
      title={l.error}
      message={message || l.something_went_wrong}
      primaryLabel={l.try_again}
      then={() =>
        payment.add({
          type: "PaymentDebtCheckRequested",
          reportProgress: true,
          continueAfterDebtCheck: false,
        })
      }
    />,
    {
      label: l.error,
      onClosed: () => {
        debtRetryOpen = false;
        payment.add({ type: "PaymentDebtCheckAcknowledged" });
      },
    },
  );
}

function showStartFailedSheet(message: string): void {
  const l = t();
  void showAppBottomSheet(
    <ClosingStatusView
      title={l.start_ride_failed}
      message={message || l.something_went_wrong}
      primaryLabel={l.okay}
    />,
    { label: l.start_ride_failed },
  );
}

function showLinkFailedSheet(payment: PaymentController, message: string): void {
  const l = t();
  void showAppBottomSheet(
    <ClosingStatusView
      title={l.error}
      message={message || l.something_went_wrong}
      primaryLabel={l.try_again}
      then={() => payment.add({ type: "PaymentCardsLinkRequested" })}
      secondaryLabel={l.cancel}
    />,
    { label: l.error },
  );
}

/**
 * Closes the card's code page by its entry, whatever is on top (a prevention screen, another page), with
 * the sheets opened on it and, when asked, the add-card sheet it was opened over. A page that is gone (a
 * prevention screen took it, the rider left) closes nothing.
 */
function closeCodePage(navigator: Navigator, withAddCardSheet: boolean): void {
  const stack = navigator.stack;
  const at = stack.findLastIndex((e) => e.route === AppRoute.masterpassLinkCardsOtp);
  if (at < 0) return;
  let end = at + 1;
  while (end < stack.length && stack[end]?.kind !== "page") end += 1;
  const start = withAddCardSheet && stack[at - 1]?.kind === "sheet" ? at - 1 : at;
  // From the top down, so each is popped when it is the top entry and the browser's history follows.
  for (const entry of stack.slice(start, end).reverse()) navigator.remove(entry.key);
}

/** The shell's prompts, sheets and overlay, on the app's navigator and controllers. */
export function createShellUi(registry: ControllerRegistry, navigator: Navigator): ShellUi {
  const payment = registry.get(PaymentController);
  const profile = registry.get(ProfileController);
  return {
    isRouteOnTop: (route) => isRouteOnTop(route, navigator),
    gateway: paymentGatewayOf,
    minimumAge: () => loadRiderConfig().age,
    // Over a prevention screen the pages come back when it goes; the page put back leaves for home itself.
    goHome: () => {
      if (!isPreventionCurrent()) navigator.go(AppRoute.home);
    },
    closeCodePage: (withAddCardSheet) => closeCodePage(navigator, withAddCardSheet),
    overlayVisible: () => loadingOverlay().visible,
    showOverlay: () => showLoadingOverlay(loadingOverlay()),
    hideOverlay: () => hideLoadingOverlay(loadingOverlay()),
    checkBeforeRide: () =>
      void checkBeforeRide({ rider: () => profile.state.rider, payment: () => payment.state }),
    showAddCardPrompt,
    showPaymentAccountRetryPrompt: () => showPaymentAccountRetryPrompt(registry),
    showLinkMasterpassCardsPrompt,
    showMasterpassLockedPrompt,
    showDebtSheet: () => showDebtSheet(payment),
    showCompleteProfileDialog: () => void showCompleteProfileDialog(),
    showAgeRestrictionDialog: () => void showAgeRestrictionDialog(loadRiderConfig().age),
    showRetryDialog,
    showDebtRetrySheet: (message) => showDebtRetrySheet(payment, message),
    showStartFailedSheet,
    showLinkFailedSheet: (message) => showLinkFailedSheet(payment, message),
    showPaymentNotCompleted: () => showSnackBar(t().payment_not_completed),
    logEvent: (name) => void logAnalyticsEvent(name),
  };
}
