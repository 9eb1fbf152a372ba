/*
 * Drives the opening-fee controller and its awaiting helper against a fake backend that can change
 * the fee, plan a failed reply and log requests. A test sets up the payment bed before it builds
 * the controller, then adds events or asks for the fee, and reads the result after waiting. The
 * prices a test has already fetched serve as the baseline for what a later reply may change.
 */
import { describe, expect, it } from "vitest";
import { Environment, environmentConfig } from "@/core/api/environment";
import { setUpPaymentTest } from "@/testing/paymentBed";
import { planFailure, requestLog } from "../../../fake-backend/control";
import { fakePayments } from "../../../fake-backend/riderApi/payments";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { OpeningFeeController, requireOpeningFee } from "./openingFeeController";

installFakeBackend();

const position = { lat: 41.01, lng: 28.97 };

describe("OpeningFeeController", () => {
  it("fetches the fee, drops a second request while one runs, and keeps a price the reply leaves out", async () => {
    setUpPaymentTest("masterpass");
    fakePayments.setFee({ preauth: 1500, per_minute: 300, unlock: 100, currency: "EUR" });
    const controller = new OpeningFeeController();
    controller.add({ type: "OpeningFeeRequested", position });
    // If the first request is already in progress when this one is handled, the handler returns
    // before it fetches.
    controller.add({ type: "OpeningFeeRequested", position });
    await controller.idle();
    expect(controller.state).toEqual({
      preauth: 1500,
      perMinute: 300,
      unlock: 100,
      currency: "eur",
      status: "success",
    });

    // With unlock left out, price gives undefined and the copy keeps 100. The currency stays eur
    // after GBP too.
    fakePayments.setFee({ preauth: 1800, unlock: undefined, currency: "GBP" });
    controller.add({ type: "OpeningFeeRequested", position });
    await controller.idle();
    expect(controller.state).toEqual({
      preauth: 1800,
      perMinute: 300,
      unlock: 100,
      currency: "eur",
      status: "success",
    });
  });

  it("keeps the prices on a failed reply", async () => {
    setUpPaymentTest("masterpass");
    const controller = new OpeningFeeController();
    controller.add({ type: "OpeningFeeRequested", position });
    await controller.idle();
    planFailure({ method: "GET", path: "/v1/fee", status: 500 });
    controller.add({ type: "OpeningFeeRequested", position });
    await controller.idle();
    // 2000 came with the first, successful fetch; the failure changes the status alone.
    expect(controller.state).toMatchObject({ preauth: 2000, status: "failure" });
  });

  it("answers from the sample in the local environment", async () => {
    setUpPaymentTest("masterpass");
    // Switched before the controller is built, because its constructor creates the data sources.
    environmentConfig().environment = Environment.local;
    const controller = new OpeningFeeController();
    controller.add({ type: "OpeningFeeRequested", position });
    await controller.idle();
    expect(controller.state).toEqual({
      preauth: 2000,
      perMinute: 249,
      unlock: 199,
      currency: "tl",
      status: "success",
    });
  });
});

describe("requireOpeningFee", () => {
  it("fetches a fee that is not known yet and answers with it", async () => {
    setUpPaymentTest("masterpass");
    fakePayments.setFee({ preauth: 1500 });
    const controller = new OpeningFeeController();
    expect(await requireOpeningFee(controller, position)).toBe(1500);
    // Another fetch may now run, but a known amount is checked before the status and the position,
    // so null still gives 1500.
    controller.add({ type: "OpeningFeeRequested", position });
    // Known now: no second fetch is needed to answer.
    expect(await requireOpeningFee(controller, null)).toBe(1500);
    await controller.idle();
  });

  // The 500 settles as failure with preauth still 0, the 0 fee settles as success but counts as
  // unknown, and null returns before anything is subscribed.
  it.each([
    ["the fetch fails", () => planFailure({ method: "GET", path: "/v1/fee", status: 500 }), position],
    ["the server's fee is 0", () => fakePayments.setFee({ preauth: 0 }), position],
    ["no position is known", () => {}, null],
  ] as const)("gives no amount when %s", async (_name, arrange, where) => {
    setUpPaymentTest("masterpass");
    arrange();
    const controller = new OpeningFeeController();
    expect(await requireOpeningFee(controller, where)).toBeUndefined();
  });

  it("waits for a fetch that is already running instead of sending another", async () => {
    setUpPaymentTest("masterpass");
    const controller = new OpeningFeeController();
    controller.add({ type: "OpeningFeeRequested", position });
    // One microtask turn lets the handler publish inProgress, so the helper below joins that
    // fetch.
    await Promise.resolve();
    expect(controller.state.status).toBe("inProgress");
    expect(await requireOpeningFee(controller, position)).toBe(2000);
    expect(requestLog().filter((r) => r.url.includes("/v1/fee"))).toHaveLength(1);
  });
});
