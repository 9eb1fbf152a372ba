/*
 * Lays out a trip's receipt from ready-made texts: it computes and formats no amount, so the pages
 * that feed it decide what stands for a missing value. The scooter, time and distance go to the
 * upper rows, the four amounts to the lower ones.
 */
import { useL10n } from "@/l10n";
import { AppCard } from "@/ui/components/AppCard";
import { AppSpacing } from "@/ui/theme/appSpacing";
import { InfoDivider } from "../history/InfoTitleValue";
import { PriceBreakdown, PriceRows } from "../history/PriceRows";
import styles from "./Pay.module.css";
import type { TripReceiptTexts } from "./payTexts";

/** A trip's facts and amounts: a heading, then one card with the rows, a divider and the prices. */
export function TripReceiptCard({ texts }: { readonly texts: TripReceiptTexts }) {
  // Only the heading is looked up here; the row values arrive already localised.
  const l10n = useL10n();
  return (
    <section>
      <h2 className={styles.heading}>{l10n.ride_summary_title}</h2>
      <AppCard padding={AppSpacing.space16}>
        <PriceRows scooter={texts.scooter} duration={texts.minutes} distance={texts.distance} />
        <InfoDivider />
        <PriceBreakdown
          unlock={texts.unlock}
          perMinute={texts.perMinute}
          earned={texts.earned}
          total={texts.total}
        />
      </AppCard>
    </section>
  );
}
