/*
 * Opens the pages reachable from the ride history by pushing routes on the app's navigator. The
 * navigator is looked up at each call, so one that is set later is used.
 */
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import type { Trip } from "@/core/models/trip";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";

export const INVITE_GLYPH = { fontFamily: "zuvo_font", codePoint: 0xe922 } as const;

export function openInvite(withAnalytics: boolean): void {
  // Analytics and navigation are both started without waiting, so a slow event does not delay the
  // page.
  if (withAnalytics) void logAnalyticsEvent("EVENT_INVITE");
  void appNavigator.get().push(AppRoute.invite);
}

export function openRideSummary(trip: Trip): void {
  void logAnalyticsEvent("EVENT_RIDE_DETAIL");
  void appNavigator.get().push(AppRoute.rideSummary, { params: { rideId: trip.id ?? "" }, extra: trip });
}

export function openInvoice(tripId: string): void {
  // The id travels twice; the invoice screen reads extra first and falls back to the parameter.
  void appNavigator.get().push(AppRoute.rideInvoice, { params: { rideId: tripId }, extra: tripId });
}

/** The share page of a ride; a trip without a promotion leaves "promoId" out. */
export function openShare(trip: Trip): void {
  const id = trip.id ?? "";
  void appNavigator.get().push(AppRoute.share, {
    params: { rideId: id },
    query: {
      rideId: id,
      promoId: trip.promo?.id,
      rideStartedAt: trip.startedAt,
      rideEndedAt: trip.endedAt,
    },
  });
}
