import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent, AnalyticsParam } from "@/core/analytics/analyticsNames";
import type { LatLng } from "@/core/models/coordinate";
import type { SupportTicketController } from "@/features/support";
import { debugPrint } from "@/platform/debug";
import { inAppReview } from "@/platform/inAppReview";
import {
  isRatingComplete,
  needsComment,
  type RideRatingController,
  type RideRatingState,
  rateCommentInput,
} from "./rideRatingController";

/** The ticket text is the same in every language: the support desk reads it as is. */
export function rideRatingTicketMessage(rating: number, comment: string, tripId: string): string {
  return `Sürüş Değerlendirme Puan: ${rating}\n${comment}\nTripID: ${tripId}`;
}

/** The store's prompt where there is one, else the store listing; its failures stay quiet. */
export async function startReviewPrompt(): Promise<void> {
  try {
    const review = inAppReview.get();
    if (await review.isAvailable()) await review.requestReview();
    else await review.openStoreListing();
  } catch (error) {
    debugPrint("Review prompt failed", error);
  }
}

export interface RideRatingSubmitDeps {
  readonly rating: RideRatingController;
  readonly tickets: Pick<SupportTicketController, "add">;
  /** The last known position; a low rating is sent without one when none is known. */
  readonly position: () => LatLng | null | undefined;
  readonly goHome: () => void;
}

export type RideRatingSubmitOutcome = "incomplete" | "ticket" | "home";

/** What follows a rating that has been taken: the store's prompt for a top one, and its analytics event. */
export function afterRideRated(rating: number | undefined, tripId: string): void {
  if (rating === undefined) return;
  // Only a top rating is worth sending to the store.
  if (rating === 5) void startReviewPrompt();
  void logAnalyticsEvent(AnalyticsEvent.rideRating, {
    [AnalyticsParam.rate]: rating,
    [AnalyticsParam.tripId]: tripId,
  });
}

/**
 * The done button of the ride-finished page. A low rating becomes a support ticket, whose
 * listener goes home on success; anything else may ask for a review and goes home at once.
 */
export function submitRideRating(tripId: string, deps: RideRatingSubmitDeps): RideRatingSubmitOutcome {
  const state: RideRatingState = deps.rating.state;
  if (!isRatingComplete(state)) {
    deps.rating.add({ type: "RideRatingCommentChanged", comment: rateCommentInput("") });
    return "incomplete";
  }
  if (state.rating !== undefined && needsComment(state.rating)) {
    deps.tickets.add({
      type: "SupportTicketSubmitted",
      position: deps.position() ?? null,
      message: rideRatingTicketMessage(state.rating, state.comment.value, tripId),
      withPhotos: false,
    });
    return "ticket";
  }
  afterRideRated(state.rating, tripId);
  deps.goHome();
  return "home";
}
