/*
 * Picks a card form by the gateway and reacts to the outcome that PaymentController publishes.
 * Success of the hosted form closes the sheet, while a card registration drives the shared loading
 * overlay and, on an error, opens a message sheet on top. Each listener filters on a change of its
 * own status, so unrelated state updates do not repeat its effect.
 */
import { paymentGatewayOf } from "@/core/models/riderConfigStore";
import { useController, useControllerListener } from "@/core/state/react";
import { t } from "@/l10n";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { zuvoBatteryFont } from "@/ui/theme/glyphs";
import { MasterPassAddCardForm } from "../masterpass/MasterPassAddCardForm";
import { PaymentController } from "../paymentController";
import { cardFormReturnUrls, WebCardForm } from "./WebCardForm";

/** The add-card sheet: the app's own MasterPass form or the gateway's hosted web form. */
export function AddCardSheet() {
  const payment = useController(PaymentController);
  const gateway = paymentGatewayOf();

  useControllerListener(
    payment,
    () => popIfOnline(),
    (previous, next) =>
      previous.externalCardFormStatus !== next.externalCardFormStatus &&
      next.externalCardFormStatus === "success",
  );
  useControllerListener(
    payment,
    (_, next) => {
      // Any status other than loading takes the overlay down, so it is already gone when the error
      // message opens.
      if (next.registerCardStatus === "loading") showLoadingOverlay(loadingOverlay());
      else hideLoadingOverlay(loadingOverlay());
      if (next.registerCardStatus !== "error") return;
      // Read at the moment of failure, because the state may have moved on by the time the rider
      // taps the button.
      const processType = next.processType;
      void showAppBottomSheet(
        <StatusView
          title={t().card_error}
          message={next.errorMessage ? next.errorMessage : t().add_card_error}
          icon={zuvoBatteryFont(59652)}
          primaryLabel={t().okay}
          primaryAction={() => {
            popIfOnline();
            if (processType === "registerOrLinkCard") payment.add({ type: "PaymentProcessCleared" });
          }}
        />,
      );
    },
    (previous, next) => previous.registerCardStatus !== next.registerCardStatus,
  );

  return (
    <div
      style={{ padding: 20 }}
      onPointerDown={(e) => {
        // A press outside an input drops the focus of the field being edited; a press on an input
        // is left alone so that focus can move there.
        if (gateway === "masterPass" && !(e.target instanceof HTMLInputElement))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      {gateway === "masterPass" ? (
        <MasterPassAddCardForm />
      ) : (
        <WebCardForm returnUrls={cardFormReturnUrls()} />
      )}
    </div>
  );
}
