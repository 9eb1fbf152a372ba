/*
 * Tells the rider about a failed payment in a bottom sheet and logs it as an analytics event;
 * showing the sheet does not log by itself.
 */
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent } from "@/core/analytics/analyticsNames";
import { appNavigator } from "@/core/navigation/navigator";
import { t } from "@/l10n";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { zuvoBatteryFont } from "@/ui/theme/glyphs";

/**
 * The empty catch drops a rejected log, so failing analytics causes no unhandled rejection.
 */
export function logPaymentFailed(): void {
  void logAnalyticsEvent(AnalyticsEvent.paymentFailed).catch(() => {});
}

/**
 * The payment error sheet. Its button closes the sheet only, or with `popTwice` the page beneath as
 * well (the 3-D page that failed).
 */
export function showPaymentErrorDialog(message?: string, popTwice = true): void {
  const l10n = t();
  void showAppBottomSheet(
    <StatusView
      title={l10n.payment_failed_title}
      message={message ? message : l10n.payment_not_completed}
      icon={zuvoBatteryFont(59652)}
      primaryLabel={l10n.okay}
      primaryAction={() => {
        if (!popTwice) {
          popIfOnline();
          return;
        }
        // The first pop takes the sheet, the second the page under it, so the sheet must be on top
        // here.
        const navigator = appNavigator.get();
        navigator.pop();
        navigator.pop();
      }}
    />,
    { label: l10n.payment_failed_title },
  );
}
