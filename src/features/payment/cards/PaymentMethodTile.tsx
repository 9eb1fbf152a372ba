/*
 * Turns a payment card into plain row fields and draws them. The mapping function supplies
 * everything but the kind, so the row itself does not depend on the card model. The icon travels
 * as an asset path and becomes a URL only during rendering, through the lookup that the registered
 * card tile exports.
 */
import { useL10n } from "../../../l10n";
import { AppIcon } from "../../../ui/components/AppIcon";
import { PressableArea } from "../../../ui/components/PressableArea";
import { AppColors } from "../../../ui/theme/appColors";
import { AppTextStyles } from "../../../ui/theme/appTextStyles";
import { zuvoFont } from "../../../ui/theme/glyphs";
import type { PaymentCard } from "../paymentCard";
import { cardIconAsset, isCardExpired } from "./cardPresentation";
import { brandIconUrl } from "./RegisteredCardTile";

/**
 * A standard row shows the card alone, a selectable one adds a check mark at its end, and a change
 * row adds a bordered label there. That label has no press handler of its own; the press belongs
 * to the whole row.
 */
export type PaymentCardTileKind = "standard" | "selectable" | "change";

export interface PaymentMethodTileProps {
  readonly name: string;
  readonly number: string;
  /** Asset path of the brand icon; empty for none. */
  readonly icon: string;
  readonly expired: boolean;
  readonly kind: PaymentCardTileKind;
  /**
   * Read only for the selectable kind. An unselected row hides the check mark but keeps its 28 px
   * box, so the text does not shift when the selection moves.
   */
  readonly selected?: boolean;
  /**
   * Without it the row gets neither a press handler nor a label. With it the label is the name, or
   * the number when the name is empty.
   */
  readonly onTap?: () => void;
}

/** The row's fields for a card, or empty ones without a card. */
export function paymentMethodOf(card: PaymentCard | undefined): Omit<PaymentMethodTileProps, "kind"> {
  if (!card) return { name: "", number: "", icon: "", expired: false };
  return {
    name: card.name ?? "",
    number: card.maskedNo ?? "",
    icon: cardIconAsset(card) ?? "",
    expired: isCardExpired(card),
  };
}

/** One payment card in a row: its brand, its name (marked when expired) and its masked number. */
export function PaymentMethodTile({
  name,
  number,
  icon,
  expired,
  kind,
  selected,
  onTap,
}: PaymentMethodTileProps) {
  const l10n = useL10n();
  // An empty path skips the lookup, and a path without a bundled icon gives undefined too; no
  // image is drawn in either case.
  const iconUrl = icon === "" ? undefined : brandIconUrl(icon);
  return (
    <PressableArea pressedOpacity={0.4} {...(onTap ? { onPress: onTap, label: name || number } : {})}>
      <div
        data-testid="payment-method"
        style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 40 }}
      >
        {iconUrl && <img src={iconUrl} alt="" width={54} />}
        <div style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
          <span style={AppTextStyles.semiBold14}>
            {name}
            {expired && <span style={{ color: AppColors.error }}> {l10n.expired}</span>}
          </span>
          <span style={AppTextStyles.regular14}>{number}</span>
        </div>
        {kind === "selectable" && (
          <span
            style={{
              visibility: selected ? "visible" : "hidden",
              display: "grid",
              placeItems: "center",
              width: 28,
              height: 28,
              borderRadius: 14,
              background: AppColors.accent,
            }}
          >
            <AppIcon glyph={zuvoFont(59664)} size={20} color={AppColors.neutral[100]} />
          </span>
        )}
        {kind === "change" && (
          <span
            style={{
              ...AppTextStyles.regular14,
              border: `1px solid ${AppColors.neutral[100]}`,
              borderRadius: 10,
              padding: "2px 8px",
            }}
          >
            {l10n.change_card}
          </span>
        )}
      </div>
    </PressableArea>
  );
}
