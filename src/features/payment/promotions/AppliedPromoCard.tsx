import type { Promo } from "@/core/models/promo";
import { formatTripDate, promoRemainingUses } from "@/core/texts/rideTexts";
import { useL10n } from "@/l10n";
import { AppCard } from "@/ui/components/AppCard";
import { AppIcon } from "@/ui/components/AppIcon";
import { FadeIn } from "@/ui/components/FadeIn";
import { AppSpacing } from "@/ui/theme/appSpacing";
import { AppTextStyles } from "@/ui/theme/appTextStyles";
import { zuvoFont } from "@/ui/theme/glyphs";
import type { PromotionsState } from "./promotionsState";

export interface AppliedPromoCardProps {
  readonly title: string;
  readonly remainingUses: string;
  readonly validUntil: string;
}

/** The promotion a ride used: its title, the uses left and until when it is valid. */
export function AppliedPromoCard({ title, remainingUses, validUntil }: AppliedPromoCardProps) {
  const l10n = useL10n();
  return (
    <FadeIn>
      <AppCard
        padding={AppSpacing.space16}
        style={{ marginTop: AppSpacing.space16, display: "flex", alignItems: "center", gap: 12 }}
      >
        <AppIcon glyph={zuvoFont(59688)} size={24} />
        <div data-testid="applied-promo" style={{ display: "flex", flexDirection: "column" }}>
          <span style={AppTextStyles.medium16}>{title}</span>
          <span style={{ ...AppTextStyles.regular14, margin: "4px 0" }}>
            {l10n.promo_remaining_uses(remainingUses)}
          </span>
          <span style={AppTextStyles.regular14}>{l10n.expires_on(validUntil)}</span>
        </div>
      </AppCard>
    </FadeIn>
  );
}

/** The card's texts from a promotion; a promotion without an end date counts as valid until now. */
export function appliedPromoOf(promo: Promo, now: Date = new Date()): AppliedPromoCardProps {
  return {
    title: promo.title ?? "",
    remainingUses: promoRemainingUses(promo.usableTimes, promo.used),
    validUntil: formatTripDate(promo.usableTo || now.toISOString()) ?? "",
  };
}

/**
 * The trip's promotion (`promoId`), once it has loaded; nothing otherwise, also while the state still
 * holds the promotion of another trip.
 */
export function buildAppliedPromo(state: PromotionsState, promoId: string | undefined) {
  return promoId && state.promoStatus === "success" && state.promo?.id === promoId ? (
    <AppliedPromoCard {...appliedPromoOf(state.promo)} />
  ) : null;
}
