import { type CSSProperties, useEffect, useState } from "react";
import { logRidePurchase } from "@/core/analytics/analytics";
import { twoDecimals, withCurrencySymbol } from "@/core/models/currency";
import type { Trip } from "@/core/models/trip";
import { AppRoute } from "@/core/navigation/appRoute";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { appNavigator } from "@/core/navigation/navigator";
import { type StateStream, useControllerState, useRegistry } from "@/core/state/react";
import type { ControllerRegistry } from "@/core/state/registry";
import { earnedText, fareSymbol, kilometres, rideMinutesText, tripDuration } from "@/core/texts/rideTexts";
import type { PaymentCard, PaymentState, PromotionsState } from "@/features/payment";
import {
  buildAppliedPromo,
  cardBrandOfStoredCard,
  MasterpassSuccessAnimation,
  PaymentController,
  PaymentMethodTile,
  PromotionsController,
  paymentMethodOf,
} from "@/features/payment";
import { type AppLocalizations, useL10n } from "@/l10n";
import { AppCard } from "@/ui/components/AppCard";
import { AppBarType, AppTopBar } from "@/ui/components/AppTopBar";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { LoadingSpinner } from "@/ui/loading/LoadingSpinner";
import { AppColors } from "@/ui/theme/appColors";
import { AppSpacing } from "@/ui/theme/appSpacing";
import { RideRatingPanel, useRideRatingSubmit } from "../rating/RideRatingPanel";
import { RideRatingController } from "../rating/rideRatingController";
import {
  type DecodedImage,
  photoOfTrip,
  photoStatusOfTrip,
  RideShareController,
  type RideShareState,
} from "../share/rideShareController";
import { RideSummaryCard, type RideSummaryCardProps } from "./PriceRows";
import { pageStyle, scrollColumnStyle } from "./pageLayout";
import { usePageHistoryController } from "./usePageHistoryController";

/** The texts of the summary card; a trip without a cost shows the placeholder for its parts. */
export function rideSummaryTexts(trip: Trip, l10n: AppLocalizations): RideSummaryCardProps {
  const symbol = fareSymbol(trip);
  const part = (minor: number | undefined) =>
    withCurrencySymbol(trip.cost ? twoDecimals(minor) : l10n.unknown, symbol);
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

/** The share page of the finished ride, with the end time it really had and the photo already here. */
function openShareFromSuccess(trip: Trip, photo: DecodedImage | undefined): void {
  const id = trip.id ?? "";
  void appNavigator.get().push(AppRoute.shareFromSuccess, {
    query: { rideId: id, promoId: trip.promo?.id, rideStartedAt: trip.startedAt, rideEndedAt: trip.endedAt },
    ...(photo ? { extra: { photo } } : {}),
  });
}

const ratingFooterStyle: CSSProperties = {
  flex: "none",
  maxHeight: "65%",
  overflowY: "auto",
  padding: `0 ${AppSpacing.space16}px ${AppSpacing.space16}px`,
  borderTop: `1px solid ${AppColors.neutral[20]}`,
};

/** A controller's states when the app has that controller; pages under test may run without it. */
function streamOf<S>(registry: ControllerRegistry, key: unknown): StateStream<S | undefined> {
  return registry.has(key as never) ? (registry.get(key as never) as StateStream<S>) : noStream;
}

const noStream: StateStream<undefined> = { state: undefined, subscribe: () => () => {} };

/** The ride's photo with the way to share it; a photo that could not be downloaded leaves a plain card. */
export function RideSummaryShareCard({ trip }: { trip: Trip }) {
  const l10n = useL10n();
  const registry = useRegistry();
  const share = streamOf<RideShareState>(registry, RideShareController);
  const photo = useControllerState<RideShareState | undefined, DecodedImage | undefined>(share, (s) =>
    s ? photoOfTrip(s, trip.id ?? "") : undefined,
  );
  // This ride's download only: an earlier ride's failure is no reason to leave the photo out.
  const failed = useControllerState<RideShareState | undefined, boolean>(
    share,
    (s) => s !== undefined && photoStatusOfTrip(s, trip.id ?? "") === "failure",
  );
  return (
    <div
      data-testid="ride-share-card"
      style={{
        position: "relative",
        height: 174,
        flexShrink: 0,
        borderRadius: 12,
        overflow: "hidden",
        background: AppColors.neutral[100],
        display: "grid",
        placeItems: "center",
      }}
    >
      {photo ? (
        <img
          src={photo.src}
          alt=""
          data-testid="ride-share-photo"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        !failed && <LoadingSpinner sizeFactor={0.5} />
      )}
      {(photo || failed) && (
        <div style={{ position: "absolute", right: 20, bottom: 20 }}>
          <ZuvoButton
            type={ZuvoButtonType.primaryOutLineLight}
            label={l10n.share}
            icon={{ fontFamily: "MaterialIcons", codePoint: 0xf138 }}
            width={138}
            onPress={() => openShareFromSuccess(trip, photo)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The page after a paid ride: its summary, the card that paid, the promotion used, the photo to
 * share and the rating. The ride it is handed was read before the ride ended, so its fees and its
 * end come from the server's record of it.
 */
export function PaymentSuccessScreen() {
  const l10n = useL10n();
  const entry = useNavEntry();
  const given = (entry.extra ?? {}) as Trip;
  const tripId = given.id ?? "";
  const registry = useRegistry();
  const payment = streamOf<PaymentState>(registry, PaymentController);
  const promotions = streamOf<PromotionsState>(registry, PromotionsController);
  const card = useControllerState<PaymentState | undefined, PaymentCard | undefined>(
    payment,
    (s) => s?.selectedCard,
  );
  const promotionsState = useControllerState<PromotionsState | undefined>(promotions);
  const own = usePageHistoryController();
  const loaded = useControllerState(own, (s) => (s.trip?.id === tripId ? s.trip : undefined));
  const tripStatus = useControllerState(own, (s) => s.tripStatus);
  // Should the record not load, the ride ended when this page opened.
  const [openedAt] = useState(() => new Date().toISOString());
  const trip: Trip = loaded ?? { ...given, endedAt: given.endedAt ?? openedAt };
  const settled = tripStatus === "success" || tripStatus === "failure";

  useEffect(() => {
    if (tripId !== "") own.add({ type: "RideHistoryTripRequested", tripId });
  }, [own, tripId]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (tripId !== "" && registry.has(RideShareController))
        registry.get(RideShareController).add({ type: "RideSharePhotoRequested", tripId });
      if (registry.has(PromotionsController))
        registry.get(PromotionsController).add({ type: "PromoRequested", id: given.promo?.id ?? "" });
      if (registry.has(RideRatingController))
        registry.get(RideRatingController).add({ type: "RideRatingReset" });
      const debt = (payment.state as PaymentState | undefined)?.debt;
      void logRidePurchase({
        ...(given.promo?.id !== undefined ? { promoId: given.promo.id } : {}),
        lastRide: trip,
        ...(debt ? { currency: debt.currency, amount: debt.expected } : {}),
        ...(tripId !== "" ? { tripId } : {}),
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const submitRating = useRideRatingSubmit(tripId, () => appNavigator.get().go(AppRoute.home));
  const mastercard = card !== undefined && cardBrandOfStoredCard(card.maskedNo ?? "") === "mastercard";

  return (
    <div style={pageStyle}>
      <AppTopBar title={l10n.payment_successful} type={AppBarType.successPayment} />
      <div style={scrollColumnStyle(AppSpacing.space12)}>
        {mastercard && <MasterpassSuccessAnimation />}
        {given.cost || settled ? (
          <RideSummaryCard {...rideSummaryTexts(trip, l10n)} />
        ) : (
          <div style={{ display: "grid", placeItems: "center", minHeight: 120 }}>
            <LoadingSpinner sizeFactor={0.5} />
          </div>
        )}
        <AppCard padding={AppSpacing.space16}>
          <div data-testid="payment-method">
            <PaymentMethodTile kind="standard" {...paymentMethodOf(card)} />
          </div>
        </AppCard>
        {promotionsState && buildAppliedPromo(promotionsState, given.promo?.id)}
        <RideSummaryShareCard trip={trip} />
      </div>
      {/* The rating stays in sight above its button however long the summary is: it is never scrolled to. */}
      <div style={ratingFooterStyle}>
        <RideRatingPanel />
        <ZuvoButton type={ZuvoButtonType.primary} label={l10n.okay} onPress={submitRating} />
      </div>
    </div>
  );
}
