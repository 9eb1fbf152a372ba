import { useEffect } from "react";
import warningUrl from "@/assets/svg/payment_card/warning.svg";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator, isPreventionCurrent } from "@/core/navigation/navigator";
import { isRouteOnTop } from "@/core/navigation/routeOnTop";
import { useController, useControllerListener } from "@/core/state/react";
import { t, useL10n } from "@/l10n";
import { appLifecyclePort } from "@/platform/appLifecycle";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { useOverlayHandle } from "@/ui/dialogs/ModalSurface";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { PaymentController } from "../paymentController";
import { hasOpenDebt, type PayType } from "../paymentState";
import styles from "./PaymentPrompts.module.css";

/** What the pay page is opened with from the debt sheet. */
export interface DebtPayExtra {
  readonly payType: PayType;
  readonly debtAmount: number;
}

/** The unpaid debt: its pay button leads to the pay page. */
export function DebtSheet() {
  const l = useL10n();
  const payment = useController(PaymentController);
  const handle = useOverlayHandle();
  const close = () => {
    if (handle) handle.close();
    else appNavigator.get().pop();
  };
  // Back in the app: the debt may have been paid elsewhere meanwhile.
  useEffect(
    () =>
      appLifecyclePort.get().subscribe((state) => {
        if (state === "resumed" && isRouteOnTop(AppRoute.home)) {
          payment.add({
            type: "PaymentDebtCheckRequested",
            reportProgress: false,
            continueAfterDebtCheck: false,
          });
        }
      }),
    [payment],
  );
  useControllerListener(
    payment,
    () => close(),
    (previous, next) =>
      previous.debtCheckStatus !== next.debtCheckStatus &&
      next.debtCheckStatus === "success" &&
      !hasOpenDebt(next),
  );
  const pay = () => {
    const { debt } = payment.state;
    payment.add({ type: "PaymentTypeSelected", payType: "debt" });
    close();
    const extra: DebtPayExtra = { payType: "debt", debtAmount: debt?.net ?? 0 };
    void appNavigator.get().push(AppRoute.pay, { extra });
  };
  return (
    <div className={styles.debtSheet}>
      <h2 className={styles.title}>{l.unpaid_debt_title}</h2>
      <img src={warningUrl} alt="" width={68} height={68} />
      <p className={styles.body}>{l.unpaid_debt_blocks_ride}</p>
      <ZuvoButton label={l.pay} type={ZuvoButtonType.primary} onPress={pay} />
    </div>
  );
}

export function buildDebtSheet() {
  return <DebtSheet />;
}

let sheetOpen = false;
let justClosed = false;

/**
 * Shows the debt sheet unless one is up already, or the rider is on the way to pay it (a pay page is
 * open: a second one would only stack up); any close acknowledges the debt check. Home is uncovered by
 * that close, and the rider has just seen the debt, so that uncovering is no reason to check again
 * (`takeDebtSheetJustClosed`).
 */
export function showDebtSheet(payment: Pick<PaymentController, "add">): void {
  const paying = appNavigator.get().stack.some((e) => e.route === AppRoute.pay);
  if (sheetOpen || paying || isPreventionCurrent()) return;
  sheetOpen = true;
  void showAppBottomSheet(buildDebtSheet(), {
    label: t().unpaid_debt_title,
    onClosed: () => {
      sheetOpen = false;
      justClosed = true;
      queueMicrotask(() => {
        justClosed = false;
      });
      payment.add({ type: "PaymentDebtCheckAcknowledged" });
    },
  });
}

/** True once, in the same turn as the debt sheet's close. */
export function takeDebtSheetJustClosed(): boolean {
  const was = justClosed;
  justClosed = false;
  return was;
}

export function isDebtSheetOpen(): boolean {
  return sheetOpen;
}
