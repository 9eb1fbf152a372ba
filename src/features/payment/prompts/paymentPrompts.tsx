/*
 * Shows the payment dialogs for a missing card, a failed account load, unlinked cards and a locked
 * account, one at a time. The exported show functions share one gate, backed by a module-level set
 * that the overlay's close callback empties again. Dialog content answers by adding events to the
 * payment controller, by going to the wallet page, or both. Where a button leads to the wallet,
 * the dialog closes first, so the page is not stacked on a question already answered. The locked
 * dialog can hand over to the add-card one, which works only once its own entry has left the set.
 */
import { type ReactNode, useEffect } from "react";
import { environmentConfig } from "@/core/api/environment";
import { paymentGatewayOf } from "@/core/models/riderConfigStore";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator, isPreventionCurrent } from "@/core/navigation/navigator";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import type { ControllerRegistry } from "@/core/state/registry";
import { AuthController } from "@/features/auth";
import { useL10n } from "@/l10n";
import { appLifecyclePort } from "@/platform/appLifecycle";
import { ModalSurface, useOverlayHandle, usePopIfOnline } from "@/ui/dialogs/ModalSurface";
import { AddCardRequestController, requestAddCard } from "../addCardRequestController";
import { openInCustomTab } from "../cards/openInCustomTab";
import { gatewayLogo } from "../gatewayLogo";
import { masterPassAccountDeleteUrl } from "../masterpass/masterPassLinks";
import { PaymentController } from "../paymentController";
import { capitalizedGatewayName, stepChangedFor } from "../paymentState";
import { PromptDialog } from "./PromptDialog";

/** Closes the prompt this content sits in, whatever is above it. */
function useClosePrompt(): () => void {
  // The handle removes this very dialog even when a page lies over it. Without a handle the top
  // entry is popped instead, provided the navigator can pop.
  const handle = useOverlayHandle();
  return () => {
    if (handle) handle.close();
    else if (appNavigator.get().canPop()) appNavigator.get().pop();
  };
}

/** The wallet, unless it is the current location already. */
export async function goToRegisteredCards(): Promise<void> {
  const navigator = appNavigator.get();
  // Underscores and case are dropped on both sides before comparing: a location
  // "/registered_cards" becomes "/registeredcards" and would match a route named
  // "registeredCards".
  const location = navigator.location.replaceAll("_", "").toLowerCase();
  if (location.includes(AppRoute.registeredCards.name.toLowerCase().replaceAll("_", ""))) return;
  await navigator.push(AppRoute.registeredCards);
}

export type PaymentPromptKind = "addCard" | "accountRetry" | "linkCards" | "locked";

/**
 * Shared by all callers and alive as long as the module. The gate looks at the size, not the kind,
 * so one open prompt blocks the other kinds too.
 */
const open = new Set<PaymentPromptKind>();

/**
 * Opens a prompt on top, never over a prevention screen, and only while no payment prompt is open:
 * several listeners may ask for one on the same change, and the rider answers one at a time.
 */
function showPrompt(kind: PaymentPromptKind, content: ReactNode): void {
  // A refused request is dropped without a signal to the caller; nothing queues it for later.
  if (open.size > 0 || isPreventionCurrent()) return;
  // Marked before the push, so a second request in the same tick is already refused.
  open.add(kind);
  void appNavigator.get().pushOverlay({
    kind: "dialog",
    // The one place where a kind is released. A way of closing that skipped this callback would
    // block later payment prompts.
    onClosed: () => open.delete(kind),
    render: (close) => (
      <ModalSurface kind="dialog" close={close} barrierDismissible>
        {content}
      </ModalSurface>
    ),
  });
}

function AddCardPrompt() {
  const l = useL10n();
  const payment = useController(PaymentController);
  const addCardRequest = useController(AddCardRequestController);
  const close = useClosePrompt();
  const pop = usePopIfOnline();
  // The value is not used; subscribing re-renders the dialog when the account status changes,
  // which looks up the gateway again.
  useControllerState(payment, (s) => s.accountStatus);
  // Follows a card registration while the dialog is up: "otp" puts the code page over it, "web"
  // pops instead. The step filter keeps out other processes, such as a debt payment.
  useControllerListener(
    payment,
    (_previous, next) => {
      if (next.action === "otp") void appNavigator.get().push(AppRoute.masterpassLinkCardsOtp);
      else if (next.action === "web") pop();
    },
    stepChangedFor("registerOrLinkCard"),
  );
  const gateway = paymentGatewayOf();
  return (
    <PromptDialog
      title={l.must_add_card_to_start_ride}
      body={l.add_card_to_start_ride(capitalizedGatewayName(gateway))}
      logo={gatewayLogo(gateway)}
      logoHeight={50}
      actionLabel={l.add_card}
      onAction={() => {
        // The request is stored before navigating, so it is already there when the wallet page
        // mounts.
        requestAddCard(addCardRequest);
        close();
        void goToRegisteredCards();
      }}
    />
  );
}

function PaymentAccountRetryPrompt() {
  const l = useL10n();
  const payment = useController(PaymentController);
  const close = useClosePrompt();
  return (
    <PromptDialog
      title={l.card_error}
      body={l.card_info_load_error}
      logo={gatewayLogo(paymentGatewayOf())}
      actionLabel={l.try_again}
      onAction={() => {
        close();
        void goToRegisteredCards();
        // Sent whether or not a wallet page was pushed, and without waiting for the navigation to
        // finish.
        payment.add({ type: "PaymentAccountRequested" });
      }}
    />
  );
}

function LinkMasterpassCardsPrompt() {
  const l = useL10n();
  const payment = useController(PaymentController);
  useControllerState(payment, (s) => s.accountStatus);
  const close = useClosePrompt();
  return (
    <PromptDialog
      title={l.masterpass_account_not_linked}
      body={l.cards_found_for_phone}
      logo={gatewayLogo(paymentGatewayOf())}
      actionLabel={l.confirm_label}
      onAction={() => {
        close();
        void goToRegisteredCards();
        payment.add({ type: "PaymentCardsLinkRequested" });
      }}
    />
  );
}

/** The locked MasterPass account: the way to its deletion, and a new look at the account on return. */
export function MasterpassLockedSheet() {
  const l = useL10n();
  const payment = useController(PaymentController);
  const loading = useControllerState(payment, (s) => s.cardsStatus === "inProgress");
  const pop = usePopIfOnline();
  useControllerListener(
    payment,
    () => {
      // The order matters: the pop has to release "locked" first, or the gate would refuse the
      // add-card prompt.
      pop();
      showAddCardPrompt();
    },
    (previous, next) => previous.accountStatus !== next.accountStatus && next.accountStatus === "notFound",
  );
  // The account is deleted on a web page, so coming back to the foreground is the cue to load it
  // again. The effect returns what subscribe returns, which ends the subscription on unmount.
  useEffect(
    () =>
      appLifecyclePort.get().subscribe((state) => {
        if (state === "resumed") payment.add({ type: "PaymentAccountRequested" });
      }),
    [payment],
  );
  return (
    <PromptDialog
      title={l.masterpass_account_locked}
      body={l.masterpass_account_locked_info}
      logo={gatewayLogo(paymentGatewayOf())}
      logoHeight={50}
      actionLabel={l.delete_my_account}
      actionLoading={loading}
      onAction={() => {
        const address = masterPassAccountDeleteUrl(environmentConfig().environment);
        // Serves both an address that is not http(s) and a tab that fails to open. It only reports
        // the event; the sheet stays up.
        const failed = () => payment.add({ type: "PaymentExternalCardFormFailed" });
        // Only a web address is opened; none (local mode) or any other is a page that cannot be opened.
        if (!/^https?:\/\//i.test(address)) failed();
        else openInCustomTab(address).catch(failed);
      }}
    />
  );
}

export function showAddCardPrompt(): void {
  showPrompt("addCard", <AddCardPrompt />);
}

/** Only for a signed-in rider: the account of nobody cannot be loaded again. */
export function showPaymentAccountRetryPrompt(registry: ControllerRegistry): void {
  if (registry.get(AuthController).state.kind !== "AuthSignedIn") return;
  showPrompt("accountRetry", <PaymentAccountRetryPrompt />);
}

export function showLinkMasterpassCardsPrompt(): void {
  showPrompt("linkCards", <LinkMasterpassCardsPrompt />);
}

export function showMasterpassLockedPrompt(): void {
  showPrompt("locked", <MasterpassLockedSheet />);
}
