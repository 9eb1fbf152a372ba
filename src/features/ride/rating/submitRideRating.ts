import { logAnalyticsEvent } from "../../../core/analytics/analytics";
import { AnalyticsEvent, AnalyticsParam } from "../../../core/analytics/analyticsNames";
import { debugPrint } from "../../../core/debug";
import { inAppReview } from "../../../platform/inAppReview";
import type { SupportTicketController, TicketPosition } from "../../support/supportTicketController";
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
  readonly tickets: SupportTicketController;
  readonly position: () => TicketPosition | null | undefined;
  readonly goHome: () => void;
  /** Told when a low rating cannot be sent (no position known). */
  readonly onTicketImpossible: () => void;
}

export type RideRatingSubmitOutcome = "incomplete" | "ticket" | "home";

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
    const position = deps.position();
    if (!position) {
      deps.onTicketImpossible();
      return "incomplete";
    }
    deps.tickets.add({
      type: "SupportTicketSubmitted",
      position,
      message: rideRatingTicketMessage(state.rating, state.comment.value, tripId),
      withPhotos: false,
    });
    return "ticket";
  }
  // Only a top rating is worth sending to the store.
  if (state.rating === 5) void startReviewPrompt();
  if (state.rating !== undefined) {
    void logAnalyticsEvent(AnalyticsEvent.rideRating, {
      [AnalyticsParam.rate]: state.rating,
      [AnalyticsParam.tripId]: tripId,
    });
  }
  deps.goHome();
  return "home";
}
