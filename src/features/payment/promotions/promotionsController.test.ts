/*
 * Drives the promotions controller with events and checks the states it publishes. Most tests run
 * against the fake backend; those about the order of answers use a repository whose replies are
 * held and released by hand. The usual path is to add an event, wait for idle, then look at the
 * final state or at the recorded run of states. A recorder has to be attached before the events
 * whose steps it should catch.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { authToken } from "@/core/api/authToken";
import { ResponseEntity } from "@/core/api/responseEntity";
import type { JsonObject } from "@/core/models/json";
import { setUpApiForTests } from "@/testing/apiSetup";
import { planFailure, requestLog } from "../../../../fake-backend/control";
import { DEMO_PROMO_CODE, REDEEMED_PROMO_CODE } from "../../../../fake-backend/riderApi/promos";
import { issueTokens } from "../../../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../../../fake-backend/riderApi/signIn";
import { DEMO_PROMO_ID } from "../../../../fake-backend/riderApi/tripHistory";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { PromotionsController } from "./promotionsController";
import { PromotionsRepository } from "./promotionsRepository";
import type { PromotionsState } from "./promotionsState";

installFakeBackend();

// Each test gets newly issued tokens for the demo rider, so its requests are made as that rider.
beforeEach(async () => {
  const issued = issueTokens(DEMO_RIDER_PHONE, "access");
  await setUpApiForTests({ token: authToken(issued.access!, issued.refresh ?? "", "access") });
});

/**
 * Collects the states published after this call, in order; the state at the time of the call is
 * not in the list.
 */
function recorded(controller: PromotionsController): PromotionsState[] {
  const states: PromotionsState[] = [];
  controller.subscribe((_, next) => states.push(next));
  return states;
}

describe("promotions list", () => {
  it("loads the page and goes through inProgress", async () => {
    const c = new PromotionsController();
    const states = recorded(c);
    c.add({ type: "PromotionsRequested" });
    await c.idle();
    expect(states.map((s) => s.listStatus)).toEqual(["inProgress", "success"]);
    expect(c.state.page?.elements.map((p) => p.id)).toEqual(["promo-spring"]);
  });

  it("keeps the previous page on failure and resets code and message at the next start", async () => {
    const c = new PromotionsController();
    c.add({ type: "PromotionsRequested" });
    await c.idle();
    // Planned only after a good first load, so that there is a page for the failure to keep.
    planFailure({ method: "GET", path: "/v1/promos", status: 503, body: { code: 503, msg: "Busy" } });
    c.add({ type: "PromotionsRequested" });
    await c.idle();
    expect(c.state).toMatchObject({ listStatus: "failure", statusCode: 503, message: "Busy" });
    // The failure is published without a page field, and the copy therefore carries the old page
    // over.
    expect(c.state.page?.elements).toHaveLength(1);
    // Recording starts only now, so the first entry is the start of the third load: the status
    // code goes from 503 back to 200 and the message from "Busy" to "".
    const states = recorded(c);
    c.add({ type: "PromotionsRequested" });
    await c.idle();
    expect(states[0]).toMatchObject({ listStatus: "inProgress", statusCode: 200, message: "" });
  });
});

describe("overlapping loads", () => {
  // Builds a successful list reply holding one promotion for each id.
  const page = (ids: string[]) =>
    new ResponseEntity<JsonObject>({
      success: true,
      statusCode: 200,
      data: { elements: ids.map((id) => ({ id, usable_to: "2030-01-01T00:00:00Z" })) },
    });

  // With [0, 1] the older reply arrives while the load counter already stands at 2, so it is
  // dropped and the newer one is published. With [1, 0] the newer page is published first and the
  // older reply is dropped after it. Both must end with the same page.
  it.each([
    ["the older reply comes first", [0, 1]],
    ["the older reply comes last", [1, 0]],
  ] as const)("keep the latest page when %s", async (_, order) => {
    // The list is asked for, a code is added meanwhile and the list asked for again; both replies are held.
    const replies: ((reply: ResponseEntity<JsonObject>) => void)[] = [];
    const repository = new PromotionsRepository();
    // Each fetch leaves its resolver in the array, so index 0 belongs to the first load and index
    // 1 to the second.
    vi.spyOn(repository, "fetchPromotions").mockImplementation(
      () => new Promise((resolve) => replies.push(resolve)),
    );
    // Adding the code succeeds at once, which makes the controller send the second list request by
    // itself. Its data only has to be a JSON object; the elements are not read.
    vi.spyOn(repository, "addPromoCode").mockResolvedValue(page([]));
    const c = new PromotionsController(repository);
    c.add({ type: "PromotionsRequested" });
    c.add({ type: "PromoCodeSubmitted", code: DEMO_PROMO_CODE });
    // Both loads must be under way before any reply is released. With only one started, its reply
    // would still be the latest and would rightly be published.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    const pages = [page(["old"]), page(["old", "added"])];
    for (const i of order) {
      replies[i]?.(pages[i]!);
      // A timer turn lets the controller finish with this reply before the next is released, so
      // the order under test really happens.
      await new Promise((resolve) => setTimeout(resolve));
    }
    await c.idle();
    expect(c.state.page?.elements.map((p) => p.id)).toEqual(["old", "added"]);
    expect(c.state.listStatus).toBe("success");
  });
});

describe("coupon codes", () => {
  it("sends the code, reloads the list after success", async () => {
    const c = new PromotionsController();
    const states = recorded(c);
    c.add({ type: "PromoCodeSubmitted", code: DEMO_PROMO_CODE });
    await c.idle();
    expect(
      requestLog().filter((r) => r.method === "POST" && new URL(r.url).pathname === "/v1/promos"),
    ).toHaveLength(1);
    // Each pair is the add status and the list status. The added code is published as a success
    // before the reload starts, and the add status stays at success while the list loads.
    expect(states.map((s) => [s.addStatus, s.listStatus])).toEqual([
      ["inProgress", "initial"],
      ["success", "initial"],
      ["success", "inProgress"],
      ["success", "success"],
    ]);
    // One more than the single promotion in the first list test: the reload brings the added one
    // too.
    expect(c.state.page?.elements).toHaveLength(2);
  });

  // The last case has a leading space: the controller sends the code as given, without trimming,
  // and the backend does not know it. The list status stays at initial because a failed code
  // starts no reload.
  it.each([
    [REDEEMED_PROMO_CODE, 409],
    ["nope", 404],
    [` ${DEMO_PROMO_CODE}`, 404],
  ])("%s fails with %i", async (code, status) => {
    const c = new PromotionsController();
    c.add({ type: "PromoCodeSubmitted", code });
    await c.idle();
    expect(c.state).toMatchObject({ addStatus: "failure", statusCode: status, listStatus: "initial" });
  });
});

describe("single promotion", () => {
  it("clears, then loads the trip's promotion", async () => {
    const c = new PromotionsController();
    c.add({ type: "PromoRequested", id: DEMO_PROMO_ID });
    await c.idle();
    expect(c.state.promo?.id).toBe(DEMO_PROMO_ID);
    expect(c.state.promoStatus).toBe("success");
    const states = recorded(c);
    c.add({ type: "PromoRequested", id: "" });
    await c.idle();
    // An empty id clears the promotion and stops before any request, so one state is published and
    // the status keeps its earlier "success".
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ promo: undefined, promoStatus: "success" });
  });

  it("keeps the promotion asked for last when an earlier one answers after it, and names it by the id asked for", async () => {
    const replies = new Map<string, (reply: ResponseEntity<JsonObject>) => void>();
    const repository = new PromotionsRepository();
    // Resolvers are kept by id, so the test can answer the second request before the first.
    vi.spyOn(repository, "fetchPromo").mockImplementation(
      (id) => new Promise((resolve) => replies.set(id, resolve)),
    );
    const c = new PromotionsController(repository);
    c.add({ type: "PromoRequested", id: "earlier" });
    c.add({ type: "PromoRequested", id: "latest" });
    await vi.waitFor(() => expect(replies.size).toBe(2));
    // The server's record carries no id of its own.
    const promo = (title: string) =>
      new ResponseEntity<JsonObject>({
        success: true,
        statusCode: 200,
        data: { title, usable_to: "2030-01-01" },
      });
    // The latest request is number 2 and matches the counter, so its reply is published. The
    // earlier one is number 1 and is dropped when it answers afterwards.
    replies.get("latest")?.(promo("Latest"));
    await vi.waitFor(() => expect(c.state.promoStatus).toBe("success"));
    replies.get("earlier")?.(promo("Earlier"));
    await c.idle();
    // The id comes from the request, since the reply has only a title and a date.
    expect(c.state.promo).toMatchObject({ id: "latest", title: "Latest" });
  });

  it("an unknown promotion fails with 404", async () => {
    const c = new PromotionsController();
    c.add({ type: "PromoRequested", id: "missing" });
    await c.idle();
    expect(c.state).toMatchObject({ promo: undefined, promoStatus: "failure", statusCode: 404 });
  });
});

describe("coupon input", () => {
  // The limit is three characters and spaces count, so "a  " passes while "ab" does not.
  it.each([
    ["ab", false],
    ["abc", true],
    ["a  ", true],
    ["", false],
  ])("%j valid: %s", async (text, valid) => {
    const c = new PromotionsController();
    c.add({ type: "PromoCodeChanged", pure: false, text });
    await c.idle();
    expect(c.state.codeValid).toBe(valid);
  });

  it("repeating the same input publishes nothing; the reset clears input and entry flag", async () => {
    const c = new PromotionsController();
    const states = recorded(c);
    c.add({ type: "PromoCodeChanged", pure: true, text: "ABCDE" });
    c.add({ type: "PromoCodeChanged", pure: true, text: "ABCDE" });
    c.add({ type: "PromoCodeEntryOpened" });
    await c.idle();
    // Three events give two states: the first sets the input, the second changes nothing, the
    // third sets the entry flag.
    expect(states).toHaveLength(2);
    c.add({ type: "PromoCodeEntryReset" });
    await c.idle();
    expect(c.state).toMatchObject({
      codeInput: { text: "", pure: false },
      codeValid: false,
      codeEntryOpen: "false",
    });
  });
});
