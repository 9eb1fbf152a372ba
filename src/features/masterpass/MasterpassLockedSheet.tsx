/*
 * Shows a prompt whose action opens the account deletion page for the current environment, while
 * the payment controller's state decides the rest. Card loading drives the button's busy mark, and
 * a change of account status to "notFound" swaps this prompt for the next one.
 */
import { environmentConfig } from "../../core/api/environment";
import { useController, useControllerListener, useControllerState } from "../../core/state/react";
import { t, useL10n } from "../../l10n";
import { popIfOnline } from "../../ui/dialogs/popIfOnline";
import { openInCustomTab } from "../payment/cards/openInCustomTab";
import { PaymentController } from "../payment/paymentController";
import {
  PromptDialog,
  promptLogo,
  showAddCardPrompt,
  showPromptDialog,
} from "../payment/prompts/paymentPrompts";
import { masterPassAccountDeleteUrl } from "./masterPassLinks";

/**
 * The prompt of a locked MasterPass account: the rider deletes it on the MasterPass site. Once the
 * account is gone, the prompt gives way to the add-card prompt.
 */
export function MasterpassLockedSheet() {
  const l10n = useL10n();
  const payment = useController(PaymentController);
  const loading = useControllerState(payment, (s) => s.cardsStatus === "inProgress");
  // Comparing the previous and next status makes this run on the change to "notFound", not on
  // every later update that still carries it.
  useControllerListener(
    payment,
    () => {
      popIfOnline();
      showAddCardPrompt();
    },
    (previous, next) => previous.accountStatus !== next.accountStatus && next.accountStatus === "notFound",
  );
  return (
    <PromptDialog
      title={l10n.masterpass_account_locked}
      body={l10n.masterpass_account_locked_info}
      logo={promptLogo("addCard")}
      actionLabel={l10n.delete_masterpass_account}
      actionLoading={loading}
      onAction={() => {
        // A failed open becomes a payment event; the prompt is not closed here, so the rider can
        // try again.
        openInCustomTab(masterPassAccountDeleteUrl(environmentConfig().environment)).catch(() =>
          payment.add({ type: "PaymentExternalCardFormFailed" }),
        );
      }}
    />
  );
}

/**
 * The title comes from t() because a hook such as useL10n cannot be called outside a component.
 */
export function showMasterpassLockedPrompt(): void {
  showPromptDialog(t().masterpass_account_locked, <MasterpassLockedSheet />);
}
