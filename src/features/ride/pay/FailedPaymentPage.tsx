/*
 * Shows the receipt of the trip handed over by navigation and lets the rider choose a card and try
 * again. The trip travels as the entry's extra, is turned into texts for the summary card, and is
 * not paid from here: the button asks the shared payment controller for a debt check and then
 * leaves the page.
 */
import { useState } from "react";
import type { Trip } from "@/core/models/trip";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { useController } from "@/core/state/react";
import { PaymentController, PaymentMethodSelector } from "@/features/payment";
import { useL10n } from "@/l10n";
import { AppBarType, AppTopBar } from "@/ui/components/AppTopBar";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { NotificationCard, NotificationCardType } from "@/ui/dialogs/NotificationCard";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { RideSummaryCard } from "../history/PriceRows";
import styles from "./Pay.module.css";
import { failedPaymentTexts } from "./payTexts";

/** A trip whose payment failed: its receipt, the card to pay with, and a fresh debt check. */
export function FailedPaymentPage() {
  const l10n = useL10n();
  const payment = useController(PaymentController);
  const entry = useNavEntry();
  // Read once, on the first render, so the receipt stays the same while the page is open; without
  // an extra, an empty trip is shown instead of failing.
  const [trip] = useState(() => (entry.extra ?? {}) as Trip);
  // The summary card takes the minutes under the name duration, so they are split off from the
  // texts passed on unchanged.
  const { minutes, ...receipt } = failedPaymentTexts(trip, l10n);
  return (
    <div className={styles.page}>
      <AppTopBar title={l10n.payment_failed_title} type={AppBarType.failedPayment} />
      <div className={styles.column}>
        <RideSummaryCard {...receipt} duration={minutes} headingClassName={styles.heading} />
        <div className={styles.gap} />
        <NotificationCard type={NotificationCardType.warning} text={l10n.payment_failed_choose_another} />
        <div className={styles.gap} />
        <PaymentMethodSelector />
      </div>
      <div className={styles.bottom}>
        <ZuvoButton
          label={l10n.try_again}
          onPress={() => {
            // No route and no pre-ride checks: the debt sheet offers the payment again.
            payment.add({
              type: "PaymentDebtCheckRequested",
              reportProgress: true,
              continueAfterDebtCheck: false,
            });
            popIfOnline();
          }}
        />
      </div>
    </div>
  );
}
