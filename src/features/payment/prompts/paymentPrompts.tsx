import type { ReactNode } from "react";
import masterPassLogo from "../../../assets/images/masterpass_image.png";
import vivaLogo from "../../../assets/images/vw-logo.png";
import wsPayLogo from "../../../assets/images/wspay_logo.png";
import type { Promo } from "../../../core/models/promo";
import { paymentGatewayOf } from "../../../core/models/riderConfigStore";
import { AppRoute } from "../../../core/navigation/appRoute";
import { appNavigator, isPreventionCurrent } from "../../../core/navigation/navigator";
import { useController, useControllerListener, useControllerState } from "../../../core/state/react";
import { t, useL10n } from "../../../l10n";
import { AppIcon } from "../../../ui/components/AppIcon";
import { FadeIn } from "../../../ui/components/FadeIn";
import { ZuvoButton, ZuvoButtonType } from "../../../ui/components/ZuvoButton";
import { ModalSurface, usePopIfOnline } from "../../../ui/dialogs/ModalSurface";
import { popIfOnline } from "../../../ui/dialogs/popIfOnline";
import { StatusView } from "../../../ui/dialogs/StatusView";
import { showAppBottomSheet } from "../../../ui/dialogs/showAppBottomSheet";
import { zuvoBatteryFont, zuvoFont } from "../../../ui/theme/glyphs";
import { formatTripDate, promoRemainingUses } from "../../ride/history/rideTexts";
import { AddCardRequestController } from "../addCardRequestController";
import { cardIconAsset, isCardExpired } from "../cards/cardPresentation";
import { brandIconUrl } from "../cards/RegisteredCardTile";
import type { PaymentCard } from "../paymentCard";
import { PaymentController } from "../paymentController";
import { capitalizedGatewayName } from "../paymentState";
import styles from "./Prompts.module.css";

/** Pushes the wallet unless it is the current page already. */
export async function goToRegisteredCards(): Promise<void> {
  const navigator = appNavigator.get();
  const wallet = AppRoute.registeredCards.name.toLowerCase().replaceAll("_", "");
  if (navigator.location.replaceAll("_", "").toLowerCase().includes(wallet)) return;
  await navigator.push(AppRoute.registeredCards);
}

/** The add-card prompt's logo; the retry and link prompts show WsPay's for every gateway but MasterPass. */
export function promptLogo(kind: "addCard" | "account"): string {
  const gateway = paymentGatewayOf();
  if (gateway === "masterPass") return masterPassLogo;
  return kind === "addCard" && gateway === "vivaCard" ? vivaLogo : wsPayLogo;
}

export interface PromptDialogProps {
  readonly title: string;
  readonly body: string;
  readonly logo: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly actionLoading?: boolean;
}

/** The prompts' shared layout: title, text, the gateway's logo, a dismiss and an action button. */
export function PromptDialog({ title, body, logo, actionLabel, onAction, actionLoading }: PromptDialogProps) {
  const l10n = useL10n();
  const close = usePopIfOnline();
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.body}>{body}</p>
      <img className={styles.logo} src={logo} alt="" />
      <div className={styles.buttons}>
        <ZuvoButton type={ZuvoButtonType.primaryOutline} label={l10n.dismiss} onPress={() => close()} />
        <ZuvoButton label={actionLabel} onPress={onAction} loading={actionLoading} />
      </div>
    </div>
  );
}

/** Opens a prompt dialog on the navigator, never over a prevention screen. */
export function showPromptDialog(label: string, content: ReactNode): void {
  if (isPreventionCurrent()) return;
  void appNavigator.get().pushOverlay({
    kind: "dialog",
    dismissible: true,
    label,
    render: (close) => (
      <ModalSurface kind="dialog" close={close} barrierDismissible>
        {content}
      </ModalSurface>
    ),
  });
}

function LinkCardsPrompt() {
  const l10n = useL10n();
  const payment = useController(PaymentController);
  useControllerState(payment, (s) => s.accountStatus);
  return (
    <PromptDialog
      title={l10n.masterpass_account_not_linked}
      body={l10n.cards_found_for_phone}
      logo={promptLogo("account")}
      actionLabel={l10n.approve}
      onAction={() => {
        appNavigator.get().pop();
        void goToRegisteredCards();
        payment.add({ type: "PaymentCardsLinkRequested" });
      }}
    />
  );
}

export function showLinkMasterpassCardsPrompt(): void {
  showPromptDialog(t().masterpass_account_not_linked, <LinkCardsPrompt />);
}

function AddCardPrompt() {
  const l10n = useL10n();
  const payment = useController(PaymentController);
  const addCardRequest = useController(AddCardRequestController);
  useControllerListener(
    payment,
    (_, next) => {
      if (next.action === "otp") void appNavigator.get().push(AppRoute.masterpassLinkCardsOtp);
      else if (next.action === "web") popIfOnline();
    },
    (previous, next) => previous.action !== next.action,
  );
  return (
    <PromptDialog
      title={l10n.must_add_card_to_start_ride}
      body={l10n.add_card_to_start_ride(capitalizedGatewayName(paymentGatewayOf()))}
      logo={promptLogo("addCard")}
      actionLabel={l10n.add_card}
      onAction={() => {
        addCardRequest.requestAddCard();
        appNavigator.get().pop();
        void goToRegisteredCards();
      }}
    />
  );
}

export function showAddCardPrompt(): void {
  showPromptDialog(t().must_add_card_to_start_ride, <AddCardPrompt />);
}

export interface PaymentMethodTileProps {
  readonly card: PaymentCard | undefined;
  readonly kind: "standard" | "selectable" | "change";
  readonly selected: boolean;
  readonly onTap?: (() => void) | undefined;
}

/** One card in a row: brand icon, name and masked number, and a check mark or a change chip. */
export function PaymentMethodTile({ card, kind, selected, onTap }: PaymentMethodTileProps) {
  const l10n = useL10n();
  const iconPath = card ? cardIconAsset(card) : undefined;
  const icon = iconPath === undefined ? undefined : brandIconUrl(iconPath);
  const expired = card !== undefined && isCardExpired(card);
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="payment-method">
      {icon ? <img className={styles.tileIcon} src={icon} alt="" /> : <span className={styles.tileIcon} />}
      <span className={styles.tileText}>
        <span className={styles.tileName}>
          {card?.name ?? ""}
          {expired && <span className={styles.expired}> {l10n.expired}</span>}
        </span>
        <span className={styles.tileNumber}>{card?.maskedNo ?? ""}</span>
      </span>
      {kind === "selectable" && (
        <span className={styles.check} style={{ visibility: selected ? "visible" : "hidden" }}>
          <AppIcon glyph={zuvoFont(59664)} size={20} color="#000000" />
        </span>
      )}
      {kind === "change" && <span className={styles.chip}>{l10n.change_card}</span>}
    </button>
  );
}

function CardSelection() {
  const payment = useController(PaymentController);
  const cards = useControllerState(payment, (s) => s.cards);
  const selectedToken = useControllerState(payment, (s) => s.selectedCard?.token);
  return (
    <div className={styles.list}>
      {cards.map((card, i) => {
        const expired = isCardExpired(card);
        return (
          <div key={card.token ?? i} className={expired ? styles.dim : undefined}>
            <PaymentMethodTile
              card={card}
              kind="selectable"
              selected={selectedToken !== undefined && card.token === selectedToken}
              onTap={
                expired
                  ? undefined
                  : () => {
                      payment.add({ type: "PaymentCardSelected", card });
                      popIfOnline();
                    }
              }
            />
          </div>
        );
      })}
    </div>
  );
}

export function showCardSelectionSheet(): void {
  void showAppBottomSheet(<CardSelection />, { label: t().payment_method });
}

export function showNoCardSheet(addCardRequest: AddCardRequestController): void {
  const l10n = t();
  void showAppBottomSheet(
    <StatusView
      title={l10n.no_registered_cards_title}
      message={l10n.add_card_to_pay}
      icon={zuvoBatteryFont(59652)}
      primaryLabel={l10n.add_card}
      secondaryLabel={l10n.dismiss}
      primaryAction={() => {
        addCardRequest.requestAddCard();
        appNavigator.get().pop();
        void appNavigator.get().push(AppRoute.registeredCards);
      }}
    />,
    { label: l10n.no_registered_cards_title },
  );
}

/** The selected card with a change chip: a tap chooses another card, or leads to adding one. */
export function PaymentMethodSelector() {
  const payment = useController(PaymentController);
  const addCardRequest = useController(AddCardRequestController);
  const cards = useControllerState(payment, (s) => s.cards);
  const selected = useControllerState(payment, (s) => s.selectedCard);
  return (
    <div className={styles.methodCard}>
      <PaymentMethodTile
        card={selected}
        kind="change"
        selected
        onTap={() => (cards.length > 0 ? showCardSelectionSheet() : showNoCardSheet(addCardRequest))}
      />
    </div>
  );
}

export interface AppliedPromoCardProps {
  readonly title: string;
  readonly remainingUses: string;
  readonly validUntil: string;
}

export function AppliedPromoCard({ title, remainingUses, validUntil }: AppliedPromoCardProps) {
  const l10n = useL10n();
  return (
    <FadeIn>
      <div className={styles.promo} data-testid="applied-promo">
        <AppIcon glyph={zuvoFont(59688)} size={20} />
        <div className={styles.promoColumn}>
          <span className={styles.promoTitle}>{title}</span>
          <span>{l10n.promo_remaining_uses(remainingUses)}</span>
          <span>{l10n.promo_valid_until(validUntil)}</span>
        </div>
      </div>
    </FadeIn>
  );
}

/** The texts of a promotion's card: "∞" for unlimited uses, its end (now when it has none). */
export function appliedPromoTexts(promo: Promo, now: () => Date = () => new Date()): AppliedPromoCardProps {
  return {
    title: promo.title ?? "",
    remainingUses: promoRemainingUses(promo.usableTimes, promo.used),
    validUntil: formatTripDate(promo.usableTo) ?? formatTripDate(now().toISOString()) ?? "",
  };
}
