import { Controller } from "@/core/state/controller";

/** The comment typed under a low rating; pure while the rider has not touched it. */
export interface RateCommentInput {
  readonly value: string;
  readonly isPure: boolean;
}

export type RateCommentValidatorError = "invalid";

export const pureRateComment: RateCommentInput = Object.freeze({ value: "", isPure: true });

export function rateCommentInput(value: string): RateCommentInput {
  return { value, isPure: false };
}

export function validateRateComment(value: string | undefined): RateCommentValidatorError | undefined {
  return (value ?? "").trim().length >= 3 ? undefined : "invalid";
}

export interface RideRatingState {
  readonly rating?: number;
  readonly comment: RateCommentInput;
}

export const initialRideRatingState: RideRatingState = Object.freeze({ comment: pureRateComment });

export type RideRatingEvent =
  | { readonly type: "RideRatingChanged"; readonly rating: number }
  | { readonly type: "RideRatingCommentChanged"; readonly comment: RateCommentInput }
  | { readonly type: "RideRatingReset" };

/** Low ratings ask for a comment. */
export function needsComment(rating: number | undefined): boolean {
  return rating === 1 || rating === 2;
}

/** Complete unless a low rating carries a comment that fails the check. */
export function isRatingComplete(state: RideRatingState): boolean {
  return !needsComment(state.rating) || validateRateComment(state.comment.value) === undefined;
}

/** The rider's rating of the ride just finished and the comment a low one needs. */
export class RideRatingController extends Controller<RideRatingEvent, RideRatingState> {
  constructor() {
    super(initialRideRatingState);
    this.on("RideRatingChanged", (e) => {
      if (e.rating === this.state.rating) {
        this.add({ type: "RideRatingReset" });
        return;
      }
      this.emit({ rating: e.rating, comment: needsComment(e.rating) ? this.state.comment : pureRateComment });
    });
    this.on("RideRatingCommentChanged", (e) => {
      this.emit(
        this.state.rating === undefined
          ? { comment: e.comment }
          : { rating: this.state.rating, comment: e.comment },
      );
    });
    this.on("RideRatingReset", () => this.emit(initialRideRatingState));
  }
}
