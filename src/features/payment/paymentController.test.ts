/*
 * Runs the payment controller through whole rider journeys against a fake rider API and a fake
 * MasterPass gateway, with masterpass, wspay or viva in force. A typical test arranges the fakes,
 * signs a rider in, adds events, waits for idle, then checks the controller's state together with
 * the requests the fakes recorded. Fakes have to be set before the step that reads them. Debt
 * polling runs on fake timers, which start after the sign-in and end before the last idle. Many
 * cases guard against paying twice, blocking a later payment, or a late reply changing a state
 * that was reset.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settings } from "@/config/settings";
import { AppRoute } from "@/core/navigation/appRoute";
import { type GatewayWord, setUpPaymentTest } from "@/testing/paymentBed";
import { planFailure, requestLog } from "../../../fake-backend/control";
import { decryptRtaPan, fakeMasterPass } from "../../../fake-backend/masterpass";
import { fakePayments, makeDebt } from "../../../fake-backend/riderApi/payments";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { cardDataEncryptor } from "./masterpass/cardDataEncryptor";
import { DEBT_POLL_LIMIT, type PaymentController } from "./paymentController";
import { initialPaymentState, type PaymentState } from "./paymentState";

installFakeBackend();

// A test that fails while its timers are faked would hand them on to the next one. The encryptor
// is one module-level object shared by the tests, so it is reset here as well.
afterEach(() => {
  vi.useRealTimers();
  cardDataEncryptor.reset();
});

/**
 * Publishes the rider and waits for idle, so the account and card loads that the sign-in starts
 * have ended before the test acts. Whatever those loads should find, such as cards or an account,
 * must be set before this call.
 */
async function signedIn(word: GatewayWord) {
  const bed = setUpPaymentTest(word);
  bed.publishRider();
  await bed.controller.idle();
  return bed;
}

/** The code the fake MasterPass "sent by SMS" to the demo rider. */
const sentCode = () => fakeMasterPass.lastCode("905321234567") ?? "";

/** A trip debt of 800 whose MasterPass purchase asks for a code or the 3-D page. */
async function startStepPayment(challenge: "otp" | "3d"): Promise<PaymentController> {
  // The challenge must be in place before the purchase is sent, and the debt before it is looked
  // up.
  fakeMasterPass.setPurchaseChallenge(challenge);
  fakePayments.setTripDebt("trip-6", makeDebt("trip-6", 800));
  const { controller } = await signedIn("masterpass");
  // The debt lookup goes in ahead of the payment, because the debt is later paid at the address of
  // its trip.
  controller.add({ type: "PaymentTripDebtRequested", tripId: "trip-6" });
  controller.add({ type: "PaymentStarted", processType: "payDebt", amount: 800 });
  await controller.idle();
  // Callers rely on this starting point: the purchase has been sent and waits for the rider, on
  // the code page (otp) or the 3-D page (web).
  expect(controller.state.action).toBe(challenge === "otp" ? "otp" : "web");
  return controller;
}

/** Answers the fake bank's 3-D page as the rider would; gives the address it sends the rider to. */
async function answerBankPage(url3d: string, answer: "confirm" | "refuse"): Promise<string> {
  const page = await (await fetch(url3d)).text();
  // Both answers must be offered, Confirm before Refuse. [\s\S]* also runs across line breaks,
  // which a dot would not.
  expect(page).toMatch(/Confirm[\s\S]*Refuse/);
  const ref = new URL(url3d).searchParams.get("ref") ?? "";
  // With redirect set to manual the 302 itself comes back; otherwise fetch would follow it and the
  // location header, which is the result here, would be lost.
  const reply = await fetch(new URL("/3d/answer", url3d), {
    method: "POST",
    body: new URLSearchParams({ ref, answer }),
    redirect: "manual",
  });
  expect(reply.status).toBe(302);
  return reply.headers.get("location") ?? "";
}

/**
 * The length of the result tells how often an operation was really sent, which is how the tests
 * find a doubled purchase or code check.
 */
const mpBodies = (operation: string) => fakeMasterPass.bodies().filter((b) => b.operation === operation);

/**
 * Starts a reported check and moves fake time on in steps of 300 ms until a success or failure has
 * been published. At most DEBT_POLL_LIMIT + 5 steps are taken, so a check that does not end fails
 * the caller's expectations instead of hanging the test.
 */
async function runDebtCheck(controller: PaymentController, route = AppRoute.scanQrDrive) {
  // Faked before the event is added, so that the waits of the check are set on the fake clock.
  // Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  controller.add({
    type: "PaymentDebtCheckRequested",
    route,
    reportProgress: true,
    continueAfterDebtCheck: true,
  });
  // A history of each published state, not of changes: a status that stays the same over three
  // states appears three times.
  const seen: string[] = [];
  const unsubscribe = controller.subscribe((_, next) => seen.push(next.debtCheckStatus));
  for (let i = 0; i < DEBT_POLL_LIMIT + 5 && !seen.includes("success") && !seen.includes("failure"); i++) {
    // The async form also lets promises settle between timers, which the replies between two polls
    // need.
    await vi.advanceTimersByTimeAsync(300);
  }
  // The listener goes first, so nothing published during the final idle gets into the result. Real
  // timers are back before idle, which would otherwise wait on a clock that no longer moves.
  unsubscribe();
  vi.useRealTimers();
  await controller.idle();
  return seen;
}

// Both gateways pay with the token of a stored card and differ here in the body key that carries
// it.
describe.each([
  ["wspay", "wspay_card_token"],
  ["viva", "viva_card_token"],
] as const)("PaymentController with %s", (word, tokenKey) => {
  it("reads the account and the cards without a gateway call, selecting the first card", async () => {
    const { controller, analytics } = await signedIn(word);
    const s = controller.state;
    expect(s.phone).toBe("905321234567");
    expect(s.accountStatus).toBe("exist");
    expect(s.cardsStatus).toBe("success");
    // The fake's own list is the expected value, so the order of the cards counts as well.
    expect(s.cards.map((c) => c.token)).toEqual(fakePayments.cards(word).map((c) => c.token));
    expect(s.selectedCard?.token).toBe(`${word}-card-1`);
    // Other events may be logged around it. The count is sent as text, so two cards give "2".
    expect(analytics.events).toContainEqual({
      name: "EVENT_OPEN_WALLET",
      parameters: { PROPERTY_CARD_COUNT: String(s.cards.length) },
    });
  });

  it("holds the opening fee with the selected card's token and no request", async () => {
    const { controller } = await signedIn(word);
    // Taken after the sign-in has loaded everything, so an equal count at the end means that the
    // payment itself sent nothing.
    const before = requestLog().length;
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
    await controller.idle();
    // With no purchase to refer to, the card's token becomes the reference: for wspay,
    // validationRefNo is wspay-card-1.
    expect(controller.state).toMatchObject({
      validationRefNo: `${word}-card-1`,
      tripPaymentStatus: "success",
      // Nothing is left loading that a later listener could take for a running purchase.
      purchaseStatus: "success",
      payStatus: "success",
      action: "success",
    });
    expect(requestLog().length).toBe(before);
  });

  it("pays a trip debt with the card token as the exact body", async () => {
    fakePayments.setTripDebt("trip-7", makeDebt("trip-7", 1250));
    const { controller } = await signedIn(word);
    controller.add({ type: "PaymentTripDebtRequested", tripId: "trip-7" });
    await controller.idle();
    expect(controller.state.debt?.net).toBe(1250);
    controller.add({ type: "PaymentStarted", processType: "payDebt", amount: 1250 });
    await controller.idle();
    // Comparing the whole list also rules out a second payment and any extra body key. For wspay
    // the body is wspay_card_token with wspay-card-1, and the amount 1250.
    expect(fakePayments.payments()).toEqual([
      { path: "/v1/debts/trip/trip-7:pay", body: { [tokenKey]: `${word}-card-1`, amount: 1250 } },
    ]);
    expect(controller.state).toMatchObject({ payStatus: "success", action: "success" });
  });

  it("asks for the card form and keeps its link", async () => {
    const { controller } = await signedIn(word);
    controller.add({ type: "PaymentCardRegistrationRequested" });
    await controller.idle();
    // The link is kept in url3d, but the action stays initial, so the card form is not taken for
    // the 3-D step of a purchase, which sets web.
    expect(controller.state).toMatchObject({ registerCardStatus: "success", action: "initial" });
    expect(controller.state.url3d).toMatch(
      new RegExp(`^${settings().webSiteOrigin}/card-form/${word}\\?session=`),
    );
  });

  it("deletes a card and reloads the list; a refused delete keeps the card and the server's message", async () => {
    // A copy of the first card under its own token, put in before the sign-in so that the load
    // already includes it. The first card stays in the list, so the delete does not empty it.
    fakePayments.setCards(word, [
      ...fakePayments.cards(word),
      { ...fakePayments.cards(word)[0]!, token: "extra" },
    ]);
    const { controller } = await signedIn(word);
    // Includes the extra card: with three cards loaded, two must be left after the delete.
    const count = controller.state.cards.length;
    controller.add({ type: "PaymentCardDeleted", card: { token: "extra", name: "x" } });
    await controller.idle();
    expect(controller.state.deleteCardStatus).toBe("success");
    expect(controller.state.cards).toHaveLength(count - 1);

    controller.add({ type: "PaymentCardDeleted", card: { token: "unknown", name: "y" } });
    await controller.idle();
    expect(controller.state).toMatchObject({ deleteCardStatus: "error", errorMessage: "Card not found" });
    // Still one less than at the start, so the refused delete took nothing out of the list.
    expect(controller.state.cards).toHaveLength(count - 1);
  });

  it("fails a payment without a selected card instead of completing with a stale token", async () => {
    fakePayments.setCards(word, []);
    const { controller } = await signedIn(word);
    // Having no cards is not a failed load: the card status is success, and the account status
    // tells that there is none.
    expect(controller.state).toMatchObject({ cardsStatus: "success", accountStatus: "notFound" });
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
    await controller.idle();
    expect(controller.state).toMatchObject({ action: "operationFail", payStatus: "error" });
    // A ride starts on this status, so it must stay initial when no card could carry the hold.
    expect(controller.state.tripPaymentStatus).toBe("initial");
  });
});

describe("PaymentController with MasterPass", () => {
  it("checks the account, lists its cards and never sends the rider's authorization there", async () => {
    const { controller } = await signedIn("masterpass");
    expect(controller.state).toMatchObject({ accountStatus: "exist", cardsStatus: "success" });
    expect(controller.state.cards.map((c) => c.name)).toEqual(["My card", "Work card"]);
    // The base address separates the gateway's requests from those to the rider API, which the
    // same log holds.
    const mp = requestLog().filter((r) => r.url.startsWith(settings().development.masterPassBaseUrl));
    // The account is checked before its cards are listed, since an account that is missing, not
    // linked or locked ends the load without a list.
    expect(mp.map((r) => new URL(r.url).pathname)).toEqual([
      "/MasterpassJsonServerHandler/v2/checkMasterPassEndUser",
      "/MasterpassJsonServerHandler/v2/listManagement",
    ]);
    expect(mp.every((r) => r.authorization === null)).toBe(true);
    const tokens = requestLog().filter((r) => r.url.includes("/v1/payment/masterpass/token"));
    // Two gateway calls, two token requests: a token is fetched for each call and not kept from
    // the one before.
    expect(tokens.map((r) => new URL(r.url).search)).toEqual(["?validate3D=false", "?validate3D=false"]);
    // The counterpart of the check above: the rider API does get the rider's authorization, the
    // gateway gets none.
    expect(tokens.every((r) => r.authorization === "Bearer rider-access-token")).toBe(true);
  });

  // The last row is both linked and locked and must end as locked, so the lock decides over the
  // link.
  it.each([
    ["no account", undefined, "notFound"],
    ["an account not linked", { linked: false, locked: false }, "notLinked"],
    ["a locked account", { linked: true, locked: true }, "locked"],
  ] as const)("%s ends the load as %s without cards", async (_label, account, status) => {
    const card = { name: "a", pan: "5406675406675403", expiry: "2812", uniqueId: "u" };
    // An undefined account stays undefined through the &&, which means no account. The other two
    // do hold a card, so the empty list below comes from the status and not from a lack of cards.
    fakeMasterPass.setAccount("905321234567", account && { ...account, cards: [card] });
    const { controller } = await signedIn("masterpass");
    expect(controller.state).toMatchObject({ accountStatus: status, cardsStatus: "success", cards: [] });
  });

  it("holds the opening fee with a remote purchase whose body has the exact keys in order", async () => {
    const { controller } = await signedIn("masterpass");
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 1234 });
    await controller.idle();
    const [purchase] = mpBodies("remotePurchaseOther");
    // Object.keys gives the keys in the order they were written, and comparing arrays checks that
    // order. Comparing the bodies as objects would let a changed order pass.
    expect(Object.keys(purchase!.body)).toEqual([
      "amount",
      "dateTime",
      "listAccountName",
      "macroMerchantId",
      "msisdn",
      "orderNo",
      "referenceNo",
      "token",
      "aav",
      "clientId",
      "clientType",
      "encCPin",
      "sendSms",
      "sendSmsMerchant",
      "sendSmsLanguage",
      "version",
    ]);
    // The amount travels as text in the same minor units: 1234 becomes "1234", with no decimal
    // point added.
    expect(purchase!.body).toMatchObject({
      amount: "1234",
      listAccountName: "My card",
      msisdn: "905321234567",
      macroMerchantId: "fake-merchant",
      aav: "aav",
      encCPin: "0",
      clientType: "1",
      sendSms: "N",
      sendSmsMerchant: "Y",
      sendSmsLanguage: "eng",
      version: "34",
      clientId: settings().development.masterPassClientId,
    });
    // A blank stands between date and time instead of the T of an ISO text, milliseconds are
    // required, and no zone may follow.
    expect(purchase!.body.dateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The sign-in has already asked for two tokens, so the last request is the one made for the
    // purchase.
    const tokenRequest = requestLog()
      .filter((r) => r.url.includes("/masterpass/token"))
      .at(-1)!;
    // The purchase names its card by the masked number: six digits, six stars and four digits of
    // the selected card.
    expect(new URL(tokenRequest.url).search).toBe("?validate3D=false&masked_no=540667******5403");
    // The order and reference numbers of the request must be kept in the state, because paying a
    // debt sends them on to the rider API.
    expect(controller.state).toMatchObject({
      tripPaymentStatus: "success",
      payStatus: "success",
      purchaseStatus: "success",
      orderNo: purchase!.body.orderNo,
      refNo: purchase!.body.referenceNo,
    });
    // The reference comes from the gateway's reply, unlike with wspay and viva, where it is the
    // card's token.
    expect(controller.state.validationRefNo).toMatch(/^mp-purchase-/);
  });

  it("lets the ride start once the code of an opening-fee purchase is accepted", async () => {
    fakeMasterPass.setPurchaseChallenge("otp");
    const { controller, analytics } = await signedIn("masterpass");
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
    await controller.idle();
    // While the code is awaited, payStatus stays loading, which holds back a second purchase, and
    // tripPaymentStatus stays initial, so no ride starts yet.
    expect(controller.state).toMatchObject({
      action: "otp",
      payStatus: "loading",
      tripPaymentStatus: "initial",
    });

    // A refused code must leave the purchase open: the right code sent next has to complete the
    // same purchase, with no new one in between.
    controller.add({ type: "PaymentOtpSubmitted", code: "000000", callbackRef: "initial" });
    await controller.idle();
    expect(controller.state).toMatchObject({ otpStatus: "failure", errorMessage: "The code is wrong" });

    controller.add({ type: "PaymentOtpSubmitted", code: sentCode(), callbackRef: "initial" });
    await controller.idle();
    expect(controller.state).toMatchObject({
      otpStatus: "success",
      tripPaymentStatus: "success",
      payStatus: "success",
    });
    // Two codes were sent but one was accepted, so it is counted once.
    expect(analytics.addCard).toBe(1);
    // The first entry is the body of the refused code. The key order is part of the check here
    // too.
    expect(Object.keys(mpBodies("validateTransaction")[0]!.body)).toEqual([
      "dateTime",
      "validationRefNo",
      "referenceNo",
      "validationCode",
      "clientId",
      "sendSms",
      "sendSmsLanguage",
      "version",
      "clientType",
    ]);
  });

  it("follows the 3-D page of a purchase to the ride start", async () => {
    fakeMasterPass.setPurchaseChallenge("3d");
    const { controller } = await signedIn("masterpass");
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
    await controller.idle();
    expect(controller.state.action).toBe("web");
    expect(controller.state.url3d).toMatch(/\/3d\?ref=/);
    // The step carries its own return address; the page view compares each address it reaches with
    // it to find out that the step succeeded.
    expect(controller.state.url3dSuccess).toMatch(/\/web-return\.html\?step=3d&result=success$/);
    // Added directly, in place of the page view that would report it on reaching the success
    // address.
    controller.add({ type: "Payment3dSecureSucceeded" });
    await controller.idle();
    // url3d is emptied, so the address of the finished page cannot be opened again from the state.
    expect(controller.state).toMatchObject({ tripPaymentStatus: "success", action: "success", url3d: "" });
  });

  it("pays a debt after the purchase with token, reference, order and amount", async () => {
    fakePayments.setTripDebt("trip-9", makeDebt("trip-9", 700));
    const { controller } = await signedIn("masterpass");
    controller.add({ type: "PaymentTripDebtRequested", tripId: "trip-9" });
    await controller.idle();
    controller.add({ type: "PaymentStarted", processType: "payDebt", amount: 700 });
    await controller.idle();
    // The reference and order number are not known beforehand, so the expected values are read
    // from the purchase that was really sent.
    const purchase = mpBodies("remotePurchaseOther")[0]!.body;
    // Three values tie the debt payment to its purchase: the token is the reference the gateway
    // answered with, while ref and order_id are the numbers the app sent.
    expect(fakePayments.payments()).toEqual([
      {
        path: "/v1/debts/trip/trip-9:pay",
        body: {
          token: controller.state.validationRefNo,
          ref: purchase.referenceNo,
          order_id: purchase.orderNo,
          amount: 700,
        },
      },
    ]);
    expect(controller.state).toMatchObject({ payStatus: "success", action: "success" });
  });

  it("sends one purchase for a double PaymentStarted", async () => {
    const { controller } = await signedIn("masterpass");
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
    // Added with no wait in between, like a double tap: the first payment has had no reply when
    // the second event arrives.
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
    await controller.idle();
    expect(mpBodies("remotePurchaseOther")).toHaveLength(1);
    expect(controller.state.tripPaymentStatus).toBe("success");
  });

  it("a purchase that answers after a reset (a logout) starts no ride and leaves the reset state", async () => {
    const { controller, publishRider } = await signedIn("masterpass");
    const outcomes: string[] = [];
    let reset = false;
    // The reset is added from within the listener, so it arrives while the purchase is on its way.
    // The flag limits it to one reset, since the listener runs for each published state.
    controller.subscribe((_, next) => {
      outcomes.push(next.tripPaymentStatus);
      if (next.purchaseStatus === "loading" && !reset) {
        reset = true;
        controller.add({ type: "PaymentReset" });
      }
    });
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
    await controller.idle();
    // The purchase did reach the gateway, so it is the late reply that has to be ignored.
    expect(mpBodies("remotePurchaseOther")).toHaveLength(1);
    // The whole history is checked, because a success that the reset wiped out afterwards would
    // leave the same final state, yet a listener could have started a ride on it.
    expect(outcomes).not.toContain("success");
    expect(controller.state).toEqual(initialPaymentState);
    // The next sign-in's payment is not blocked by the one that was dropped.
    publishRider();
    await controller.idle();
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
    await controller.idle();
    expect(controller.state.tripPaymentStatus).toBe("success");
  });

  it("drops a second purchase while the code page of the first is open, and takes one after the rider left it", async () => {
    const controller = await startStepPayment("otp");
    controller.add({ type: "PaymentStarted", processType: "payDebt", amount: 800 });
    await controller.idle();
    // The open code page still counts as a running payment, so the second event sent nothing.
    expect(mpBodies("remotePurchaseOther")).toHaveLength(1);

    // Leaving the page ends the payment as an error, and that is what lets the next purchase
    // through.
    controller.add({ type: "PaymentStepAbandoned" });
    await controller.idle();
    expect(controller.state.payStatus).toBe("error");
    controller.add({ type: "PaymentStarted", processType: "payDebt", amount: 800 });
    await controller.idle();
    expect(mpBodies("remotePurchaseOther")).toHaveLength(2);
    // sentCode is read at this point, after the second purchase, so it gives that purchase's code
    // and not the abandoned one's.
    controller.add({ type: "PaymentOtpSubmitted", code: sentCode(), callbackRef: "initial" });
    await controller.idle();
    expect(controller.state).toMatchObject({ payStatus: "success", action: "success" });
    // Leaving the page after the code was accepted changes nothing.
    controller.add({ type: "PaymentStepAbandoned" });
    await controller.idle();
    expect(controller.state.payStatus).toBe("success");
    // Two purchases were sent, but one code was accepted, so the debt is paid once.
    expect(fakePayments.payments()).toHaveLength(1);
  });

  it("a pay type chosen while a purchase waits for its code keeps the purchase's status, and frees it once left", async () => {
    const controller = await startStepPayment("otp");
    controller.add({ type: "PaymentTypeSelected", payType: "debt" });
    await controller.idle();
    // Choosing a type normally puts payStatus back to initial. Doing so here would forget the
    // waiting purchase and let a second one start beside it.
    expect(controller.state).toMatchObject({ payType: "debt", payStatus: "loading" });
    controller.add({ type: "PaymentStepAbandoned" });
    controller.add({ type: "PaymentTypeSelected", payType: "debt" });
    await controller.idle();
    // The abandoned purchase had ended as an error, and the type chosen after it clears that
    // error.
    expect(controller.state.payStatus).toBe("initial");
  });

  // The number is how many debt requests the leaving causes. A left code page fails without
  // asking, while a left 3-D page asks the rider's debts: a debt still open means failure, one
  // that is gone means it was paid.
  it.each([
    ["its code page", "otp", "open", 0, { payStatus: "error" }],
    ["its 3-D page", "3d", "open", 1, { payStatus: "error" }],
    ["its 3-D page", "3d", "processing, then gone", 2, { payStatus: "success", action: "success" }],
    ["its 3-D page", "3d", "gone", 1, { payStatus: "success", action: "success" }],
  ] as const)(
    "a debt payment left on %s, with the debt %s, ends as the rider's debts tell",
    async (_, challenge, debts, asked, outcome) => {
      // The purchase runs on real timers; fake ones start further down, just for the polling after
      // the page is left.
      const controller = await startStepPayment(challenge);
      const debt = makeDebt("trip-6", 800);
      if (debts === "open") fakePayments.setDebts([debt]);
      // One answer still shows the debt as processing and the next no longer has it, which makes
      // the two requests of this row. For "gone" nothing is set.
      if (debts === "processing, then gone") fakePayments.setProcessingDebt(debt, 1);
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const debtRequests = () => requestLog().filter((r) => r.url.endsWith("/v1/debts")).length;
      // Only requests after this point count, so whatever the setup asked for does not matter.
      const before = debtRequests();
      controller.add({ type: "PaymentStepAbandoned" });
      // Moves no time, but lets pending promises run, so the event has been handled before the
      // status is read.
      await vi.advanceTimersByTimeAsync(0);
      // Not failed before the debts have answered.
      if (asked > 0) expect(controller.state.payStatus).toBe("loading");
      // Three steps of 300 ms leave room for the two polls of the longest row.
      for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(300);
      vi.useRealTimers();
      await controller.idle();
      expect(controller.state).toMatchObject(outcome);
      expect(debtRequests() - before).toBe(asked);
      // Nothing is charged by the app for it, and the next purchase can start.
      expect(fakePayments.payments()).toHaveLength(0);
      controller.add({ type: "PaymentStarted", processType: "payDebt", amount: 800 });
      await controller.idle();
      // One purchase from the setup and one from now: leaving the step must free the next payment
      // whichever way it ended.
      expect(mpBodies("remotePurchaseOther")).toHaveLength(2);
    },
  );

  it("a code check that never reaches the gateway is neither accepted nor refused, and can be sent again", async () => {
    const controller = await startStepPayment("otp");
    // A broken connection instead of an error status, so there is no answer that could tell
    // whether the code was right.
    planFailure({
      method: "POST",
      path: "/MasterpassJsonServerHandler/v2/validateTransaction",
      mode: "network",
    });
    controller.add({ type: "PaymentOtpSubmitted", code: sentCode(), callbackRef: "initial" });
    await controller.idle();
    // otpStatus returns to initial instead of failure, so the code does not look refused, and
    // payStatus stays loading because the purchase is still open.
    expect(controller.state).toMatchObject({
      otpStatus: "initial",
      errorMessage: "No Server Connection",
      payStatus: "loading",
    });
    // The same code works the second time, since the first attempt did not use it up at the
    // gateway.
    controller.add({ type: "PaymentOtpSubmitted", code: sentCode(), callbackRef: "initial" });
    await controller.idle();
    expect(controller.state).toMatchObject({ otpStatus: "success", payStatus: "success" });
    expect(fakePayments.payments()).toHaveLength(1);
  });

  it("checks one code at a time: a second code sent while the first is checked is dropped", async () => {
    const controller = await startStepPayment("otp");
    // Read once, so both events carry the identical, valid code; a doubled check could not be
    // excused by a wrong one.
    const code = sentCode();
    controller.add({ type: "PaymentOtpSubmitted", code, callbackRef: "initial" });
    controller.add({ type: "PaymentOtpSubmitted", code, callbackRef: "initial" });
    await controller.idle();
    expect(mpBodies("validateTransaction")).toHaveLength(1);
    // One validation alone would not prove enough: completing twice after it would pay the debt
    // twice.
    expect(fakePayments.payments()).toHaveLength(1);
    expect(controller.state).toMatchObject({ otpStatus: "success", payStatus: "success", action: "success" });
  });

  it("a code check that answers after a reset (a logout) pays nothing and leaves the reset state", async () => {
    const controller = await startStepPayment("otp");
    let reset = false;
    // inProgress marks the moment the code is being checked, so the logout falls between the
    // request and its reply.
    controller.subscribe((_, next) => {
      if (next.otpStatus === "inProgress" && !reset) {
        reset = true;
        controller.add({ type: "PaymentReset" });
      }
    });
    controller.add({ type: "PaymentOtpSubmitted", code: sentCode(), callbackRef: "initial" });
    await controller.idle();
    // The gateway did check the code. What must not follow is the payment at the rider API, which
    // would be made for a rider who has left.
    expect(mpBodies("validateTransaction")).toHaveLength(1);
    expect(fakePayments.payments()).toHaveLength(0);
    expect(controller.state).toEqual(initialPaymentState);
  });

  it("a debt payment that answers after a reset leaves the reset state and does not free a later purchase", async () => {
    const { controller, publishRider } = await signedIn("masterpass");
    fakePayments.setTripDebt("trip-6", makeDebt("trip-6", 800));
    controller.add({ type: "PaymentTripDebtRequested", tripId: "trip-6" });
    await controller.idle();
    let reset = false;
    // The action going from success back to initial marks the start of the completion: the
    // purchase is through and the debt payment is under way.
    controller.subscribe((previous, next) => {
      // The completion has started: the rider logs out while the rider API is asked.
      if (previous.action === "success" && next.action === "initial" && !reset) {
        reset = true;
        controller.add({ type: "PaymentReset" });
      }
    });
    controller.add({ type: "PaymentStarted", processType: "payDebt", amount: 800 });
    await controller.idle();
    // Shows that the listener met its moment. Without it, a changed order of states could leave
    // the reset untested.
    expect(reset).toBe(true);
    expect(controller.state).toEqual(initialPaymentState);
    // The next rider's payment runs once.
    publishRider();
    await controller.idle();
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
    // A double tap again: if the late reply of the dropped payment released the new one's hold,
    // this second event could send a purchase of its own.
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
    await controller.idle();
    // One from the debt payment before the reset and one from the two events after it; a third
    // would mean the hold was lost.
    expect(mpBodies("remotePurchaseOther")).toHaveLength(2);
    expect(controller.state.tripPaymentStatus).toBe("success");
  });

  it("pays a debt once however often its 3-D success page starts", async () => {
    const controller = await startStepPayment("3d");
    // Taken before the step completes, because its completion empties url3d.
    const { url3d, url3dSuccess } = controller.state;
    // The bank has to confirm first: the rider API refuses a payment whose 3-D page was not
    // confirmed, as the next test shows.
    const answer = await answerBankPage(url3d!, "confirm");
    expect(answer).toContain(url3dSuccess!);

    // Two events back to back and a third after everything has ended: a repeat must do nothing
    // both while the completion runs and once it is over.
    controller.add({ type: "Payment3dSecureSucceeded" });
    controller.add({ type: "Payment3dSecureSucceeded" });
    await controller.idle();
    controller.add({ type: "Payment3dSecureSucceeded" });
    await controller.idle();
    expect(fakePayments.payments()).toHaveLength(1);
    expect(controller.state).toMatchObject({ payStatus: "success", action: "success" });
  });

  it("a refused 3-D page goes to the step's error address with the bank's code and confirms nothing", async () => {
    const controller = await startStepPayment("3d");
    const { url3d, url3dError } = controller.state;
    // The error address already has a query, so the code is joined with &. It is the parameter
    // threeDSecureOutcome reads to show the code in the message.
    expect(await answerBankPage(url3d!, "refuse")).toBe(`${url3dError}&responseCode=05`);
    // The rider API takes no payment for a purchase the bank refused.
    controller.add({ type: "Payment3dSecureSucceeded" });
    await controller.idle();
    // The event claims success, but the outcome follows the rider API, so a page that is wrongly
    // taken for the success page completes nothing.
    expect(controller.state).toMatchObject({
      payStatus: "error",
      action: "operationFail",
      errorMessage: "Payment refused",
    });
  });

  it("a resent code replaces the first one", async () => {
    fakeMasterPass.setPurchaseChallenge("otp");
    const { controller } = await signedIn("masterpass");
    controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
    await controller.idle();
    // Must be read before the resend, because sentCode gives the latest code and the first would
    // be gone.
    const first = sentCode();
    controller.add({ type: "PaymentOtpResendRequested" });
    await controller.idle();
    expect(controller.state.resendOtpStatus).toBe("success");
    const second = sentCode();
    expect(second).toMatch(/^\d{6}$/);
    // Two random codes can turn out equal, and then the first would rightly be accepted. The
    // refusal is checked only when they differ, which keeps the test stable.
    if (first !== second) {
      controller.add({ type: "PaymentOtpSubmitted", code: first, callbackRef: "initial" });
      await controller.idle();
      expect(controller.state.otpStatus).toBe("failure");
    }
    controller.add({ type: "PaymentOtpSubmitted", code: second, callbackRef: "initial" });
    await controller.idle();
    expect(controller.state.otpStatus).toBe("success");
  });

  it("registers a card with its number encrypted, then confirms the code", async () => {
    const { controller } = await signedIn("masterpass");
    controller.add({
      type: "PaymentCardRegistrationRequested",
      form: { name: "New card", expiry: "1228", number: "5555 5555 5555 4444", cardType: "mastercard" },
    });
    await controller.idle();
    // Registering sends one body to the gateway, whose keys, expiry and encrypted number are
    // checked in turn below.
    const body = mpBodies("register")[0]!.body;
    expect(Object.keys(body)).toEqual([
      "accountAliasName",
      "dateTime",
      "defaultAccount",
      "expiryDate",
      "msisdn",
      "referenceNo",
      "rtaPan",
      "token",
      "timeZone",
      "actionType",
      "eActionType",
      "cardTypeFlag",
      "clientId",
      "cpinFlag",
      "identityVerificationFlag",
      "mmrpConfig",
      "mobileAccountConfig",
      "sendSms",
      "sendSmsLanguage",
      "uiChannelType",
      "version",
      "clientType",
    ]);
    // The form holds month then year and the gateway gets year then month: 1228 becomes 2812.
    expect(body).toMatchObject({ accountAliasName: "New card", expiryDate: "2812", defaultAccount: "N" });
    // 352 hex digits are 176 bytes, in lower case. A length or case that changes means the
    // encrypted form has changed.
    expect(body.rtaPan).toMatch(/^[0-9a-f]{352}$/);
    // Decrypting gives the number without the blanks the field shows, so they are taken out before
    // it is encrypted.
    expect(decryptRtaPan(String(body.rtaPan))).toBe("5555555555554444");
    const tokenRequest = requestLog()
      .filter((r) => r.url.includes("/masterpass/token"))
      .at(-1)!;
    // A registration asks for validate3D=true and masks more than a purchase does: five digits,
    // nine stars and two digits for the sixteen of this card.
    expect(new URL(tokenRequest.url).search).toBe("?validate3D=true&masked_no=55555*********44");
    // registerCardStatus is already success while the code is still awaited; it tells that the
    // request was taken, not that the card is stored.
    expect(controller.state).toMatchObject({
      registerCardStatus: "success",
      action: "otp",
      processType: "registerOrLinkCard",
    });

    // The callbackRef returns in the state as otpCallbackRef, so a listener can tell which flow
    // the accepted code belongs to.
    controller.add({ type: "PaymentOtpSubmitted", code: sentCode(), callbackRef: "addCard" });
    await controller.idle();
    expect(controller.state).toMatchObject({
      otpStatus: "success",
      accountStatus: "exist",
      otpCallbackRef: "addCard",
    });
    // Looks into the fake gateway's account itself, so the card has really been stored and is not
    // just shown by the app.
    expect(fakeMasterPass.account("905321234567")?.cards.map((c) => c.name)).toContain("New card");
  });

  it("sends a Visa registration to the 3-D page and a refused one ends with the gateway's text", async () => {
    const { controller } = await signedIn("masterpass");
    controller.add({
      type: "PaymentCardRegistrationRequested",
      form: { name: "Visa", expiry: "0130", number: "4111 1111 1111 1111", cardType: "visa" },
    });
    await controller.idle();
    expect(controller.state).toMatchObject({ action: "web", registerCardStatus: "success" });
    expect(controller.state.url3d).toContain("/3d?ref=");

    // The last digit is 2 instead of 1, which breaks the check digit rule (Luhn) that the number
    // above meets. The earlier registration, still waiting on its 3-D page, does not hold this one
    // back.
    controller.add({
      type: "PaymentCardRegistrationRequested",
      form: { name: "Bad", expiry: "0130", number: "4111 1111 1111 1112", cardType: "visa" },
    });
    await controller.idle();
    expect(controller.state).toMatchObject({
      registerCardStatus: "error",
      errorMessage: "Card number is invalid",
    });
  });

  it("deletes a card; a refused delete keeps it and shows the gateway's text", async () => {
    const { controller } = await signedIn("masterpass");
    // The second card of the list, "Work card"; the first one stays.
    controller.add({ type: "PaymentCardDeleted", card: controller.state.cards[1]! });
    await controller.idle();
    expect(controller.state.deleteCardStatus).toBe("success");
    expect(controller.state.cards.map((c) => c.name)).toEqual(["My card"]);
    // Each operation has its own key order: here the phone comes first, while a registration
    // starts with the account alias.
    expect(Object.keys(mpBodies("deleteCard")[0]!.body)).toEqual([
      "msisdn",
      "accountAliasName",
      "token",
      "referenceNo",
      "dateTime",
      "clientId",
      "sendSms",
      "sendSmsLanguage",
      "version",
      "clientType",
    ]);

    controller.add({ type: "PaymentCardDeleted", card: { name: "Gone", token: "x" } });
    await controller.idle();
    expect(controller.state).toMatchObject({ deleteCardStatus: "error", errorMessage: "Card not found" });
    // Compared by name after the refusal, so the remaining card has neither been removed nor
    // replaced.
    expect(controller.state.cards.map((c) => c.name)).toEqual(["My card"]);
  });

  it("follows the gateway in force at each step", async () => {
    const { controller, setGateway } = await signedIn("masterpass");
    // The gateway changes with no new sign-in, so the controller has to look it up at each step
    // instead of keeping the one it started with.
    await setGateway("wspay");
    controller.add({ type: "PaymentCardsRequested" });
    await controller.idle();
    // The list holds the cards of wspay alone; those loaded from MasterPass at sign-in are
    // replaced, not added to.
    expect(controller.state.cards.map((c) => c.token)).toEqual(["wspay-card-1", "wspay-card-2"]);
  });
});

describe("debt check", () => {
  it("polls a debt the server is still processing until it clears, then continues to the route", async () => {
    // The 2 is how many answers still show the debt as processing before it disappears.
    fakePayments.setProcessingDebt(makeDebt("trip-3", 250), 2);
    const { controller } = await signedIn("wspay");
    const last: unknown[] = [];
    controller.subscribe((_, next) => last.push(next));
    const seen = await runDebtCheck(controller);
    expect(seen[0]).toBe("inProgress");
    // Two answers still processing, the third without the debt.
    expect(requestLog().filter((r) => r.url.endsWith("/v1/debts"))).toHaveLength(3);
    // The route is handed over in the same state that reports success, so a listener that sees the
    // success also finds where to go on.
    expect(last.at(-1)).toMatchObject({
      debt: undefined,
      pendingRoute: AppRoute.scanQrDrive,
      debtCheckDone: true,
      debtCheckStatus: "success",
      continueAfterDebtCheck: true,
    });
  });

  it("ends a debt that never stops processing after a minute with an error", async () => {
    // With no end to the processing, the limit on polls is the one thing that can stop the check.
    fakePayments.setProcessingDebt(makeDebt("trip-3", 250), Number.POSITIVE_INFINITY);
    const { controller } = await signedIn("wspay");
    const seen = await runDebtCheck(controller);
    expect(seen.at(-1)).toBe("failure");
    // Exactly the limit. The helper would have gone five steps further, so the check stopped by
    // itself and was not cut off by the test.
    expect(requestLog().filter((r) => r.url.endsWith("/v1/debts"))).toHaveLength(DEBT_POLL_LIMIT);
    // The debt stays in the state although the check failed, so the open 250 is not forgotten.
    expect(controller.state).toMatchObject({ debtCheckDone: true, debt: { net: 250 } });
  });

  it("runs one loop at a time and stays in progress until it ends, whatever else is published", async () => {
    fakePayments.setProcessingDebt(makeDebt("trip-3", 250), 3);
    const { controller } = await signedIn("wspay");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const statuses: string[] = [];
    controller.subscribe((_, next) => statuses.push(next.debtCheckStatus));
    const tap = () =>
      controller.add({
        type: "PaymentDebtCheckRequested",
        route: AppRoute.scanQrDrive,
        reportProgress: true,
        continueAfterDebtCheck: true,
      });
    tap();
    // Requests the check twice before it has polled once; the later taps hit it between two polls.
    tap();
    await vi.advanceTimersByTimeAsync(300);
    // A tap after the first poll, and an unrelated change, while the check still runs.
    tap();
    // Publishes a state that has nothing to do with the check, which must carry the inProgress
    // status along unchanged.
    controller.add({ type: "PaymentTypeSelected", payType: "trip" });
    await vi.advanceTimersByTimeAsync(300);
    tap();
    // Ten more steps of 300 ms leave time for a second loop to show itself, if one had been
    // started.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    await controller.idle();
    // Three answers still processing and a fourth without the debt. Each extra loop would add
    // requests of its own.
    expect(requestLog().filter((r) => r.url.endsWith("/v1/debts"))).toHaveLength(4);
    const end = statuses.indexOf("success");
    // Rules out both -1, when no success was published, and 0, when no progress came before it.
    expect(end).toBeGreaterThan(0);
    // No state before the end may show anything else, or a button bound to the progress could be
    // tapped again meanwhile.
    expect(statuses.slice(0, end).every((s) => s === "inProgress")).toBe(true);
    expect(statuses.filter((s) => s === "success")).toHaveLength(1);
  });

  it("a check for a ride takes over from a silent one that is still polling", async () => {
    fakePayments.setProcessingDebt(makeDebt("trip-3", 250), 2);
    const { controller } = await signedIn("wspay");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const outcomes: unknown[] = [];
    controller.subscribe((_, next) => {
      // Keeps the continue flag of each success, which tells which of the checks reached its end.
      if (next.debtCheckStatus === "success") outcomes.push(next.continueAfterDebtCheck);
    });
    controller.add({
      type: "PaymentDebtCheckRequested",
      reportProgress: false,
      continueAfterDebtCheck: false,
    });
    // Lets the silent check get as far as polling, so that the next event meets one that is really
    // running.
    await vi.advanceTimersByTimeAsync(300);
    controller.add({
      type: "PaymentDebtCheckRequested",
      route: AppRoute.scanQrDrive,
      reportProgress: true,
      continueAfterDebtCheck: true,
    });
    // The other direction: a silent check that arrives later must not take over from the one for a
    // ride, or the rider's tap would lead nowhere.
    controller.add({
      type: "PaymentDebtCheckRequested",
      reportProgress: false,
      continueAfterDebtCheck: false,
    });
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    await controller.idle();
    // A single success, and it continues. If the silent check had also ended, a false would be in
    // the list.
    expect(outcomes).toEqual([true]);
  });

  it("ends in failure with the error when every request failed", async () => {
    const { controller } = await signedIn("wspay");
    const { planFailure } = await import("../../../fake-backend/control");
    planFailure({ method: "GET", path: "/v1/debts", status: 503, body: { msg: "Try later" } });
    const states: unknown[] = [];
    controller.subscribe((_, next) => states.push(next));
    const seen = await runDebtCheck(controller);
    expect(seen.at(-1)).toBe("failure");
    // The msg of the reply's body becomes the error shown, and the continue flag is switched off
    // even though the event asked for it, so a failed check leads on to no ride.
    expect(states.at(-1)).toMatchObject({ debtCheckError: "Try later", continueAfterDebtCheck: false });
  });
});

describe("debt check replies", () => {
  // Three bodies of the wrong shape. Reading any of them as an empty list would tell a rider with
  // an open debt that there is none.
  it.each([
    ["a text", "no debts"],
    ["a list", [{ net: 100 }]],
    ["a page whose elements are not a list", { elements: "none" }],
  ])("that are %s fail the check instead of saying no debt", async (_, body) => {
    const { controller } = await signedIn("wspay");
    const { planFailure } = await import("../../../fake-backend/control");
    // The planned reply has status 200, so the check cannot rely on the status and has to look at
    // the body's shape.
    planFailure({ method: "GET", path: "/v1/debts", status: 200, body });
    const states: PaymentState[] = [];
    controller.subscribe((_, next) => states.push(next));
    const seen = await runDebtCheck(controller);
    expect(seen.at(-1)).toBe("failure");
    // Searches all published states, because a route that was set for a moment would be enough to
    // send the rider on.
    expect(states.some((s) => s.pendingRoute !== undefined)).toBe(false);
    expect(states.at(-1)).toMatchObject({ debtCheckDone: true, continueAfterDebtCheck: false });
  });
});

describe("default card", () => {
  it("remembers the selected card per phone and gateway and selects it on the next load", async () => {
    const { controller, secure } = await signedIn("wspay");
    // An entry for the same phone under another gateway, which must survive when the wspay choice
    // is written to the same list.
    secure.values.set(
      "card_name",
      JSON.stringify([
        { phone_number: "+905321234567", payment_gateway: "MasterPass", defaultCard_UId: "m" },
      ]),
    );
    const second = controller.state.cards[1]!;
    controller.add({ type: "PaymentCardSelected", card: second });
    // Selecting the card again must update its entry; the stored list below has one for WsPay, not
    // two.
    controller.add({ type: "PaymentCardSelected", card: second });
    await controller.idle();
    // The phone is stored with its +, although the state holds it without.
    expect(JSON.parse(secure.values.get("card_name")!)).toEqual([
      { phone_number: "+905321234567", payment_gateway: "MasterPass", defaultCard_UId: "m" },
      { phone_number: "+905321234567", payment_gateway: "WsPay", defaultCard_UId: second.token },
    ]);
    controller.add({ type: "PaymentCardsRequested" });
    await controller.idle();
    // Without the stored choice the load would select the first card, so getting the second proves
    // that the entry was read.
    expect(controller.state.selectedCard?.token).toBe(second.token);
  });
});

describe("phone and lifecycle", () => {
  it("strips every + from the rider's phone and asks for nothing with an empty one", async () => {
    const bed = setUpPaymentTest("wspay");
    // The second + inside the number shows that each one is removed and not just the leading one:
    // +90+555 becomes 90555.
    bed.publishRider({ phone: "+90+555" });
    await bed.controller.idle();
    expect(bed.controller.state.phone).toBe("90555");
    expect(bed.controller.state.cardsStatus).toBe("success");

    const empty = setUpPaymentTest("wspay");
    // The first bed's requests are in the same log, so they are counted out before the empty phone
    // is published.
    const before = requestLog().length;
    empty.publishRider({ phone: "" });
    await empty.controller.idle();
    // The statuses stay initial instead of success: nothing was loaded, which differs from an
    // account found to have no cards.
    expect(empty.controller.state).toMatchObject({
      phone: "",
      cardsStatus: "initial",
      accountStatus: "initial",
    });
    expect(requestLog().length).toBe(before);
  });

  it.each([
    ["a reset", (c: PaymentController) => c.add({ type: "PaymentReset" })],
    ["closing", (c: PaymentController) => c.close()],
  ])("%s stops a debt check that is still polling", async (_label, stop) => {
    // Such a debt keeps the check polling, so if the requests cease shortly after the stop, the
    // stop is the reason.
    fakePayments.setProcessingDebt(makeDebt("trip-3", 250), Number.POSITIVE_INFINITY);
    const { controller } = await signedIn("wspay");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    controller.add({
      type: "PaymentDebtCheckRequested",
      reportProgress: false,
      continueAfterDebtCheck: false,
    });
    await vi.advanceTimersByTimeAsync(900);
    stop(controller);
    // Lets the reset be handled before the requests are counted, without moving the clock towards
    // another poll.
    await vi.advanceTimersByTimeAsync(0);
    const polls = requestLog().filter((r) => r.url.endsWith("/v1/debts")).length;
    // Ten times the 300 ms step the tests use, so a loop that was still alive would have polled
    // again.
    await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    await controller.idle();
    expect(requestLog().filter((r) => r.url.endsWith("/v1/debts")).length).toBe(polls);
    expect(controller.state.debtCheckStatus).toBe("initial");
  });

  it("a silent debt check never shows progress and still ends as done", async () => {
    // An open debt that is not processing gives nothing to wait for, so a single step of 300 ms
    // ends the check.
    fakePayments.setDebts([makeDebt("trip-4", 900)]);
    const { controller } = await signedIn("wspay");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const seen: PaymentController["state"][] = [];
    controller.subscribe((_, next) => seen.push(next));
    controller.add({
      type: "PaymentDebtCheckRequested",
      reportProgress: false,
      continueAfterDebtCheck: false,
    });
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    await controller.idle();
    expect(seen.some((s) => s.debtCheckStatus === "inProgress")).toBe(false);
    // Success means that the check got its answer, not that the rider owes nothing: the debt of
    // 900 is in the same state.
    expect(seen.at(-1)).toMatchObject({
      debtCheckStatus: "success",
      debtCheckDone: true,
      debt: { net: 900 },
    });
  });

  it("deleting the only card empties the list and asks for the account again", async () => {
    // Cut down to one card before the sign-in, so that deleting it leaves the rider without any.
    fakePayments.setCards("viva", fakePayments.cards("viva").slice(0, 1));
    const { controller } = await signedIn("viva");
    controller.add({ type: "PaymentCardDeleted", card: controller.state.cards[0]! });
    await controller.idle();
    // The account status was exist while there was a card. Its change to notFound shows that the
    // account was asked for again after the delete.
    expect(controller.state).toMatchObject({
      deleteCardStatus: "success",
      cards: [],
      accountStatus: "notFound",
    });
    // A deleted card that stayed selected could still be used to pay.
    expect(controller.state.selectedCard).toBeUndefined();
  });

  it.each(["masterpass", "wspay", "viva"] as const)(
    "with %s an opening fee of 0 or an unknown one holds nothing and fails instead of starting a ride",
    async (word) => {
      const { controller } = await signedIn(word);
      // NaN needs its own case: each comparison with it is false, so a test such as amount < 1
      // would stop 0 but let NaN through.
      for (const amount of [0, Number.NaN]) {
        controller.add({ type: "PaymentStarted", processType: "openingFee", amount });
        await controller.idle();
        expect(controller.state).toMatchObject({
          action: "operationFail",
          purchaseStatus: "error",
          payStatus: "error",
          tripPaymentStatus: "initial",
        });
      }
      // The count matters for masterpass; the other two hold a fee without a purchase request in
      // any case.
      expect(mpBodies("remotePurchaseOther")).toHaveLength(0);
      // The refusal ends the payment: the next one with a known fee goes through.
      controller.add({ type: "PaymentStarted", processType: "openingFee", amount: 2000 });
      await controller.idle();
      // A refused amount must release the payment as a finished one does, or the rider could not
      // pay until a reset.
      expect(controller.state.tripPaymentStatus).toBe("success");
    },
  );

  it("a trip-debt lookup that fails keeps the earlier debt and ends its status", async () => {
    fakePayments.setTripDebt("trip-5", makeDebt("trip-5", 300));
    const { controller } = await signedIn("wspay");
    controller.add({ type: "PaymentTripDebtRequested", tripId: "trip-5" });
    await controller.idle();
    // No debt is set for this trip, so the fake rider API answers with an error and its text.
    controller.add({ type: "PaymentTripDebtRequested", tripId: "missing" });
    const seen: PaymentController["state"][] = [];
    controller.subscribe((_, next) => seen.push(next));
    await controller.idle();
    // The 300 of the earlier lookup stays, while debtStatus ends as failure, so nothing that waits
    // for the lookup is left waiting.
    expect(seen.at(-1)).toMatchObject({
      debtStatus: "failure",
      debtError: "Debt not found",
      debt: { net: 300 },
    });
  });
});
