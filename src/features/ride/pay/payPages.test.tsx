/*
 * Checks the payment pages from their texts up to whole flows through the navigator. The first
 * groups call pure functions on one trip and compare strings. The later ones render the real pages
 * in a test bed whose blocs have `add` replaced by a silent mock, so an event is recorded but
 * changes nothing. Each answer is then played by hand with `publishState`, inside `act` so that
 * React has redrawn before the next check. The outcome is read from the recorded events, the
 * navigator's stack, the loading overlay and the screen.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Trip } from "@/core/models/trip";
import { AppRoute } from "@/core/navigation/appRoute";
import type { Debt } from "@/features/payment";
import {
  appliedPromoOf,
  buildAppliedPromo,
  copyWithPaymentState,
  initialPromotionsState,
  type PaymentStateChanges,
  type PayType,
} from "@/features/payment";
import { en } from "@/l10n/en";
import { webViewPort } from "@/platform/webView";
import { type PaymentPagesBed, renderPaymentPages } from "@/testing/paymentPagesBed";
import { publishState } from "@/testing/publishState";
import { loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { copyRideState } from "../rideState";
import { FailedPaymentPage } from "./FailedPaymentPage";
import { PayPage } from "./PayPage";
import { failedPaymentTexts, payPageTexts } from "./payTexts";

installFakeBackend();
// The port is module state shared by the tests in this run, so what one test leaves in it must be
// gone before the next.
afterEach(() => webViewPort.reset());

const fare = { name: "Standard", currency: "TRY", preauth: 2000, perMinute: 249, unlock: 199 };
/**
 * The figures agree with each other: 119 seconds count as 2 started minutes, 2 × 249 = 498, and
 * 199 + 498 = 697 in minor units. Changing the times or the fare means changing the cost and the
 * expected texts too.
 */
const trip: Trip = {
  id: "trip-7",
  scooterCode: "ZV101",
  scooter: { code: "ZV101", coord: { lat: 41.037, lng: 28.985 } },
  fare,
  distance: 1234,
  cost: { unlock: 199, perMinute: 498, total: 697 },
  promo: { id: "promo-7", total: 0 },
  startedAt: "2026-12-20T10:00:00Z",
  endedAt: "2026-12-20T10:01:59Z",
};
/**
 * The reason's id equals the trip's id, which is how the page knows which trip to request. The net
 * of 697 is the amount the payment events below must carry.
 */
const debt: Debt = {
  reason: { kind: 1, id: "trip-7" },
  version: 1,
  region: "ist",
  user: { nationality: "TR", phone: "", mail: "", mailNext: "" },
  net: 697,
  collected: 0,
  expected: 697,
  currency: "TRY",
  createdAt: "",
  updatedAt: "",
};
const card = { token: "mp-card-1", name: "My card", maskedNo: "540667******5403" };

describe("pay page texts", () => {
  // The cases sit on both sides of a minute's edge: 59 s is still the first minute, while exactly
  // 60 s has already started the second.
  it.each([
    ["0 s", 1, "2026-12-20T10:00:00Z"],
    ["59 s", 1, "2026-12-20T10:00:59Z"],
    ["60 s", 2, "2026-12-20T10:01:00Z"],
    ["119 s", 2, "2026-12-20T10:01:59Z"],
  ])("a trip of %s shows %i started minutes", (_, minutes, endedAt) => {
    expect(payPageTexts({ ...trip, endedAt }, en).minutes).toBe(en.minutes_count(minutes));
  });

  it("writes amounts with a blank before the symbol, kilometres, and no earned row for nothing earned", () => {
    // The whole object is compared, so a changed row shows up here. 1234 metres become "1.234 km",
    // and 199 minor units "1.99 ₺".
    expect(payPageTexts(trip, en)).toEqual({
      scooter: "ZV101",
      minutes: en.minutes_count(2),
      distance: "1.234 km",
      unlock: "1.99 ₺",
      perMinute: "4.98 ₺",
      earned: undefined,
      total: "6.97 ₺",
    });
    // A whole number of kilometres keeps one decimal, so 2000 gives "2.0" and not "2".
    expect(payPageTexts({ ...trip, distance: 2000 }, en).distance).toBe("2.0 km");
    expect(payPageTexts({ ...trip, discount: 50 }, en).earned).toBe("0.50 ₺");
  });

  it("shows 0 amounts without a symbol and empty rows without a trip", () => {
    // Without a trip there is no fare to take a symbol from, hence the bare "0".
    const texts = payPageTexts(undefined, en);
    expect([texts.scooter, texts.minutes, texts.unlock, texts.perMinute, texts.total]).toEqual([
      "",
      "",
      "0",
      "0",
      "0",
    ]);
    // The `??` chain gives undefined only if the distance is missing as well; a text in either row
    // would fail the check.
    expect(texts.distance ?? texts.earned).toBeUndefined();
  });

  it("the failed payment page writes amounts as the pay page does, always shows the earned sum, and the placeholder", () => {
    // Two rows differ from the pay page on purpose of this check: the distance is the bare metre
    // count "1234", and a zero discount is written "0.00 ₺" where the pay page leaves the row out.
    const failed = failedPaymentTexts(trip, en);
    expect(failed).toMatchObject({
      scooter: "ZV101",
      distance: "1234",
      unlock: "1.99 ₺",
      earned: "0.00 ₺",
      total: "6.97 ₺",
    });
    // Comparing the two results directly, not with literals, keeps both pages on the same money
    // format if that format changes.
    const paying = payPageTexts(trip, en);
    expect([failed.unlock, failed.perMinute, failed.total]).toEqual([
      paying.unlock,
      paying.perMinute,
      paying.total,
    ]);
    // A trip with nothing but a fare has no cost and no distance, so these become the placeholder;
    // the scooter code stays empty instead.
    expect(failedPaymentTexts({ fare }, en)).toMatchObject({
      scooter: "",
      distance: en.unknown,
      unlock: en.unknown,
      total: en.unknown,
    });
  });
});

describe("applied promotion", () => {
  // A limit of 0 means no limit, the same as a missing one. Otherwise the uses so far are
  // subtracted, a missing count being 0: 5 − 2 = 3 and 4 − 0 = 4.
  it.each([
    ["unlimited uses", { usableTimes: 0 }, "∞"],
    ["no use count", {}, "∞"],
    ["uses left", { usableTimes: 5, used: 2 }, "3"],
    ["no use yet", { usableTimes: 4 }, "4"],
  ])("with %s shows %s remaining", (_, uses, remaining) => {
    // The end time has no zone offset, and the expected text keeps its 09:30 as written.
    const promo = { title: "Spring", usableTo: "2026-06-01T09:30:00", ...uses };
    expect(appliedPromoOf(promo)).toEqual({
      title: "Spring",
      remainingUses: remaining,
      validUntil: "6/1/2026 09:30",
    });
  });

  it("is shown only once the trip's own promotion has loaded", () => {
    const promo = { id: "promo-7", title: "Spring", usableTo: "2026-06-01T09:30:00" };
    // Reduces the result to shown or not, so that the load status and the trip's promotion id can
    // be varied on their own.
    const shown = (promoStatus: "inProgress" | "success", id: string | undefined) =>
      buildAppliedPromo({ ...initialPromotionsState, promo, promoStatus }, id) !== null;
    // The ids already match here; the unfinished load alone holds the promotion back.
    expect(shown("inProgress", "promo-7")).toBe(false);
    expect(shown("success", "promo-7")).toBe(true);
    expect(shown("success", "promo-8")).toBe(false);
    // A trip without a promotion id must not match whatever promotion happens to be loaded.
    expect(shown("success", undefined)).toBe(false);
  });
});

describe("the pay page's promotion", () => {
  // Differs from `trip` in both its own id and its promotion's id, so leftovers of the earlier
  // ride can be told from the current one.
  const earlierTrip: Trip = { ...trip, id: "trip-old", promo: { id: "promo-old", total: 100 } };
  const promotion = (id: string, title: string) => ({ id, title, usableTo: "2027-01-31T20:59:00Z" });

  /** The promotions still hold an earlier ride's; the debt sheet opens the pay page. */
  async function openDebt(payDebt: Debt) {
    // The mocks go in before the page opens, because the page sends events as it starts and real
    // handlers could overwrite the states set below.
    const bed = renderPaymentPages({ pay: PayPage });
    vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    vi.spyOn(bed.ride, "add").mockImplementation(() => {});
    vi.spyOn(bed.promotions, "add").mockImplementation(() => {});
    act(() => {
      // All three states are in place before the page is opened, so its very first draw already
      // meets the earlier ride's trip and promotion.
      publishState(bed.payment, copyWithPaymentState(bed.payment.state, { payType: "debt", debt: payDebt }));
      publishState(bed.ride, copyRideState(bed.ride.state, { finishedTrip: earlierTrip }));
      publishState(bed.promotions, {
        ...bed.promotions.state,
        promo: promotion("promo-old", "Earlier ride's promotion"),
        promoStatus: "success",
      });
    });
    await bed.open(AppRoute.pay);
    return bed;
  }
  const shownPromotion = () => screen.queryByTestId("applied-promo")?.textContent ?? null;

  // In both cases no trip of the debt ever arrives, so nothing replaces the earlier ride's data
  // and the page itself has to ignore it.
  it.each([
    ["is no trip's", { ...debt, reason: { kind: 2, id: "fine-1" } }],
    ["is for a trip that fails to load", debt],
  ])("shows none of an earlier ride for a debt that %s", async (_, payDebt) => {
    const bed = await openDebt(payDebt);
    act(() => publishState(bed.ride, copyRideState(bed.ride.state, { tripRequestStatus: "failure" })));
    // Proves that the page is still showing; otherwise a missing promotion would also be true of
    // an empty screen.
    expect(screen.getByRole("heading", { name: en.payment_method })).toBeInTheDocument();
    expect(shownPromotion()).toBeNull();
  });

  it("shows the trip's own promotion once it has loaded, not the earlier one meanwhile", async () => {
    const bed = await openDebt(debt);
    act(() =>
      publishState(
        bed.ride,
        copyRideState(bed.ride.state, { tripRequestStatus: "success", finishedTrip: trip }),
      ),
    );
    // The promotions still report success, but for "promo-old". Only the comparison with the new
    // trip's "promo-7" keeps it hidden.
    expect(shownPromotion()).toBeNull();
    act(() =>
      publishState(bed.promotions, { ...bed.promotions.state, promo: promotion("promo-7", "Spring ride") }),
    );
    expect(shownPromotion()).toContain("Spring ride");
  });
});

describe("PayPage", () => {
  let bed: PaymentPagesBed;
  // Lays the changes over the current payment state, so a field a test doesn't name keeps its
  // value from the previous call. Several tests rely on this to change status and action one after
  // the other.
  const publish = (changes: PaymentStateChanges) =>
    act(() => publishState(bed.payment, copyWithPaymentState(bed.payment.state, changes)));
  // Gives the argument list of each matching call, which is why the expected values are arrays
  // within arrays. It reads `events` when called, so `openPay` must have run first.
  const sent = (type: string) => events.mock.calls.filter(([e]) => e.type === type);
  let events: { mock: { calls: [{ type: string }][] } };

  /** The photo page's hand-over: the state holds the pay type and the debt, and the overlay is up. */
  async function openPay(payType: PayType | undefined, withDebt = true, strict = false) {
    // Strict mode makes React run effects twice on mount, which shows whether the page's start can
    // be repeated without harm.
    bed = renderPaymentPages({ pay: PayPage, failedPayment: FailedPaymentPage }, { strict });
    // The spies must be in place before `open`, or the events of the page's start would go
    // unrecorded and reach the real handlers.
    events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    vi.spyOn(bed.ride, "add").mockImplementation(() => {});
    vi.spyOn(bed.promotions, "add").mockImplementation(() => {});
    publish({
      cards: [card],
      selectedCard: card,
      // The answers a test plays are those of the page's own debt payment.
      processType: "payDebt",
      ...(payType ? { payType } : {}),
      ...(withDebt ? { debt } : {}),
    });
    // The finished trip is the one the debt names, so its id matches from the first draw.
    act(() => publishState(bed.ride, copyRideState(bed.ride.state, { finishedTrip: trip })));
    showLoadingOverlay(loadingOverlay());
    await bed.open(AppRoute.pay);
  }

  it("pays a trip's debt by itself once, also when React runs its start twice", async () => {
    await openPay("trip", true, true);
    // One call in total, although the start ran twice: a second one would charge the rider again.
    expect(sent("PaymentStarted")).toEqual([
      [{ type: "PaymentStarted", processType: "payDebt", amount: 697 }],
    ]);
    // The trip request is held to one as well, and it takes its id from the debt's reason.
    expect(vi.mocked(bed.ride.add).mock.calls).toEqual([[{ type: "RideTripRequested", tripId: "trip-7" }]]);
  });

  it("waits for a tap to pay an older debt, and its button stays off while a payment runs", async () => {
    await openPay("debt");
    // The pay type decides who starts: "trip" pays on opening, "debt" leaves it to the rider.
    expect(sent("PaymentStarted")).toHaveLength(0);
    // The same element is kept for the later checks, so the button has to stay mounted while it
    // goes off and on again.
    const pay = screen.getByRole("button", { name: en.pay });
    act(() => pay.click());
    expect(sent("PaymentStarted")).toEqual([
      [{ type: "PaymentStarted", processType: "payDebt", amount: 697 }],
    ]);
    publish({ payStatus: "loading" });
    expect(pay).toBeDisabled();
    publish({ payStatus: "error", action: "operationFail", errorMessage: "Card declined" });
    expect(screen.getByRole("dialog", { name: en.payment_failed_title })).toHaveTextContent("Card declined");
    act(() => screen.getByRole("button", { name: en.okay }).click());
    // Closing the failure dialog leaves the rider on the page with the button working, so another
    // try is possible.
    expect(bed.navigator.top?.route?.name).toBe("pay");
    expect(pay).toBeEnabled();
  });

  it("opened without a pay type, as after a reload, pays the open debt on a tap and never by itself", async () => {
    await openPay(undefined);
    // The failed trip request ends the wait, so the veil must come down although no trip was
    // loaded.
    act(() => publishState(bed.ride, copyRideState(bed.ride.state, { tripRequestStatus: "failure" })));
    expect(sent("PaymentStarted")).toHaveLength(0);
    expect(loadingOverlay().visible).toBe(false);
    act(() => screen.getByRole("button", { name: en.pay }).click());
    expect(sent("PaymentStarted")).toEqual([
      [{ type: "PaymentStarted", processType: "payDebt", amount: 697 }],
    ]);
  });

  it("opened without its debt waits for the debt check, then pays the debt it finds on a tap", async () => {
    await openPay(undefined, false);
    // The page asks for the debt itself and asks for no automatic continuation, since the rider
    // has to tap first.
    expect(sent("PaymentDebtCheckRequested")).toEqual([
      [{ type: "PaymentDebtCheckRequested", reportProgress: true, continueAfterDebtCheck: false }],
    ]);
    // With no debt known there is no amount to pay, so the button is absent, not merely disabled.
    expect(screen.queryByRole("button", { name: en.pay })).toBeNull();
    expect(loadingOverlay().visible).toBe(false);
    publish({ debt, debtCheckStatus: "success" });
    expect(screen.getByText("ZV101")).toBeInTheDocument();
    // The trip can be requested only now, because its id comes with the debt.
    expect(vi.mocked(bed.ride.add).mock.calls).toEqual([[{ type: "RideTripRequested", tripId: "trip-7" }]]);
    expect(sent("PaymentStarted")).toHaveLength(0);
    act(() => screen.getByRole("button", { name: en.pay }).click());
    expect(sent("PaymentStarted")).toHaveLength(1);
  });

  it("opened without its debt goes home when the check finds none to pay", async () => {
    await openPay(undefined, false);
    publish({ debtCheckStatus: "inProgress" });
    // A running check is no answer yet, so the page must not leave on the missing debt.
    expect(bed.navigator.top?.route?.name).toBe("pay");
    // A debt with a net of 0 counts as none to pay, the same as finding no debt.
    publish({ debt: { ...debt, net: 0 }, debtCheckStatus: "success" });
    expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(["home"]);
  });

  it("follows the gateway to its code page and 3-D page with the veil down over them", async () => {
    await openPay("trip");
    publish({ payStatus: "loading", action: "otp" });
    expect(bed.navigator.top?.route?.name).toBe("masterpassOtp");
    // The veil would cover the code page and block the rider from typing, so it has to be down
    // while that page is on top.
    expect(loadingOverlay().visible).toBe(false);
    act(() => bed.navigator.pop());
    // The payment is still loading from the first change, so back on this page the veil returns
    // until the next step arrives.
    publish({ action: "initial" });
    expect(loadingOverlay().visible).toBe(true);
    publish({ action: "web", url3d: "https://bank.example/3d" });
    expect(bed.navigator.top).toMatchObject({
      route: { name: "masterpassWeb" },
      extra: "https://bank.example/3d",
    });
  });

  // The payment state is shared with other flows, so the page may react to an action only if
  // `processType` says that the debt payment caused it.
  it.each(["openingFee", "registerOrLinkCard"] as const)(
    "leaves the steps, failure and success of a %s flow to their own pages",
    async (processType) => {
      await openPay("debt");
      // Each of these actions would open a page or a dialog if it belonged to "payDebt".
      for (const action of ["otp", "web", "operationFail"] as const) {
        publish({ processType, action, url3d: "https://bank.example/3d", errorMessage: "Card declined" });
      }
      publish({ processType, payStatus: "success", action: "success" });
      // Entries without a route are listed by their kind, so a dialog or sheet pushed on top would
      // show up in this list too.
      expect(bed.navigator.stack.map((e) => e.route?.name ?? e.kind)).toEqual(["home", "pay"]);
      expect(screen.queryByRole("dialog", { name: en.payment_failed_title })).toBeNull();
    },
  );

  it("put back after a prevention screen, it starts no second payment and opens the step that came meanwhile", async () => {
    await openPay("trip");
    const prevention = bed.showPrevention();
    // The purchase answered while the pages were away.
    publish({ payStatus: "loading", action: "web", url3d: "https://bank.example/3d" });
    prevention.restore();
    // Restoring mounts the page anew, yet the count stays at the one payment from before.
    expect(sent("PaymentStarted")).toHaveLength(1);
    expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(["home", "pay", "masterpassWeb"]);
    expect(bed.navigator.top?.extra).toBe("https://bank.example/3d");
    // Back again with the step's page there, nothing more opens.
    const again = bed.showPrevention();
    again.restore();
    expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(["home", "pay", "masterpassWeb"]);
    expect(sent("PaymentStarted")).toHaveLength(1);
  });

  it("leaves only once both the payment and its step succeeded, for the ride-finished page", async () => {
    await openPay("trip");
    // A successful payment status alone isn't the end: the action still asks for the code page,
    // and that page opens.
    publish({ payStatus: "success", action: "otp" });
    expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(["home", "pay", "masterpassOtp"]);
    publish({ action: "success" });
    // Both the pay page and the code page are gone, so going back leads home and not into a
    // finished payment.
    expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(["home", "successPayment"]);
    expect(bed.navigator.top?.extra).toEqual(trip);
    expect(loadingOverlay().visible).toBe(false);
  });

  it("shows the title bar first and the debt bar once the rider is back from a step", async () => {
    await openPay("trip");
    expect(screen.getByRole("heading", { name: en.pay_and_end_ride })).toBeInTheDocument();
    // The step is opened directly, without a payment state for it, so the change of bar depends on
    // having been covered by another page.
    await bed.open(AppRoute.masterpassOtp);
    act(() => bed.navigator.pop());
    expect(screen.queryByRole("heading", { name: en.pay_and_end_ride })).toBeNull();
    expect(screen.getByRole("img", { name: "logo" })).toBeInTheDocument();
  });

  it("asks for the trip's promotion once the trip arrives and hides the veil then", async () => {
    await openPay("debt");
    act(() => publishState(bed.ride, copyRideState(bed.ride.state, { tripRequestStatus: "inProgress" })));
    expect(loadingOverlay().visible).toBe(true);
    act(() =>
      publishState(
        bed.ride,
        copyRideState(bed.ride.state, { tripRequestStatus: "success", finishedTrip: trip }),
      ),
    );
    // The promotion id is read from the loaded trip, so the request can't go out before the trip
    // does.
    expect(vi.mocked(bed.promotions.add)).toHaveBeenCalledWith({ type: "PromoRequested", id: "promo-7" });
    expect(loadingOverlay().visible).toBe(false);
  });

  it("a trip left unpaid goes to the failed payment page, whose retry checks the debt again", async () => {
    await openPay("trip");
    publish({ payStatus: "error", action: "operationFail" });
    act(() => screen.getByRole("button", { name: en.okay }).click());
    act(() => screen.getByRole("button", { name: "Back" }).click());
    // The failed payment page takes the pay page's place in the stack, so going back from there
    // can't reopen the payment.
    expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(["home", "failedPayment"]);
    expect(screen.getByText(en.payment_failed_choose_another)).toBeInTheDocument();
    act(() => screen.getByRole("button", { name: en.try_again }).click());
    expect(sent("PaymentDebtCheckRequested")).toEqual([
      [{ type: "PaymentDebtCheckRequested", reportProgress: true, continueAfterDebtCheck: false }],
    ]);
    // The retry goes home at once; the mocked `add` gives no answer to the debt check it might
    // have waited for.
    expect(bed.navigator.stack.map((e) => e.route?.name)).toEqual(["home"]);
  });
});
