/*
 * Shows a scanned scooter's battery, range and prices while a countdown runs towards its payment.
 * The ring reaching its end and the start button call the same `start`, and `cancel` is the other
 * way out; a shared `settled` flag lets only the first of them act. Either one reports through a
 * callback from the props and then closes the sheet. The sheet also listens to the payment state,
 * to bring up the loading overlay.
 */
import { useRef } from "react";
import type { Scooter } from "@/core/models/scooter";
import { type StateStream, useControllerListener } from "@/core/state/react";
import type { PaymentState } from "@/features/payment";
import { useL10n } from "@/l10n";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { usePopIfOnline } from "@/ui/dialogs/ModalSurface";
import { loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { rem } from "@/ui/theme/appTextStyles";
import { BatteryLevel } from "../active/ActiveRideCard";
import { batteryText, perMinutePriceText, rangeText, unlockPriceText } from "../scooterSheet/scooterTexts";
import { CountdownRing } from "./CountdownRing";
import styles from "./ScannedScooterSheet.module.css";
import { preauthAmount } from "./scanFlow";

/**
 * Passed to the ring, which does the timing; the sheet runs no timer of its own.
 */
export const SHEET_COUNTDOWN_MS = 5000;

export interface ScannedScooterSheetProps {
  readonly scooter: Scooter;
  /** Used when the scooter carries no fare of its own. */
  readonly fallbackPreauth: number;
  /**
   * Narrowed to the one field the sheet reads, so a small stand-alone stream is enough to drive
   * it.
   */
  readonly payment: StateStream<Pick<PaymentState, "tripPaymentStatus">>;
  readonly startPayment: (amount: number) => void;
  readonly clearCode: () => void;
}

/**
 * A value in the large style with its label, small and muted: after it on one line, or below it
 * (`stacked`) where labels of every length must fit side by side with another box.
 */
export function PriceBox({
  value,
  label,
  stacked = false,
}: {
  value: string;
  label: string;
  stacked?: boolean;
}) {
  return (
    <span className={`${styles.priceBox} ${stacked ? styles.stacked : ""}`}>
      <span className={styles.value}>{value}</span>
      <span className={styles.label}>{label}</span>
    </span>
  );
}

/** The scooter of a scanned code, counting down to its opening-fee payment. */
export function ScannedScooterSheet({
  scooter,
  fallbackPreauth,
  payment,
  startPayment,
  clearCode,
}: ScannedScooterSheetProps) {
  const l = useL10n();
  const pop = usePopIfOnline();
  // A ref and not state, because its new value must be visible at once: a tap and the end of the
  // countdown can come before the next render, and two payments would follow.
  const settled = useRef(false);

  // Reacts only to a change into `initial` from another status; a stream that already stands at
  // `initial` shows no overlay.
  useControllerListener(
    payment,
    () => showLoadingOverlay(loadingOverlay()),
    (previous, next) =>
      previous.tripPaymentStatus !== next.tripPaymentStatus && next.tripPaymentStatus === "initial",
  );

  const start = () => {
    if (settled.current) return;
    settled.current = true;
    // The scooter's own preauth wins. With no fare, `preauthAmount` gets undefined and the
    // fallback is used, for example 9900.
    startPayment(preauthAmount(scooter.fare?.preauth) ?? fallbackPreauth);
    pop();
  };
  // Settling here also disarms the countdown: if the ring still completes while the sheet closes,
  // `start` returns without a payment.
  const cancel = () => {
    if (settled.current) return;
    settled.current = true;
    clearCode();
    pop();
  };

  // May be undefined; the price boxes then keep their labels with empty values.
  const fare = scooter.fare;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: "24px 16px",
      }}
    >
      <h2 style={{ margin: 0, fontSize: rem(20) }}>{l.ride_begins_in}</h2>
      <div style={{ width: "calc(100% - 220px)", minWidth: 96 }}>
        <CountdownRing durationMs={SHEET_COUNTDOWN_MS} onComplete={start} />
      </div>
      <div className={styles.battery}>
        <BatteryLevel level={scooter.battery ?? 0} />
        <PriceBox value={batteryText(scooter)} label={`/${rangeText(scooter)}`} />
      </div>
      <div className={styles.prices} data-testid="scanned-prices">
        <PriceBox stacked value={fare ? unlockPriceText(fare) : ""} label={l.unlock_fee} />
        <PriceBox stacked value={fare ? perMinutePriceText(fare) : ""} label={l.per_minute_fee} />
      </div>
      <p style={{ margin: 0, textAlign: "center" }}>{l.ride_begins_shortly}</p>
      <ZuvoButton label={l.start_ride} onPress={start} />
      <ZuvoButton label={l.cancel} type={ZuvoButtonType.text} onPress={cancel} />
    </div>
  );
}
