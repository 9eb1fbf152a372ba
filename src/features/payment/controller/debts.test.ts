/*
 * Follows one debt check through three requests, the middle one failing, to show that its error
 * appears in no published state once a later poll answers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { setUpPaymentTest } from "@/testing/paymentBed";
import { planFailure, requestLog } from "../../../../fake-backend/control";
import { fakePayments, makeDebt } from "../../../../fake-backend/riderApi/payments";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import type { PaymentState } from "../paymentState";
import { DEBT_POLL_MS } from "./debts";

installFakeBackend();
afterEach(() => vi.useRealTimers());

describe("the debt check's error", () => {
  it("is forgotten once a later poll answers: the check ends without one", async () => {
    fakePayments.setProcessingDebt(makeDebt("trip-3", 250), 1);
    const bed = setUpPaymentTest("wspay");
    bed.publishRider();
    await bed.controller.idle();
    // Faked only after the first look-ups are done, and limited to the timeouts, so the waits
    // between polls can be stepped by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const states: PaymentState[] = [];
    bed.controller.subscribe((_, next) => {
      // The poll after the one that saw the debt processing is cut off.
      if (next.debt?.processing === true && states.every((s) => s.debt === undefined)) {
        // The new state is added to the list after this test, so the failure is planned just once,
        // at the first state with a processing debt.
        planFailure({ method: "GET", path: "/v1/debts", status: 503, body: { msg: "Try later" } });
      }
      states.push(next);
    });
    bed.controller.add({
      type: "PaymentDebtCheckRequested",
      route: AppRoute.scanQrDrive,
      reportProgress: true,
      continueAfterDebtCheck: true,
    });
    // Five steps are more than three requests need, so a check that went on polling would show up
    // in the count below.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(DEBT_POLL_MS);
    vi.useRealTimers();
    await bed.controller.idle();

    expect(requestLog().filter((r) => r.url.endsWith("/v1/debts"))).toHaveLength(3);
    expect(states.filter((s) => s.debtCheckError !== undefined)).toEqual([]);
    expect(states.at(-1)).toMatchObject({
      debt: undefined,
      debtCheckDone: true,
      debtCheckStatus: "success",
      pendingRoute: AppRoute.scanQrDrive,
      continueAfterDebtCheck: true,
    });
  });
});
