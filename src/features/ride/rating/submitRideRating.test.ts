/*
 * Checks the three outcomes of the done button: a ticket for a low rating, a block when its
 * comment is too short, and going home for the rest. The rating controller is real, while the
 * ticket controller is a bare add spy and the review and analytics ports hold fakes. Nothing
 * answers the ticket here, so these tests end where it is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SupportTicketController } from "@/features/support";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { FakeInAppReview, inAppReview } from "@/platform/inAppReview";
import { RideRatingController, rateCommentInput } from "./rideRatingController";
import { rideRatingTicketMessage, submitRideRating } from "./submitRideRating";

let review: FakeInAppReview;
let analytics: FakeAnalytics;
// The ports are shared by the whole module, so each test gets new fakes with empty call lists, and
// the reset afterwards takes them out again.
beforeEach(() => {
  review = new FakeInAppReview();
  inAppReview.set(review);
  analytics = new FakeAnalytics();
  analyticsPort.set(analytics);
});
afterEach(() => {
  inAppReview.reset();
  analyticsPort.reset();
});

/**
 * The default position replaces only undefined; passing null goes through and stands for a
 * position not known yet.
 */
async function setup(
  rating?: number,
  comment?: string,
  position: { lat: number; lng: number } | null = { lat: 41, lng: 29 },
) {
  const controller = new RideRatingController();
  if (rating !== undefined) controller.add({ type: "RideRatingChanged", rating });
  if (comment !== undefined)
    controller.add({ type: "RideRatingCommentChanged", comment: rateCommentInput(comment) });
  // submitRideRating reads the state at once, so the queued rating and comment must have been
  // handled before it is called.
  await controller.idle();
  const add = vi.fn();
  const deps = {
    rating: controller,
    tickets: { add } as unknown as SupportTicketController,
    position: () => position,
    goHome: vi.fn(),
  };
  return { controller, add, deps };
}

describe("submitRideRating", () => {
  it("writes the ticket text the same in every language", () => {
    expect(rideRatingTicketMessage(2, "too slow", "t-9")).toBe(
      "Sürüş Değerlendirme Puan: 2\ntoo slow\nTripID: t-9",
    );
  });

  it("sends a low rating with its comment as one ticket and waits for it", async () => {
    const { add, deps } = await setup(2, "too slow");
    expect(submitRideRating("t-9", deps)).toBe("ticket");
    expect(add).toHaveBeenCalledWith({
      type: "SupportTicketSubmitted",
      position: { lat: 41, lng: 29 },
      message: "Sürüş Değerlendirme Puan: 2\ntoo slow\nTripID: t-9",
      withPhotos: false,
    });
    expect(deps.goHome).not.toHaveBeenCalled();
  });

  it("blocks a low rating with a short comment and shows the field's error", async () => {
    const { controller, add, deps } = await setup(1, " ab ");
    expect(submitRideRating("t-1", deps)).toBe("incomplete");
    // The replacement comment is queued as an event, so the state shows it only after idle. The
    // typed " ab " trims to 2 characters, one short of the minimum.
    await controller.idle();
    expect(controller.state.comment).toEqual({ value: "", isPure: false });
    expect(add).not.toHaveBeenCalled();
    expect(deps.goHome).not.toHaveBeenCalled();
  });

  it("sends a low rating without a position when none is known yet", async () => {
    const { add, deps } = await setup(1, "bad brakes", null);
    expect(submitRideRating("t-1", deps)).toBe("ticket");
    expect(add).toHaveBeenCalledWith(
      expect.objectContaining({ type: "SupportTicketSubmitted", position: null }),
    );
  });

  // The columns are the name, the rating, whether the store prompt is available, the expected
  // review calls and whether an event is logged.
  it.each([
    ["no rating", undefined, false, [], false],
    ["a middle rating", 4, true, [], true],
    ["a top rating without the prompt", 5, false, ["listing"], true],
    ["a top rating with the prompt", 5, true, ["review"], true],
  ] as const)("%s goes home", async (_name, rating, available, calls, logged) => {
    review.available = available;
    const { deps } = await setup(rating);
    expect(submitRideRating("t-5", deps)).toBe("home");
    // submitRideRating does not await the analytics event, so the test waits for it; with no
    // rating the condition holds at once.
    await vi.waitFor(() => expect(analytics.calls.length > 0 || !logged).toBe(true));
    // Gives promise callbacks still pending, such as the review call that follows isAvailable,
    // another turn before the calls are compared.
    await Promise.resolve();
    expect(review.calls).toEqual(calls);
    expect(deps.goHome).toHaveBeenCalled();
    expect(analytics.calls).toEqual(
      logged
        ? [
            {
              kind: "event",
              name: "EVENT_RIDE_RATING",
              params: { PROPERTY_RATE: rating, PROPERTY_TRIP_ID: "t-5" },
            },
          ]
        : [],
    );
  });
});
