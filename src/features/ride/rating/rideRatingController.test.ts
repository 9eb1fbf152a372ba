/*
 * Checks the rating controller's state changes and the two pure functions that decide whether a
 * rating may be submitted. Each controller test adds events, waits for idle, and then reads the
 * state.
 */
import { describe, expect, it } from "vitest";
import {
  isRatingComplete,
  pureRateComment,
  RideRatingController,
  rateCommentInput,
  validateRateComment,
} from "./rideRatingController";

/**
 * Waits after each rating so that the next is compared with the state it left: in 4, 4 the second
 * finds 4 stored and causes a reset.
 */
async function rate(controller: RideRatingController, ...ratings: number[]) {
  for (const rating of ratings) {
    controller.add({ type: "RideRatingChanged", rating });
    await controller.idle();
  }
}

describe("RideRatingController", () => {
  it("clears the rating on a second tap of the same face", async () => {
    const c = new RideRatingController();
    await rate(c, 4, 4);
    expect(c.state.rating).toBeUndefined();
    expect(c.state.comment).toEqual(pureRateComment);
  });

  it("keeps the comment between low ratings and drops it on a higher one", async () => {
    const c = new RideRatingController();
    await rate(c, 1);
    c.add({ type: "RideRatingCommentChanged", comment: rateCommentInput("too slow") });
    await c.idle();
    await rate(c, 2);
    expect(c.state).toEqual({ rating: 2, comment: { value: "too slow", isPure: false } });
    await rate(c, 3);
    expect(c.state).toEqual({ rating: 3, comment: pureRateComment });
    // Returning to a low rating proves that the text was dropped at 3 and not merely hidden.
    await rate(c, 1);
    expect(c.state.comment).toEqual(pureRateComment);
  });

  it("resets to the initial state", async () => {
    const c = new RideRatingController();
    await rate(c, 2);
    c.add({ type: "RideRatingReset" });
    await c.idle();
    expect(c.state.rating).toBeUndefined();
  });
});

describe("validateRateComment", () => {
  // Length is counted after trimming: "  ab  " leaves 2 characters and fails, " abc " leaves 3,
  // the minimum.
  it.each([
    [undefined, "invalid"],
    ["", "invalid"],
    ["  ab  ", "invalid"],
    ["abc", undefined],
    [" abc ", undefined],
  ])("%j gives %j", (value, expected) => {
    expect(validateRateComment(value)).toBe(expected);
  });

  it.each([
    [undefined, "", true],
    [5, "", true],
    [2, "ab", false],
    [1, "fine", true],
  ])("rating %j with comment %j is complete: %j", (rating, value, complete) => {
    // Without a rating the key is left out, as in the controller's own states.
    const state =
      rating === undefined
        ? { comment: rateCommentInput(value) }
        : { rating, comment: rateCommentInput(value) };
    expect(isRatingComplete(state)).toBe(complete);
  });
});
