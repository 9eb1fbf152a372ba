/*
 * Shows the card that pays and lets the rider change it. The selector row reads the selected card
 * from the payment controller, and its tap opens the chooser, or a sheet leading to the registered
 * cards when there are none. A choice goes to the controller as an event, and the row follows the
 * state from there. One tile component draws both the selector and the chooser's rows, varied by
 * its kind.
 */
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerState } from "@/core/state/react";
import { t, useL10n } from "@/l10n";
import { AppIcon } from "@/ui/components/AppIcon";
import { PressableArea } from "@/ui/components/PressableArea";
import { usePopIfOnline } from "@/ui/dialogs/ModalSurface";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { zuvoBatteryFont, zuvoFont } from "@/ui/theme/glyphs";
import { AddCardRequestController, requestAddCard } from "../addCardRequestController";
import { cardIconAsset, isCardExpired } from "../cards/cardPresentation";
import { brandIconUrl } from "../cards/RegisteredCardTile";
import type { PaymentCard } from "../paymentCard";
import { PaymentController } from "../paymentController";
import styles from "./PaymentPrompts.module.css";

/**
 * "selectable" adds the check mark and "change" adds the chip; "standard" shows neither.
 */
export type PaymentCardTileKind = "standard" | "selectable" | "change";

export interface PaymentMethodTileProps {
  readonly name: string;
  readonly number: string;
  /** Asset path of the brand icon; empty for none. */
  readonly icon: string;
  /**
   * Left undefined for an expired card in the chooser, which is what keeps it from being chosen.
   */
  readonly onTap?: () => void;
  /**
   * Has a visible effect only with the kind "selectable", where it decides whether the check mark
   * is hidden.
   */
  readonly selected?: boolean;
  readonly expired?: boolean;
  readonly kind: PaymentCardTileKind;
}

/** One payment card in a row: brand, name (with the expired label) and masked number. */
export function PaymentMethodTile({
  name,
  number,
  icon,
  onTap,
  selected = false,
  expired = false,
  kind,
}: PaymentMethodTileProps) {
  const l = useL10n();
  // An empty path means no icon, so no lookup is made for it and no image is drawn.
  const iconUrl = icon === "" ? undefined : brandIconUrl(icon);
  // The check mark of an unselected row stays in the markup with a hiding class, so selecting a
  // card changes a class and not the structure of the row.
  return (
    // Named by what it shows: the name, the expired mark, the number and the change chip.
    <PressableArea className={styles.tile} pressedOpacity={0.4} onPress={onTap}>
      {iconUrl && <img src={iconUrl} alt="" width={54} />}
      <span className={styles.tileText}>
        <span className={styles.tileName}>
          {name}
          {expired && <span className={styles.expiredLabel}>{` ${l.expired}`}</span>}
        </span>
        <span className={styles.tileNumber}>{number}</span>
      </span>
      {kind === "selectable" && (
        <span className={`${styles.check} ${selected ? "" : styles.hidden}`} data-testid="card-check">
          <AppIcon glyph={zuvoFont(59664)} size={20} color="#000000" />
        </span>
      )}
      {kind === "change" && <span className={styles.chip}>{l.change_card}</span>}
    </PressableArea>
  );
}

/** The row's fields for a card, or empty ones without a card. */
export const paymentMethodOf = (card: PaymentCard | undefined) => ({
  name: card?.name ?? "",
  number: card?.maskedNo ?? "",
  icon: (card && cardIconAsset(card)) ?? "",
  expired: card !== undefined && isCardExpired(card),
});

/**
 * Lists the cards in the controller's order and marks the selected one by comparing tokens, so a
 * reloaded card object with the same token is still recognised. The divider is drawn above every
 * row but the first.
 */
function CardChooser() {
  const payment = useController(PaymentController);
  const cards = useControllerState(payment, (s) => s.cards);
  const selected = useControllerState(payment, (s) => s.selectedCard);
  const pop = usePopIfOnline();
  return (
    <div className={styles.cardList}>
      {cards.map((card, i) => {
        // One check drives both the dimmed look and the absent tap handler, so a row cannot look
        // expired and still be chosen.
        const expired = isCardExpired(card);
        return (
          <div key={card.token ?? i} className={expired ? styles.dimmed : undefined}>
            {i > 0 && <div className={styles.divider} />}
            <PaymentMethodTile
              {...paymentMethodOf(card)}
              kind="selectable"
              selected={selected?.token === card.token}
              onTap={
                expired
                  ? undefined
                  : () => {
                      // The choice is sent before the sheet closes. Nothing is handed back through
                      // the sheet; the selector learns of it from the controller's state.
                      payment.add({ type: "PaymentCardSelected", card });
                      pop();
                    }
              }
            />
          </div>
        );
      })}
    </div>
  );
}

/** The rider's cards; an expired one is shown but cannot be chosen. */
export function showCardSelectionSheet(): Promise<unknown> {
  // Uses t() for the label because useL10n is a hook and can only be called while a component
  // renders.
  return showAppBottomSheet(<CardChooser />, { label: t().change_card });
}

function NoCardSheet() {
  const l = useL10n();
  const addCardRequest = useController(AddCardRequestController);
  const pop = usePopIfOnline();
  return (
    <StatusView
      icon={zuvoBatteryFont(59652)}
      title={l.no_registered_cards_title}
      message={l.must_add_card_to_start_ride}
      primaryLabel={l.add_card_label}
      primaryAction={() => {
        // The order matters: the request to add a card is made before the cards page is opened,
        // and the sheet is popped before the push so that the pop does not act on the new page.
        requestAddCard(addCardRequest);
        pop();
        void appNavigator.get().push(AppRoute.registeredCards);
      }}
      secondaryLabel={l.cancel}
    />
  );
}

export function showNoCardSheet(): Promise<unknown> {
  return showAppBottomSheet(<NoCardSheet />, { label: t().no_registered_cards_title });
}

/** The card that pays, with its change chip: the chooser, or the no-card sheet without cards. */
export function PaymentMethodSelector() {
  const payment = useController(PaymentController);
  const selected = useControllerState(payment, (s) => s.selectedCard);
  const cards = useControllerState(payment, (s) => s.cards);
  // Without a selected card the row has an empty name and number but keeps its chip, so a card can
  // still be picked. The tap looks at the number of cards, not at the selection: a single expired
  // card still opens the chooser, where it is shown dimmed.
  return (
    <div className={styles.selector}>
      <PaymentMethodTile
        {...paymentMethodOf(selected)}
        kind="change"
        selected
        expired={selected ? isCardExpired(selected) : false}
        onTap={() => void (cards.length > 0 ? showCardSelectionSheet() : showNoCardSheet())}
      />
    </div>
  );
}
