/*
 * Shows one promotion as a card with its title, description, uses left and expiry date. A missing
 * title or description becomes an empty text, so the layout keeps its rows.
 */
import type { Promo } from "@/core/models/promo";
import { formatTripDate, promoRemainingUses } from "@/core/texts/rideTexts";
import { useL10n } from "@/l10n";
import { AppIcon } from "@/ui/components/AppIcon";
import { AppColors } from "@/ui/theme/appColors";
import { zuvoFont } from "@/ui/theme/glyphs";
import styles from "./Promotions.module.css";

/**
 * Without an end date the expiry line stays, with an empty date; the applied promotion's card
 * falls back to the current time instead.
 */
export function PromotionCard({ promo }: { readonly promo: Promo }) {
  const l10n = useL10n();
  return (
    <div className={styles.card} data-testid="promotion-card">
      <div className={styles.badge}>
        <AppIcon glyph={zuvoFont(59688)} size={20} color={AppColors.white} />
      </div>
      <div className={styles.cardColumn}>
        <span className={styles.cardTitle}>{promo.title ?? ""}</span>
        <span className={styles.cardText}>{promo.desc ?? ""}</span>
        <span className={styles.cardText} data-testid="promo-remaining">
          {l10n.promo_remaining_uses(promoRemainingUses(promo.usableTimes, promo.used))}
        </span>
        <span className={styles.footnote}>{l10n.expires_on(formatTripDate(promo.usableTo) ?? "")}</span>
      </div>
    </div>
  );
}
