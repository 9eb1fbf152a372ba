import { useEffect, useMemo, useRef, useState } from "react";
import type { Trip } from "@/core/models/trip";
import { AppRoute } from "@/core/navigation/appRoute";
import { useNavEntry, useRouteAware } from "@/core/navigation/NavigatorView";
import { appNavigator, type NavEntry } from "@/core/navigation/navigator";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import type { PaymentState, PayType } from "@/features/payment";
import {
  buildAppliedPromo,
  type Debt,
  isOpenDebt,
  logPaymentFailed,
  PaymentController,
  PaymentMethodSelector,
  PromotionsController,
  showPaymentErrorDialog,
  stepAwaitingPage,
  stepChangedFor,
  TRIP_DEBT_KIND,
} from "@/features/payment";
import { useL10n } from "@/l10n";
import { CupertinoActivityIndicator } from "@/ui/components/ActivityIndicator";
import { AppCard } from "@/ui/components/AppCard";
import { AppBarType, AppTopBar } from "@/ui/components/AppTopBar";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppSpacing } from "@/ui/theme/appSpacing";
import { PriceBreakdown, PriceRows } from "../history/PriceRows";
import { RideController } from "../rideController";
import type { RideState } from "../rideState";
import styles from "./Pay.module.css";
import { payPageTexts } from "./payTexts";

const tripRequestStatusOf = (s: RideState) => s.tripRequestStatus;

/** The finished trip, when it is the one the debt is for: another ride's figures are never shown. */
export function tripOfDebt(debt: Debt | undefined, trip: Trip | undefined): Trip | undefined {
  if (debt?.reason.kind !== TRIP_DEBT_KIND || trip === undefined) return undefined;
  return trip.id === debt.reason.id ? trip : undefined;
}

function showOverlay(): void {
  if (!loadingOverlay().visible) showLoadingOverlay(loadingOverlay());
}

function hideOverlayUnlessPaying(payment: PaymentState): void {
  if (payment.payStatus !== "loading" && loadingOverlay().visible) hideLoadingOverlay(loadingOverlay());
}

/** Where a rider who leaves an unpaid trip goes: the failed payment page of that trip. */
function leaveUnpaidTrip(entryKey: string, trip: Trip | undefined): void {
  const navigator = appNavigator.get();
  if (trip === undefined) {
    popIfOnline();
    return;
  }
  void navigator.push(AppRoute.failedPayment, { extra: trip });
  navigator.remove(entryKey);
}

function PayBody({ payType, debt }: { readonly payType: PayType; readonly debt: Debt }) {
  const l10n = useL10n();
  const ride = useController(RideController);
  const promotions = useController(PromotionsController);
  const finished = useControllerState(ride, (s) => s.finishedTrip);
  const photo = useControllerState(ride, (s) => s.photo);
  const promotionsState = useControllerState(promotions, (s) => s);
  const photoUrl = useMemo(() => (photo ? URL.createObjectURL(photo.file) : undefined), [photo]);
  useEffect(() => () => (photoUrl ? URL.revokeObjectURL(photoUrl) : undefined), [photoUrl]);
  const ownTrip = tripOfDebt(debt, finished);
  const texts = payPageTexts(ownTrip, l10n);
  return (
    <div className={styles.column}>
      <h2 className={styles.heading}>{l10n.trip_details}</h2>
      <AppCard padding={AppSpacing.space16}>
        <PriceRows scooter={texts.scooter} duration={texts.minutes} distance={texts.distance} />
      </AppCard>
      {payType === "trip" && (
        <>
          <h2 className={styles.heading}>{l10n.parking_photo}</h2>
          {photoUrl && <img className={styles.photo} src={photoUrl} alt={l10n.parking_photo} />}
        </>
      )}
      <h2 className={styles.heading}>{l10n.payment_method}</h2>
      <PaymentMethodSelector />
      {buildAppliedPromo(promotionsState, ownTrip?.promo?.id)}
      <h2 className={styles.heading}>{l10n.price_details}</h2>
      <AppCard padding={AppSpacing.space16}>
        <PriceBreakdown
          unlock={texts.unlock}
          perMinute={texts.perMinute}
          earned={texts.earned}
          total={texts.total}
        />
      </AppCard>
    </div>
  );
}

/** What a pay page pays: fixed once it is known, as the page's own payment. */
interface PayStart {
  readonly payType: PayType;
  readonly debt: Debt;
}

/**
 * The pay type and debt the page was opened for. A page opened without a pay type (a reload, a link)
 * takes the open debt as an older debt, which is paid on a tap, never by itself.
 */
function payStartOf(s: PaymentState): PayStart | undefined {
  if (s.debt === undefined) return undefined;
  if (s.payType !== undefined) return { payType: s.payType, debt: s.debt };
  return isOpenDebt(s.debt) ? { payType: "debt", debt: s.debt } : undefined;
}

/** Pay pages whose start has run; a page put back after a prevention screen is the same page. */
const begunPages = new WeakSet<NavEntry>();

/**
 * Pays the debt of the trip just ended (it starts by itself) or an older debt (on a tap), and follows
 * the payment to its code page, its 3-D page, the error sheet or the payment success page. Opened
 * without a debt (a reload), it waits for the debt check and pays the open debt, or goes home.
 */
export function PayPage() {
  const l10n = useL10n();
  const entry = useNavEntry();
  const payment = useController(PaymentController);
  const ride = useController(RideController);
  const promotions = useController(PromotionsController);
  const [start, setStart] = useState(() => payStartOf(payment.state));
  const [opening, setOpening] = useState(true);
  const left = useRef(false);
  const cards = useControllerState(payment, (s) => s.cards);
  const debt = useControllerState(payment, (s) => s.debt);
  const paying = useControllerState(payment, (s) => s.payStatus === "loading");
  const payType = start?.payType;

  const begin = (page: PayStart) => {
    begunPages.add(entry);
    const paysNow = page.payType === "trip";
    const loadsTrip = page.debt.reason.kind === TRIP_DEBT_KIND;
    if (paysNow) payment.add({ type: "PaymentStarted", processType: "payDebt", amount: page.debt.net });
    if (loadsTrip) ride.add({ type: "RideTripRequested", tripId: page.debt.reason.id ?? "" });
    // The photo page leaves the overlay up for this page; with nothing to run, it goes.
    if (!paysNow && !loadsTrip) hideOverlayUnlessPaying(payment.state);
  };

  const finishedTrip = () => tripOfDebt(payment.state.debt ?? start?.debt, ride.state.finishedTrip);

  /** Leaves for the ride-finished page once the payment and its step both succeeded. */
  const leaveIfPaid = (next: PaymentState) => {
    if (next.payStatus !== "success" || next.action !== "success" || left.current) return;
    left.current = true;
    if (loadingOverlay().visible) hideLoadingOverlay(loadingOverlay());
    const trip = finishedTrip();
    const navigator = appNavigator.get();
    navigator.go(AppRoute.home);
    if (trip) void navigator.push(AppRoute.successPayment, { extra: trip });
  };

  const openStep = (next: PaymentState) => {
    // The code and 3-D pages need the rider's hands: no veil over them.
    if (loadingOverlay().visible) hideLoadingOverlay(loadingOverlay());
    if (next.action === "otp") void appNavigator.get().push(AppRoute.masterpassOtp);
    else void appNavigator.get().push(AppRoute.masterpassWeb, { extra: next.url3d });
  };

  // Once per page, also when React runs the effect twice or the page is put back after a prevention
  // screen: then only what happened meanwhile is caught up with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start
  useEffect(() => {
    const s = payment.state;
    if (begunPages.has(entry)) {
      if (stepAwaitingPage(s, "payDebt") && appNavigator.get().top?.key === entry.key) openStep(s);
      if (s.processType === "payDebt") leaveIfPaid(s);
      return;
    }
    if (start) {
      begin(start);
      return;
    }
    hideOverlayUnlessPaying(s);
    // Reported, so a check that fails offers the shell's retry instead of leaving the page waiting.
    payment.add({ type: "PaymentDebtCheckRequested", reportProgress: true, continueAfterDebtCheck: false });
  }, []);

  useRouteAware({ uncovered: () => setOpening(false) });

  // A page opened without its debt takes the open debt the check finds; with none there is nothing to pay.
  useControllerListener(
    payment,
    (_, next) => {
      const found = payStartOf(next);
      if (found) {
        setStart(found);
        if (!begunPages.has(entry)) begin(found);
      } else if (next.debtCheckStatus === "success" && !left.current) {
        left.current = true;
        appNavigator.get().go(AppRoute.home);
      }
    },
    (previous, next) =>
      start === undefined &&
      (previous.debt !== next.debt || previous.debtCheckStatus !== next.debtCheckStatus),
  );
  useControllerListener(
    payment,
    (_, next) => {
      if (next.payStatus === "loading") showOverlay();
      // Only a payment whose step and completion both succeeded leaves the page.
      leaveIfPaid(next);
    },
    (previous, next) =>
      next.processType === "payDebt" &&
      (previous.payStatus !== next.payStatus || previous.action !== next.action),
  );
  useControllerListener(
    payment,
    (_, next) => {
      if (left.current) return;
      if (next.action === "initial") showOverlay();
      else if (next.action === "otp" || next.action === "web") openStep(next);
      else hideOverlayUnlessPaying(next);
      if (next.action === "operationFail") {
        logPaymentFailed();
        showPaymentErrorDialog(next.errorMessage, false);
      }
    },
    stepChangedFor("payDebt"),
  );
  useControllerListener(
    ride,
    (_, next) => {
      const status = tripRequestStatusOf(next);
      if (status === "inProgress") {
        showOverlay();
        return;
      }
      if (status === "success")
        promotions.add({ type: "PromoRequested", id: next.finishedTrip?.promo?.id ?? "" });
      hideOverlayUnlessPaying(payment.state);
    },
    (previous, next) => tripRequestStatusOf(previous) !== tripRequestStatusOf(next),
  );

  // Leaving a trip that is still unpaid shows it as a failed payment.
  const tripUnpaid = () =>
    payType === "trip" && isOpenDebt(payment.state.debt) && payment.state.payStatus !== "success";
  const back = () => {
    if (tripUnpaid()) leaveUnpaidTrip(entry.key, finishedTrip());
    else popIfOnline();
  };
  useEffect(() =>
    appNavigator.get().addBackInterceptor(() => {
      const navigator = appNavigator.get();
      if (navigator.top?.key !== entry.key || loadingOverlay().visible || !tripUnpaid()) return false;
      leaveUnpaidTrip(entry.key, finishedTrip());
      return true;
    }),
  );

  const barType = payType === "trip" && opening ? AppBarType.title : AppBarType.debt;
  const title = payType === "trip" ? l10n.pay_and_end_ride : l10n.unpaid_debt_title;
  return (
    <div className={styles.page}>
      <AppTopBar title={title} type={barType} onBack={back} />
      {start ? (
        <PayBody payType={start.payType} debt={start.debt} />
      ) : (
        // Until the debt check answers.
        <div className={styles.waiting}>
          <CupertinoActivityIndicator />
        </div>
      )}
      {start && (
        <div className={styles.bottom}>
          <ZuvoButton
            label={payType === "trip" ? l10n.pay_and_end_ride : l10n.pay}
            onPress={
              cards.length > 0 && debt !== undefined && !paying
                ? () => payment.add({ type: "PaymentStarted", processType: "payDebt", amount: debt.net })
                : undefined
            }
          />
        </div>
      )}
    </div>
  );
}
