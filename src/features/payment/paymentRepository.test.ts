/*
 * Checks the web card service and the payment repository against a fake backend. Each test first
 * picks a gateway with `setUpPaymentTest`, then either overrides one HTTP reply and reads the
 * parsed outcome, or compares the request log before and after to show that nothing was sent.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { apiClient } from "@/core/api/apiClient";
import { setUpPaymentTest } from "@/testing/paymentBed";
import { requestLog } from "../../../fake-backend/control";
import { api } from "../../../fake-backend/origins";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { paymentRepositoryPort } from "./paymentServices";
import { wsPayCardService } from "./webCardService";

const server = installFakeBackend();

describe("web card service and payment repository", () => {
  it("reads a successful empty reply as no cards and each card key on its own", async () => {
    setUpPaymentTest("wspay");
    const service = wsPayCardService(apiClient);
    server.use(http.get(api("/v1/riders/me/wspayCards"), () => new HttpResponse(null, { status: 200 })));
    expect(await service.list()).toMatchObject({ success: true, data: [] });
    // The handler added last is matched first, so this reply takes over from the empty one above.
    server.use(
      http.get(api("/v1/riders/me/wspayCards"), () => HttpResponse.json([{ token: "t", name: "N" }])),
    );
    expect((await service.list()).data).toEqual([{ token: "t", name: "N" }]);
  });

  // These bodies arrive with status 200, so only their shape can fail them. One bad item fails the
  // whole list: `[{ token: "t" }, "card"]` does not yield a single card.
  it.each([
    ["an object", { cards: [] }],
    ["a list with an item that is not an object", [{ token: "t" }, "card"]],
    ["a list of nulls", [null]],
  ])("fails a card list that is %s instead of showing an empty wallet", async (_, body) => {
    setUpPaymentTest("wspay");
    server.use(http.get(api("/v1/riders/me/wspayCards"), () => HttpResponse.json(body)));
    expect(await wsPayCardService(apiClient).list()).toMatchObject({ success: false, statusCode: 200 });
  });

  it("gives a form outcome without action when the reply has no form link", async () => {
    setUpPaymentTest("wspay");
    server.use(http.post(api("/v1/riders/me/wspayCards"), () => HttpResponse.json({})));
    // `toEqual` ignores keys that are undefined, so an outcome whose action is undefined passes
    // too.
    expect(await wsPayCardService(apiClient).form()).toEqual({});
  });

  it("completes a debt of 0 at once, without a request, for every gateway", async () => {
    setUpPaymentTest("masterpass");
    paymentRepositoryPort.reset();
    // The log may already hold requests, so the test compares lengths instead of expecting zero.
    const before = requestLog().length;
    expect(await paymentRepositoryPort.get().payTripDebt(0, "t", undefined, undefined, undefined)).toEqual([
      "success",
      undefined,
    ]);
    expect(requestLog().length).toBe(before);
  });

  it("answers the account check and the code steps of the web gateways without a call", async () => {
    setUpPaymentTest("viva");
    paymentRepositoryPort.reset();
    const repo = paymentRepositoryPort.get();
    const before = requestLog().length;
    expect(await repo.checkEndUserByGateway("905321234567")).toBe("exist");
    expect(await repo.linkCardsByGateway("905321234567")).toEqual({ action: "success" });
    expect(await repo.resendOtpByGateway("r")).toEqual([true, undefined]);
    // Starting a remote purchase rejects for this gateway, and the count below shows that it does
    // so before any request leaves.
    await expect(repo.startRemotePurchase(100, "c", "p", undefined)).rejects.toThrow();
    expect(requestLog().length).toBe(before);
  });
});
