/*
 * Covers the page shown after a paid ride in two layers: the pure text builder on hand-made trips,
 * then the rendered page with real share, promotion and rating controllers against the fake
 * backend, with only the payment controller stubbed. Page tests go through open, which puts the
 * trip into the navigator entry's extra before rendering, because the page reads its ride from
 * there. The controllers live in variables that beforeEach refills and the registry reads through
 * closures, so a test may replace or prime one as long as it does so before open.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { authToken } from "@/core/api/authToken";
import type { Trip } from "@/core/models/trip";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { initialPaymentState, PaymentController, PromotionsController } from "@/features/payment";
import { catalogFor } from "@/l10n";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { setUpApiForTests } from "@/testing/apiSetup";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { requestLog } from "../../../../fake-backend/control";
import { failTripPhoto } from "../../../../fake-backend/riderApi/rating";
import { issueTokens } from "../../../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../../../fake-backend/riderApi/signIn";
import { DEMO_PROMO_ID, fakeHistory } from "../../../../fake-backend/riderApi/tripHistory";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { RideRatingController } from "../rating/rideRatingController";
import { RideShareController } from "../share/rideShareController";
import { PaymentSuccessScreen, rideSummaryTexts } from "./PaymentSuccessScreen";

installFakeBackend();

const fare = { name: "Standard", currency: "TRY", preauth: 0, perMinute: 0, unlock: 0 };
const en = catalogFor("en");
/**
 * Amounts are in minor units: 199 + 1245 = 1444, written as 14.44. The ride lasts 61 seconds, one
 * second into its second minute, so it counts as 2 minutes. The promotion's 500 appears as the
 * earned 5.00 and is not taken off the total.
 */
const trip: Trip = {
  id: "trip-9",
  scooterCode: "ZV101",
  fare,
  cost: { unlock: 199, perMinute: 1245, total: 1444 },
  promo: { id: "promo-welcome", total: 500 },
  startedAt: "2026-12-20T10:00:00Z",
  endedAt: "2026-12-20T10:01:01Z",
};

describe("summary texts", () => {
  it("writes the cost's parts, the earned amount and the started minutes", () => {
    expect(rideSummaryTexts(trip, en)).toEqual({
      scooter: "ZV101",
      duration: en.minutes_count(2),
      distance: undefined,
      unlock: "1.99 ₺",
      perMinute: "12.45 ₺",
      earned: "5.00 ₺",
      total: "14.44 ₺",
    });
  });

  it("a trip without a cost shows the placeholder; a distance is written in km", () => {
    // The fare still supplies the currency symbol when the cost is absent, so the placeholder
    // keeps its sign. The distance is given in metres: 2350 becomes 2.35 km. With no promotion the
    // earned text is undefined, which drops the discount line instead of showing a zero.
    const texts = rideSummaryTexts({ fare, distance: 2350 }, en);
    expect(texts.total).toBe(`${en.unknown} ₺`);
    expect(texts.distance).toBe("2.35 km");
    expect(texts.earned).toBeUndefined();
  });
});

/**
 * Offers just the state, subscribe and add that the page's streams use, and its state never
 * changes. An undefined number means no selected card at all, not a card without a number.
 */
function fakePayment(maskedNo: string | undefined) {
  const state = {
    ...initialPaymentState,
    selectedCard:
      maskedNo === undefined ? undefined : { name: "Work card", maskedNo, expirationDate: "9912" },
    debt: { net: 0, collected: 1444, expected: 1444, currency: "TRY", processing: false },
  };
  return { state, subscribe: () => () => {}, add: () => {} };
}

describe("payment success page", () => {
  let navigator: Navigator;
  let analytics: FakeAnalytics;
  let share: RideShareController;
  let promotions: PromotionsController;
  let rating: RideRatingController;

  beforeEach(async () => {
    const issued = issueTokens(DEMO_RIDER_PHONE, "access");
    await setUpApiForTests({ token: authToken(issued.access!, issued.refresh ?? "", "access") });
    navigator = new Navigator();
    // The page pushes and leaves through appNavigator, so it must hold the same instance that the
    // assertions look at.
    appNavigator.set(navigator);
    setCurrentGuardSource(() => null);
    setUsableConnectivityCheck(() => true);
    analytics = new FakeAnalytics();
    analyticsPort.set(analytics);
    // The decoder returns one fixed image whatever bytes arrive, so a test can match the photo by
    // its exact src.
    share = new RideShareController({ decode: async () => ({ src: "blob:photo", width: 4, height: 3 }) });
    promotions = new PromotionsController();
    rating = new RideRatingController();
  });
  afterEach(() => analyticsPort.reset());

  /** The finished ride as the take-photo page hands it over: read while it still ran. */
  function finishedRide(): Trip {
    // This is the record with the id history-02 that the request paths below name. Cost and end
    // time are left out on purpose: when they show up on the page or in the share link, they can
    // only have come from the server's record.
    const record = fakeHistory()[1]!;
    return {
      id: record.id,
      scooterCode: record.scooter_code,
      fare,
      promo: { id: DEMO_PROMO_ID, total: 300 },
      startedAt: record.started_at,
    };
  }

  function open(trip: Trip, maskedNo?: string) {
    // Navigation comes before the render, so the entry with the trip is already on top when the
    // page first reads it.
    navigator.go(AppRoute.successPayment, { extra: trip });
    const registry = new ControllerRegistry([
      { key: RideShareController, create: () => share, lazy: true },
      { key: PaymentController, create: () => fakePayment(maskedNo), lazy: true },
      { key: PromotionsController, create: () => promotions, lazy: true },
      { key: RideRatingController, create: () => rating, lazy: true },
    ] as never);
    render(
      <ControllerProvider registry={registry}>
        <NavigatorView
          renderPage={(e) => (e.route?.name === "successPayment" ? <PaymentSuccessScreen /> : null)}
        />
      </ControllerProvider>,
    );
  }

  it("shows the ride's fees and promotion from the server, and shares it with its end and its photo", async () => {
    const record = fakeHistory()[1]!;
    open(finishedRide());
    // A row's text is its title, a colon and the value with no space between, hence the joined
    // string. Waiting for the total also waits for the server's record, as the handed-over ride
    // has no cost.
    await waitFor(() =>
      expect(screen.getAllByTestId("info-row").map((r) => r.textContent)).toContain(
        `Total Fare:${(record.cost!.total / 100).toFixed(2)} ₺`,
      ),
    );
    expect(screen.queryByText(new RegExp(en.unknown))).toBeNull();
    expect(await screen.findByTestId("applied-promo")).toHaveTextContent("Welcome ride");
    await screen.findByTestId("ride-share-photo");

    await userEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(navigator.top?.route?.name).toBe("shareFromSuccess");
    // The end time must equal the record's, since the ride passed to open has none and the page
    // would otherwise fall back to its own opening time.
    expect(navigator.top?.query).toMatchObject({
      rideId: record.id,
      promoId: DEMO_PROMO_ID,
      rideStartedAt: record.started_at,
      rideEndedAt: record.ended_at,
    });
    expect(navigator.top?.extra).toEqual({ photo: { src: "blob:photo", width: 4, height: 3 } });
  });

  it("asks for the photo, the promotion, a fresh rating and logs the purchase after its first frame", async () => {
    // A rating is set first so that the reset can be seen; without it the undefined rating checked
    // below would prove nothing.
    rating.add({ type: "RideRatingChanged", rating: 4 });
    await rating.idle();
    open(finishedRide());
    // The page logs the purchase last in its first-frame callback, after adding the photo,
    // promotion and rating events, so seeing it means those were added too.
    await waitFor(() => expect(analytics.eventNames()).toContain("purchase"));
    expect(rating.state.rating).toBeUndefined();
    const paths = requestLog().map((r) => new URL(r.url).pathname);
    expect(paths).toContain("/v1/trips/history-02/photo");
    expect(paths).toContain(`/v1/promos/${DEMO_PROMO_ID}`);
    // Exactly one read of the record is expected, so an effect that ran again would fail here.
    expect(paths.filter((p) => p === "/v1/trips/history-02")).toHaveLength(1);
  });

  it("a photo that cannot be downloaded leaves a card with the share button, not a spinner", async () => {
    failTripPhoto();
    open(finishedRide());
    expect(await screen.findByRole("button", { name: "Share" })).toBeTruthy();
    expect(screen.queryByTestId("ride-share-photo")).toBeNull();
    // The card spins only while it has neither a photo nor a failure, so a failed download has to
    // end the spinner as well as bring the button.
    expect(within(screen.getByTestId("ride-share-card")).queryByRole("progressbar")).toBeNull();
  });

  it("shows the parking photo just taken, downloads no other, and takes no earlier ride's failure for its own", async () => {
    // The decoder names its result after the blob's type, which lets the src tell the photo just
    // taken from a downloaded one.
    share = new RideShareController({
      decode: async (source) => ({
        src: (source as Blob).type === "image/jpeg" ? "blob:parking-photo" : "blob:stored",
        width: 4,
        height: 3,
      }),
    });
    // Leaves a failed download of another ride in the same controller, then lets downloads succeed
    // again, so a wrong request for history-02 would work and show up in the log.
    failTripPhoto();
    share.add({ type: "RideSharePhotoRequested", tripId: "history-01" });
    await share.idle();
    failTripPhoto(false);
    // The take-photo page hands the parking photo on; the page opens while it is still being decoded.
    const taken = new Blob(["jpeg"], { type: "image/jpeg" });
    // The event is not awaited, so the page's first render meets a photo still being decoded: no
    // button yet, and history-01's failure must not bring one.
    share.add({ type: "RideSharePhotoTaken", photo: taken, tripId: "history-02" });
    open(finishedRide());
    const card = screen.getByTestId("ride-share-card");
    expect(within(card).queryByRole("button", { name: "Share" })).toBeNull();
    expect(await within(card).findByTestId("ride-share-photo")).toHaveAttribute("src", "blob:parking-photo");
    // The absence of a download means something only after the page has asked for the photo and
    // the controller has worked that request off, hence both waits before the last checks.
    await waitFor(() => expect(analytics.eventNames()).toContain("purchase"));
    await share.idle();
    expect(screen.getByTestId("ride-share-photo")).toHaveAttribute("src", "blob:parking-photo");
    expect(requestLog().some((r) => new URL(r.url).pathname === "/v1/trips/history-02/photo")).toBe(false);
  });

  it.each([
    ["a Mastercard", "5555 55** **** 4444", true],
    ["a Visa card", "4111 11** **** 1111", false],
    ["no card", undefined, false],
  ])("with %s the success animation shows: %s", async (_, maskedNo, shown) => {
    open(finishedRide(), maskedNo);
    await screen.findAllByTestId("info-row");
    expect(screen.queryByTestId("masterpass-success") !== null).toBe(shown);
    // The tile's card name and number are joined without a space in textContent; with no card the
    // tile has no text.
    expect(screen.getByTestId("payment-method").textContent).toBe(maskedNo ? `Work card${maskedNo}` : "");
  });
});
