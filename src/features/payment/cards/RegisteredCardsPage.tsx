/*
 * Shows the rider's stored cards and runs adding, selecting and deleting them. PaymentController
 * holds the data: the page sends it events, draws a body chosen from its state, and uses listeners
 * to open step pages and toggle the shared loading overlay. Requests for the add-card sheet go
 * through AddCardRequestController, so a request made before the page opens is found at its start.
 * Closing the sheet resets that request, which the next one depends on to be noticed.
 */
import { useEffect, useRef } from "react";
import emptyCardsPicture from "@/assets/images/empty_registered_cards.png";
import type { PaymentGateway } from "@/core/models/riderConfig";
import { paymentGatewayOf } from "@/core/models/riderConfigStore";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { t, useL10n } from "@/l10n";
import { AppTopBar } from "@/ui/components/AppTopBar";
import { EmptyStateView } from "@/ui/components/EmptyStateView";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { ModalSurface, usePopIfOnline } from "@/ui/dialogs/ModalSurface";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AddCardRequestController } from "../addCardRequestController";
import { gatewayLogo } from "../gatewayLogo";
import type { PaymentCard } from "../paymentCard";
import { PaymentController } from "../paymentController";
import { paymentLinks } from "../paymentLinks";
import { hasOpenDebt, type PaymentState, stepChangedFor } from "../paymentState";
import { PromptDialog } from "../prompts/PromptDialog";
import { showLinkMasterpassCardsPrompt, showMasterpassLockedPrompt } from "../prompts/paymentPrompts";
import { AddCardSheet } from "./AddCardSheet";
import styles from "./Cards.module.css";
import { RegisteredCardTile } from "./RegisteredCardTile";

/**
 * "nothing" leaves the area under the top bar blank, as while the list loads under the overlay.
 */
type WalletBody = "nothing" | "empty" | "error" | "list";

/** Which body the wallet shows, by the first rule that holds. */
export function walletBodyOf(s: PaymentState): WalletBody {
  if (s.cardsStatus === "initial" || s.cardsStatus === "inProgress") return "nothing";
  // Tested before the cards, so an unlinked account shows the empty view even if the state still
  // holds cards.
  if (s.accountStatus === "notLinked" || s.accountStatus === "notFound") return "empty";
  if (s.accountStatus === "error") return "error";
  if (s.cards.length === 0) {
    // Success is tested before failure. With no cards, cardsStatus "failure" and deleteCardStatus
    // "success", the result is "empty" and not "error".
    if (s.cardsStatus === "success" || s.registerCardStatus === "success" || s.deleteCardStatus === "success")
      return "empty";
    if (s.cardsStatus === "failure" || s.registerCardStatus === "error" || s.deleteCardStatus === "error")
      return "error";
  }
  // Reached whenever there are cards, even if the last load failed: with two cards and cardsStatus
  // "failure" the rider still sees both.
  return "list";
}

/**
 * One overlay serves all these operations, so it may come down only when none of them holds it. A
 * finished deletion keeps it up while the list is still reloading.
 */
function overlayWanted(s: PaymentState): boolean {
  return (
    s.cardsStatus === "inProgress" ||
    s.registerCardStatus === "loading" ||
    s.deleteCardStatus === "loading" ||
    s.accountStatus === "initial"
  );
}

function useAddCardSheet() {
  const addCardRequest = useController(AddCardRequestController);
  // Tells whether the page is still mounted when the sheet closes. The effect sets it to true
  // again because React's strict mode runs an effect's cleanup once and then the effect anew,
  // which would otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () =>
    void showAppBottomSheet(<AddCardSheet />, {
      onClosed: () => {
        // A sheet that closes after its page has gone leaves the request alone, so it cannot wipe
        // one meant for the next wallet page.
        if (shown.current) addCardRequest.resetAddCardRequest();
      },
    });
}

function showCardMessage(message: string): void {
  // Opens the message a frame later, outside the tap or state listener that asked for it.
  requestAnimationFrame(() => {
    void showAppBottomSheet(
      <StatusView
        title={t().card_error}
        message={message}
        primaryLabel={t().okay}
        primaryAction={() => popIfOnline()}
      />,
    );
  });
}

function DeleteCardDialog({
  card,
  gateway,
}: {
  readonly card: PaymentCard;
  readonly gateway: PaymentGateway;
}) {
  const l10n = useL10n();
  const payment = useController(PaymentController);
  const close = usePopIfOnline();
  // Reacts only when the status turns to success or error; the change to loading leaves the
  // question open and silent.
  useControllerListener(
    payment,
    (_, next) => {
      if (next.deleteCardStatus === "success") close();
      // A refused deletion keeps the card; the rider hears why.
      else showCardMessage(next.errorMessage || t().something_went_wrong);
    },
    (previous, next) =>
      previous.deleteCardStatus !== next.deleteCardStatus &&
      (next.deleteCardStatus === "success" || next.deleteCardStatus === "error"),
  );
  return (
    <PromptDialog
      title={l10n.remove_card_confirmation(card.maskedNo ?? "")}
      logo={gatewayLogo(gateway)}
      logoHeight={50}
      actionLabel={l10n.approve}
      onAction={() => {
        // Both obstacles are read at the tap, since a ride or a debt may have begun while the
        // question was open. The ride is checked first, so its message wins when both apply.
        // Neither branch closes the dialog or sends an event.
        if (paymentLinks().rideInProgress()) showCardMessage(t().cannot_delete_card_during_ride);
        else if (hasOpenDebt(payment.state)) showCardMessage(t().cannot_delete_card_with_debt);
        else payment.add({ type: "PaymentCardDeleted", card });
      }}
    />
  );
}

function showDeleteCardDialog(card: PaymentCard, gateway: PaymentGateway): void {
  void appNavigator.get().pushOverlay({
    kind: "dialog",
    dismissible: true,
    label: t().remove_card_confirmation(card.maskedNo ?? ""),
    render: (close) => (
      <ModalSurface kind="dialog" close={close} barrierDismissible>
        <DeleteCardDialog card={card} gateway={gateway} />
      </ModalSurface>
    ),
  });
}

function WalletEmptyView({
  gateway,
  openSheet,
}: {
  readonly gateway: PaymentGateway;
  readonly openSheet: () => void;
}) {
  const l10n = useL10n();
  const payment = useController(PaymentController);
  const addCardRequest = useController(AddCardRequestController);
  return (
    <EmptyStateView
      picture={emptyCardsPicture}
      title={l10n.no_registered_cards_title}
      text={l10n.no_registered_cards}
      buttonText={l10n.add_card}
      onButton={() => {
        // For other gateways the request goes through the controller; the page's listener then
        // sends the registration event and opens the sheet. The branches below do without that
        // detour, because the account's status decides between a prompt and the sheet.
        if (gateway !== "masterPass") {
          addCardRequest.requestAddCard();
          return;
        }
        const s = payment.state;
        // Read at the tap and not during rendering, so the choice follows the account's latest
        // status.
        if (s.accountStatus === "notLinked") {
          payment.add({ type: "PaymentCardRegistrationRequested" });
          showLinkMasterpassCardsPrompt();
        } else if (s.accountStatus === "locked") {
          payment.add({ type: "PaymentCardRegistrationRequested" });
          showMasterpassLockedPrompt();
        } else if (s.accountStatus === "exist" || s.accountStatus === "notFound" || s.cards.length === 0) {
          openSheet();
        }
      }}
    />
  );
}

export function RegisteredCardsPage() {
  const l10n = useL10n();
  const payment = useController(PaymentController);
  const addCardRequest = useController(AddCardRequestController);
  const gateway = paymentGatewayOf();
  const openSheet = useAddCardSheet();
  const body = useControllerState(payment, walletBodyOf);
  const cards = useControllerState(payment, (s) => s.cards);
  // May be undefined. The tiles test for that first, or a card without a token would equal the
  // missing selection and be marked as selected.
  const selectedToken = useControllerState(payment, (s) => s.selectedCard?.token);

  const openRequestedSheet = () => {
    payment.add({ type: "PaymentCardRegistrationRequested" });
    openSheet();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once, after the first frame
  useEffect(() => {
    // Takes one of three ways. A pending request opens the sheet. A missing phone or a load
    // already under way only shows the overlay, and the listeners below carry on from there.
    // Otherwise the account is asked for.
    const frame = requestAnimationFrame(() => {
      const s = payment.state;
      if (addCardRequest.state.type === "AddCardRequested") openRequestedSheet();
      else if ((gateway === "masterPass" && s.phone === undefined) || s.cardsStatus === "inProgress")
        showLoadingOverlay(loadingOverlay());
      else payment.add({ type: "PaymentAccountRequested" });
    });
    // The overlay is shared by the whole app, so a page that leaves while waiting has to take it
    // down. Cancelling the frame keeps a page that closes at once from starting anything.
    return () => {
      cancelAnimationFrame(frame);
      hideLoadingOverlay(loadingOverlay());
    };
  }, []);

  // Fires only on the step from idle to requested. A second request while the sheet is open
  // therefore does nothing, and the reset on closing is what makes the next one count.
  useControllerListener(
    addCardRequest,
    () => openRequestedSheet(),
    (previous, next) => previous.type !== next.type && next.type === "AddCardRequested",
  );
  // Only the steps of adding or linking a card: a purchase of the pay page below has its own pages.
  useControllerListener(
    payment,
    (_, next) => {
      // Going to the wallet's route, instead of popping, also drops the code or bank page that is
      // still on top of the stack.
      if (next.action === "success") {
        payment.add({ type: "PaymentAccountRequested" });
        appNavigator.get().go(AppRoute.registeredCards);
      } else if (next.action === "otp") {
        void appNavigator.get().push(AppRoute.masterpassLinkCardsOtp, {
          extra: next.accountStatus === "notLinked" ? "linkPaymentAccount" : "addCard",
        });
      } else if (next.action === "web") {
        void appNavigator.get().push(AppRoute.masterpassWeb, { extra: next.url3d });
      }
    },
    stepChangedFor("registerOrLinkCard"),
  );
  // Recomputes the overlay from the whole state, so one status ending does not hide it while
  // another still runs. Of accountStatus only entering or leaving "initial" matters; a change from
  // "notLinked" to "exist" is passed over.
  useControllerListener(
    payment,
    (_, next) => {
      if (overlayWanted(next)) showLoadingOverlay(loadingOverlay());
      else hideLoadingOverlay(loadingOverlay());
    },
    (previous, next) =>
      previous.cardsStatus !== next.cardsStatus ||
      previous.registerCardStatus !== next.registerCardStatus ||
      previous.deleteCardStatus !== next.deleteCardStatus ||
      (previous.accountStatus === "initial") !== (next.accountStatus === "initial"),
  );
  // Completes a start that had to wait for the phone, and reloads when the phone changes to
  // another number. A phone that becomes undefined asks for nothing.
  useControllerListener(
    payment,
    () => payment.add({ type: "PaymentAccountRequested" }),
    (previous, next) => next.phone !== undefined && next.phone !== previous.phone,
  );

  return (
    <div className={styles.page}>
      <AppTopBar title={l10n.wallet} />
      <div
        className={styles.scroll}
        data-testid="wallet-body"
        onTouchEnd={(e) => {
          // Pull down at the top to refresh.
          if (e.currentTarget.scrollTop <= 0 && e.currentTarget.dataset.pull === "1")
            payment.add({ type: "PaymentAccountRequested" });
          // Cleared whether or not a refresh was sent, so a mark from one gesture cannot trigger
          // at the end of the next.
          delete e.currentTarget.dataset.pull;
        }}
        onTouchMove={(e) => {
          // Marks the gesture as having moved at the top. The mark lives on the element and not in
          // React state, so touch moves cause no rendering.
          if (e.currentTarget.scrollTop <= 0) e.currentTarget.dataset.pull = "1";
        }}
      >
        {body === "empty" && <WalletEmptyView gateway={gateway} openSheet={openSheet} />}
        {body === "error" && <p className={styles.errorText}>{l10n.cards_not_retrieved}</p>}
        {body === "list" && (
          <>
            {cards.map((card, i) => (
              <RegisteredCardTile
                key={card.token ?? i}
                card={card}
                selected={selectedToken !== undefined && card.token === selectedToken}
                onSelect={(c) => payment.add({ type: "PaymentCardSelected", card: c })}
                onDelete={(c) => showDeleteCardDialog(c, gateway)}
              />
            ))}
            <img className={styles.logo} src={gatewayLogo(gateway)} alt="" />
          </>
        )}
      </div>
      {body === "list" && (
        <div className={styles.bottom}>
          <ZuvoButton label={l10n.add_new_card} onPress={() => addCardRequest.requestAddCard()} />
        </div>
      )}
    </div>
  );
}
