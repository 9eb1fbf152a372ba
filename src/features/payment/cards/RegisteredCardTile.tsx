/*
 * Draws one stored card of the wallet and owns the table that maps icon asset paths to bundled
 * URLs. The tile keeps no state: it reports presses through its callbacks and redraws from its
 * props. An expired card is dimmed and cannot be selected, but it can still be deleted.
 */
import cardVectors from "@/assets/images/zuvo_card_vectors.png";
import { useL10n } from "@/l10n";
import { AppIcon } from "@/ui/components/AppIcon";
import { PressableArea } from "@/ui/components/PressableArea";
import { zuvoFont } from "@/ui/theme/glyphs";
import type { PaymentCard } from "../paymentCard";
import styles from "./Cards.module.css";
import { cardIconAsset, isCardExpired } from "./cardPresentation";

/**
 * Filled at build time with the URL of each SVG in that folder, keyed by its path relative to this
 * module. The depth of the pattern and the prefix in brandIconUrl must agree, so moving this
 * module means changing both.
 */
const brandIcons = import.meta.glob<string>("../../../assets/svg/payment_card/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

/** URL of a brand icon named by its asset path ("assets/svg/…"). */
export function brandIconUrl(path: string): string | undefined {
  // Rebuilds the key of the table: "assets/svg/payment_card/a.svg" becomes
  // "../../../assets/svg/payment_card/a.svg". A path outside that folder, or one with no file,
  // gives undefined.
  return brandIcons[`../../../${path}`];
}

export interface RegisteredCardTileProps {
  readonly card: PaymentCard;
  /**
   * Also disables the select button, so onSelect is not called for the card that is already
   * selected.
   */
  readonly selected: boolean;
  readonly onSelect: (card: PaymentCard) => void;
  readonly onDelete: (card: PaymentCard) => void;
}

export function RegisteredCardTile({ card, selected, onSelect, onDelete }: RegisteredCardTileProps) {
  const l10n = useL10n();
  const expired = isCardExpired(card);
  // Undefined for a card that is still valid; the class strings below replace it with an empty
  // text, or the word "undefined" would become a class name.
  const dim = expired ? styles.dim : undefined;
  const iconPath = cardIconAsset(card);
  const icon = iconPath === undefined ? undefined : brandIconUrl(iconPath);
  return (
    <div className={styles.tile} style={{ backgroundImage: `url("${cardVectors}")` }} data-testid="card-tile">
      <div className={styles.row}>
        <span className={`${styles.masked} ${dim ?? ""}`}>{card.maskedNo ?? ""}</span>
        <PressableArea
          pressedOpacity={0.4}
          label={l10n.delete_card_named(card.maskedNo ?? "")}
          onPress={() => onDelete(card)}
        >
          <AppIcon glyph={zuvoFont(59673)} size={24} color="#ffffff" />
        </PressableArea>
      </div>
      <span className={`${styles.name} ${dim ?? ""}`}>{card.name ?? ""}</span>
      {expired ? <span className={styles.expired}>{l10n.expired}</span> : <div className={styles.gap20} />}
      <div className={`${styles.row} ${styles.brandRow}`}>
        <div className={`${styles.brand} ${dim ?? ""}`} data-testid="card-brand">
          {icon && <img className={styles.brand} src={icon} alt="" />}
        </div>
        <button
          type="button"
          className={`${styles.select} ${dim ?? ""}`}
          disabled={selected || expired}
          aria-pressed={selected}
          aria-label={selected ? l10n.primary_card : card.maskedNo}
          onClick={() => onSelect(card)}
        >
          {selected && <span>{l10n.primary_card}</span>}
          <span className={`${styles.disc} ${selected ? styles.discOn : styles.discOff}`}>
            {selected && <AppIcon glyph={zuvoFont(59664)} size={20} color="#000000" />}
          </span>
        </button>
      </div>
    </div>
  );
}
