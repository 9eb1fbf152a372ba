import { useEffect } from "react";
import { logRidePurchase } from "../../../core/analytics/analytics";
import type { Trip } from "../../../core/models/trip";
import { AppRoute } from "../../../core/navigation/appRoute";
import { useNavEntry } from "../../../core/navigation/NavigatorView";
import { appNavigator } from "../../../core/navigation/navigator";
import { useControllerState, useRegistry } from "../../../core/state/react";
import { type AppLocalizations, useL10n } from "../../../l10n";
import { AppCard } from "../../../ui/components/AppCard";
import { AppBarType, AppTopBar } from "../../../ui/components/AppTopBar";
import { ZuvoButton, ZuvoButtonType } from "../../../ui/components/ZuvoButton";
import { AppSpacing } from "../../../ui/theme/appSpacing";
import { AppTextStyles } from "../../../ui/theme/appTextStyles";
import { twoDecimals } from "../../payment/currency";
import { PaymentController } from "../../payment/paymentController";
import type { PaymentState } from "../../payment/paymentState";
import { RideRatingPanel, useRideRatingSubmit } from "../rating/RideRatingPanel";
import { RideSummaryCard, type RideSummaryCardProps } from "./PriceRows";
import { pageStyle, scrollColumnStyle } from "./pageLayout";
import { earnedText, fareSymbol, kilometres, rideMinutesText, tripDuration } from "./rideTexts";

/** The texts of the summary card; a trip without a cost shows the placeholder for its parts. */
export function rideSummaryTexts(trip: Trip, l10n: AppLocalizations): RideSummaryCardProps {
  const symbol = fareSymbol(trip);
  const part = (minor: number | undefined) => `${trip.cost ? twoDecimals(minor) : l10n.unknown} ${symbol}`;
  return {
    scooter: trip.scooterCode ?? "",
    duration: rideMinutesText(l10n, tripDuration(trip)),
    distance: trip.distance === undefined ? undefined : `${kilometres(trip.distance)} ${l10n.km}`,
    unlock: part(trip.cost?.unlock),
    perMinute: part(trip.cost?.perMinute),
    earned: earnedText(trip),
    total: part(trip.cost?.total),
  };
}

function openShareFromSuccess(trip: Trip): void {
  const id = trip.id ?? "";
  void appNavigator.get().push(AppRoute.shareFromSuccess, {
    query: { rideId: id, promoId: trip.promo?.id, rideStartedAt: trip.startedAt, rideEndedAt: trip.endedAt },
  });
}

const noPayment = { state: undefined, subscribe: () => () => {} };

/**
 * The page after a paid ride: its summary, the card that paid and the way to share it.
 */
export function PaymentSuccessScreen() {
  const l10n = useL10n();
  const entry = useNavEntry();
  const trip = (entry.extra ?? {}) as Trip;
  const registry = useRegistry();
  const payment = registry.has(PaymentController) ? registry.get(PaymentController) : noPayment;
  const card = useControllerState<PaymentState | undefined, PaymentState["selectedCard"]>(
    payment,
    (s) => s?.selectedCard,
  );

  // Logged once, for the trip the page was opened with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    const debt = (payment.state as PaymentState | undefined)?.debt;
    void logRidePurchase({
      ...(trip.promo?.id !== undefined ? { promoId: trip.promo.id } : {}),
      lastRide: trip,
      ...(debt ? { currency: debt.currency, amount: debt.expected } : {}),
      ...(trip.id !== undefined ? { tripId: trip.id } : {}),
    });
  }, []);

  const submitRating = useRideRatingSubmit(trip.id ?? "", () => appNavigator.get().go(AppRoute.home));

  return (
    <div style={pageStyle}>
      <AppTopBar title={l10n.payment_successful} type={AppBarType.successPayment} />
      <div style={scrollColumnStyle(AppSpacing.space16)}>
        <RideSummaryCard {...rideSummaryTexts(trip, l10n)} />
        <AppCard padding={AppSpacing.space16} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <span style={AppTextStyles.semiBold14}>{card?.name ?? ""}</span>
          <span style={AppTextStyles.regular14}>{card?.maskedNo ?? ""}</span>
        </AppCard>
        <div style={{ alignSelf: "flex-end" }}>
          <ZuvoButton
            type={ZuvoButtonType.primaryOutLineLight}
            label={l10n.share}
            icon={{ fontFamily: "MaterialIcons", codePoint: 0xf138 }}
            width={138}
            onPress={() => openShareFromSuccess(trip)}
          />
        </div>
        <RideRatingPanel />
      </div>
      <div style={{ padding: AppSpacing.space16 }}>
        <ZuvoButton type={ZuvoButtonType.primary} label={l10n.okay} onPress={submitRating} />
      </div>
    </div>
  );
}
