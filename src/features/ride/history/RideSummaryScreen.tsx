/*
 * Shows the details of one finished ride. Opening the page requests the trip; when that succeeds,
 * a listener requests the route together with the trip's promotion, if it has one. The map gets
 * the same controller, and the share button waits until the controller's state holds the route's
 * screen points. Until the trip request settles only the top bar is drawn, and after that either
 * the ride or a not-found message.
 */
import { useEffect } from "react";
import emptyRidePicture from "@/assets/images/empty_ride.png";
import { withCurrencySymbol } from "@/core/models/currency";
import type { Trip } from "@/core/models/trip";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { useControllerListener, useControllerState } from "@/core/state/react";
import {
  earnedText,
  fareSymbol,
  formatAmount,
  formatTripDate,
  kilometres,
  moneyText,
  rideMinutesText,
  tripDuration,
} from "@/core/texts/rideTexts";
import { AppliedPromoCard, appliedPromoOf } from "@/features/payment";
import { type AppLocalizations, useL10n } from "@/l10n";
import { AppCard } from "@/ui/components/AppCard";
import { AppIconAction } from "@/ui/components/AppIconAction";
import { AppTopBar } from "@/ui/components/AppTopBar";
import { EmptyStateView } from "@/ui/components/EmptyStateView";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { AppColors } from "@/ui/theme/appColors";
import { AppSpacing } from "@/ui/theme/appSpacing";
import { INVITE_GLYPH, openInvite, openInvoice, openShare } from "./historyLinks";
import { InfoDivider, InfoTitleValue } from "./InfoTitleValue";
import { pageStyle, scrollColumnStyle } from "./pageLayout";
import { RideDetailMap } from "./RideDetailMap";
import { usePageHistoryController } from "./usePageHistoryController";

/** Share is offered for rides that ended normally. */
export function isShareable(trip: Trip): boolean {
  // Either condition is enough, so a trip whose end reason is missing can still qualify through
  // its status.
  return trip.endReason === 1 || trip.status === 32;
}

/**
 * The length comes from the separately loaded route and not from the trip, so this card can be
 * drawn before the distance is known. The unlock fee, per-minute fee and discount rows each drop
 * out when their data is absent, while the total row is always drawn.
 */
function TripInfoCard({ trip, length, l10n }: { trip: Trip; length: number; l10n: AppLocalizations }) {
  // One symbol, taken from the trip, serves the fees and the total, so those rows cannot show
  // different currencies.
  const symbol = fareSymbol(trip);
  // Undefined means there is no discount to show, and the row below is then left out.
  const earned = earnedText(trip);
  return (
    <AppCard padding={AppSpacing.space16}>
      <InfoTitleValue title={l10n.scooter} value={trip.scooterCode ?? ""} bottomGap />
      <InfoTitleValue title={l10n.ride_start} value={formatTripDate(trip.startedAt) ?? ""} bottomGap />
      <InfoTitleValue title={l10n.duration} value={rideMinutesText(l10n, tripDuration(trip))} bottomGap />
      <InfoTitleValue title={l10n.distance} value={`${kilometres(length)} ${l10n.km}`} />
      <InfoDivider />
      {/* Without a fare there is no unlock fee to show, without a cost no per-minute fee. */}
      {trip.fare && (
        <InfoTitleValue title={l10n.unlock_fee} value={moneyText(trip.fare.unlock, symbol)} bottomGap />
      )}
      {trip.cost && (
        <InfoTitleValue
          title={l10n.per_minute_fee}
          value={moneyText(trip.cost.perMinute, symbol)}
          bottomGap
        />
      )}
      {earned !== undefined && <InfoTitleValue type="earn" title={l10n.discount} value={earned} bottomGap />}
      <InfoTitleValue
        type="total"
        title={l10n.total_fare}
        value={withCurrencySymbol(formatAmount(trip), symbol)}
      />
    </AppCard>
  );
}

/** The ride detail page: the ride on a map, its facts and prices, its promotion, invoice and share. */
export function RideSummaryScreen() {
  const l10n = useL10n();
  const entry = useNavEntry();
  // Taken from the route parameters alone; the trip that openRideSummary passes as extra is not
  // read here. It also stands in for the trip's own id when the invoice is opened and that id is
  // missing.
  const rideId = entry.params.rideId ?? "";
  const controller = usePageHistoryController();
  const tripStatus = useControllerState(controller, (s) => s.tripStatus);
  const trip = useControllerState(controller, (s) => s.trip);
  // Reads as 0 until a route is in the state, so the distance row starts from zero and updates
  // when the route arrives.
  const length = useControllerState(controller, (s) => s.route?.length ?? 0);
  const promo = useControllerState(controller, (s) => s.promo);
  // Stays undefined until the route has been measured on the map, which is what holds the share
  // button back.
  const points = useControllerState(controller, (s) => s.routeScreenPoints);

  // Runs again when the ride id changes, so the page follows its route parameter without being
  // mounted anew.
  useEffect(() => {
    controller.add({ type: "RideHistoryTripRequested", tripId: rideId });
  }, [controller, rideId]);

  // The last argument lets the listener run only on the change into success. Without the
  // comparison with the previous status, later state changes, such as the route's own arrival,
  // would request the route again.
  useControllerListener(
    controller,
    (_, next) => {
      // Read from the new state handed to the listener, because the trip captured by the render
      // may still be the earlier one. The key is left out of the event when there is no promotion,
      // rather than being sent as undefined.
      const promoId = next.trip?.promo?.id;
      controller.add({
        type: "RideHistoryRouteRequested",
        tripId: rideId,
        ...(promoId !== undefined ? { promoId } : {}),
      });
    },
    (previous, next) => previous.tripStatus !== next.tripStatus && next.tripStatus === "success",
  );

  // Both the state before the request and the running request count as unsettled. This keeps the
  // not-found message from flashing on the first render, when there is no trip yet.
  const settled = tripStatus !== "inProgress" && tripStatus !== "initial";
  // Sharing needs the trip, at least one measured point and a shareable end. When this is false
  // the share button gets no onPress at all, and the screen test expects it to be disabled then.
  const canShare = trip !== undefined && points !== undefined && points.length > 0 && isShareable(trip);

  return (
    <div style={pageStyle}>
      <AppTopBar
        title={l10n.ride_summary}
        actions={
          <AppIconAction
            glyph={INVITE_GLYPH}
            color={AppColors.neutral[100]}
            label={l10n.share_invite_code}
            onPress={() => openInvite(false)}
          />
        }
      />
      {settled && !trip && (
        <EmptyStateView
          picture={emptyRidePicture}
          title={l10n.ride_not_found}
          text={l10n.ride_info_unavailable}
        />
      )}
      {settled && trip && (
        <>
          <div style={scrollColumnStyle(AppSpacing.space12)}>
            <RideDetailMap controller={controller} trip={trip} />
            <TripInfoCard trip={trip} length={length} l10n={l10n} />
            {promo && <AppliedPromoCard {...appliedPromoOf(promo)} />}
          </div>
          <div
            style={{
              display: "flex",
              gap: AppSpacing.space12,
              padding: `${AppSpacing.space12}px ${AppSpacing.space16}px calc(${AppSpacing.space16}px + env(safe-area-inset-bottom))`,
            }}
          >
            <div style={{ flex: 1 }}>
              <ZuvoButton
                type={ZuvoButtonType.primary}
                label={l10n.invoice}
                icon={{ fontFamily: "zuvo_font", codePoint: 0xe93b }}
                onPress={() => openInvoice(trip.id ?? rideId)}
              />
            </div>
            <div style={{ flex: 1 }}>
              <ZuvoButton
                type={ZuvoButtonType.primary}
                label={l10n.share}
                icon={{ fontFamily: "zuvo_font", codePoint: 0xe941 }}
                {...(canShare ? { onPress: () => openShare(trip) } : {})}
              />
            </div>
          </div>
        </>
      )}
    </div>
  );
}
