/*
 * Drives RideHistoryController with events and checks the state it ends in and the requests it
 * makes. Most tests send real requests to the fake backend and read its request log, while the
 * tests about overlapping replies pass in a repository whose promises they resolve by hand. With
 * the backend, a test adds events, awaits idle() and then reads the state. With held replies it
 * first waits until the request has been made, because the handler cannot finish before the test
 * answers it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { authToken } from "@/core/api/authToken";
import { ApiEndpoints } from "@/core/api/environment";
import { ResponseEntity } from "@/core/api/responseEntity";
import type { JsonObject } from "@/core/models/json";
import { fakePrinting } from "@/platform/printing";
import { setUpApiForTests } from "@/testing/apiSetup";
import { planFailure, requestLog } from "../../../../fake-backend/control";
import { issueTokens } from "../../../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../../../fake-backend/riderApi/signIn";
import { DEMO_PROMO_ID } from "../../../../fake-backend/riderApi/tripHistory";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { INVOICE_PRINT_JOB, RideHistoryController, type RideHistoryDeps } from "./rideHistoryController";
import { initialRideHistoryState, type RideHistoryState } from "./rideHistoryState";

installFakeBackend();

/**
 * The fake backend gives trip pages for this id with the token set below; asking for a different
 * rider ends in failure. Hand-made rows carry it as well.
 */
const RIDER = "rider-demo-0001";

// The token comes from the fake backend itself, so it must be issued anew before each test's first
// request.
beforeEach(async () => {
  const issued = issueTokens(DEMO_RIDER_PHONE, "access");
  await setUpApiForTests({ token: authToken(issued.access!, issued.refresh ?? "", "access") });
});

/**
 * Collects each state published after the call, so it must be called before the events are added.
 * The starting state is not in the list.
 */
function recorded(controller: RideHistoryController): RideHistoryState[] {
  const states: RideHistoryState[] = [];
  controller.subscribe((_, next) => states.push(next));
  return states;
}

/**
 * Counts list requests only: the exact path leaves out single trips such as /v1/trips/history-01,
 * and the filter drops list requests that carry a status_mask.
 */
function pageRequests(): URL[] {
  return requestLog()
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname === "/v1/trips" && !u.searchParams.has("status_mask"));
}

/**
 * No repository is given, so the controller builds its own and its requests reach the fake
 * backend. The fixed currency keeps the tests independent of a stored rider configuration.
 */
function make(printing = fakePrinting()) {
  return new RideHistoryController({ configCurrency: () => "TRY", printing: () => printing });
}

describe("trip pages", () => {
  it("joins two pages in order, sends the first page's after as cursor and ends on an empty after", async () => {
    const c = make();
    // The event's rider id is the one the first request asks for.
    c.add({ type: "RideHistoryPageRequested", riderId: RIDER });
    await c.idle();
    expect(c.state).toMatchObject({
      listStatus: "success",
      cursor: "c10",
      reachedEnd: false,
      currency: "TRY",
    });
    expect(c.state.rows).toHaveLength(10);

    c.add({ type: "RideHistoryPageRequested" });
    await c.idle();
    // Ten rows and then four more give history-01 to history-14: the second page is appended, so a
    // replaced, repeated or reordered page would fail here.
    expect(c.state.rows.map((r) => r.id)).toEqual(
      Array.from({ length: 14 }, (_, i) => `history-${String(i + 1).padStart(2, "0")}`),
    );
    expect(c.state).toMatchObject({ cursor: "", reachedEnd: true });
    const [first, second] = pageRequests();
    // The initial state has no cursor, and a missing one is left out of the address. After a
    // refresh the cursor is the empty text, which is sent, so the two cases look different in the
    // log.
    expect(first?.searchParams.has("cursor")).toBe(false);
    expect(first?.searchParams.get("limit")).toBe("10");
    expect(second?.searchParams.get("cursor")).toBe("c10");
    // The second event named no rider: the id comes from the state, where the first event stored
    // it.
    expect(second?.searchParams.get("rider_id")).toBe(RIDER);
  });

  it("refresh empties the rows and asks again with the empty cursor; without a rider nothing goes out", async () => {
    const c = make();
    c.add({ type: "RideHistoryRefreshed" });
    await c.idle();
    // The status stays initial because a refresh without a rider never gets as far as asking for a
    // page. A page request without a rider does, and ends in failure.
    expect(c.state).toMatchObject({ rows: [], cursor: "", listStatus: "initial" });
    expect(pageRequests()).toHaveLength(0);

    c.add({ type: "RideHistoryRiderSet", riderId: RIDER });
    for (let page = 0; page < 2; page++) {
      c.add({ type: "RideHistoryPageRequested" });
      await c.idle();
    }
    expect(c.state.reachedEnd).toBe(true);

    // The refresh itself leaves reachedEnd true. Its request still goes out because the end blocks
    // a request only while there are rows, and the refresh has just emptied them.
    c.add({ type: "RideHistoryRefreshed" });
    await c.idle();
    // reachedEnd is set again from the new first page.
    expect(c.state).toMatchObject({ cursor: "c10", reachedEnd: false });
    expect(c.state.rows).toHaveLength(10);
    expect(pageRequests().at(-1)?.searchParams.get("cursor")).toBe("");
  });

  it("a failed page keeps rows and cursor and shows the server's message until the next success", async () => {
    const c = make();
    c.add({ type: "RideHistoryRiderSet", riderId: RIDER });
    c.add({ type: "RideHistoryPageRequested" });
    await c.idle();
    // Planned after the first page has landed, so it hits the second one. It is used up by that
    // request: the third page request below succeeds.
    planFailure({
      method: "GET",
      path: "/v1/trips",
      status: 500,
      body: { code: 500, msg: "Trips are resting" },
    });
    c.add({ type: "RideHistoryPageRequested" });
    await c.idle();
    expect(c.state).toMatchObject({
      listStatus: "failure",
      cursor: "c10",
      errorMessage: "Trips are resting",
    });
    // A failure publishes just the status and the message, so the ten rows stay and the next try
    // can send c10 again.
    expect(c.state.rows).toHaveLength(10);

    c.add({ type: "RideHistoryPageRequested" });
    await c.idle();
    expect(c.state.listStatus).toBe("success");
    // Every state change drops the message unless it is given again, so it is already gone when
    // the retry turns to inProgress.
    expect(c.state.errorMessage).toBeUndefined();
    expect(pageRequests().at(-1)?.searchParams.get("cursor")).toBe("c10");
  });

  it("a page of another rider is refused and reads as a failure", async () => {
    const c = make();
    c.add({ type: "RideHistoryPageRequested", riderId: "rider-someone-else" });
    await c.idle();
    expect(c.state.listStatus).toBe("failure");
    expect(c.state.rows).toEqual([]);
  });

  it.each([
    ["no rider id", undefined],
    ["an empty rider id", ""],
  ])("with %s the page fails at once, without a message or a request", async (_, riderId) => {
    const c = make();
    const states = recorded(c);
    c.add(
      riderId === undefined
        ? { type: "RideHistoryPageRequested" }
        : { type: "RideHistoryPageRequested", riderId },
    );
    await c.idle();
    // The last two states are compared because the empty id is first stored, which publishes a
    // state of its own before inProgress. With no id there are just these two.
    expect(states.map((s) => s.listStatus).slice(-2)).toEqual(["inProgress", "failure"]);
    expect(c.state.errorMessage).toBeUndefined();
    expect(pageRequests()).toHaveLength(0);
  });
});

/** A repository whose page replies the test sends by hand, in any order. */
function heldPages() {
  // Requests in the order they were made: asked[0] is the oldest, and its handler stays suspended
  // until answer is called.
  const asked: { riderId: string; cursor: string | undefined; answer: (page: JsonObject) => void }[] = [];
  const page = (ids: string[], after: string): JsonObject => ({
    after,
    current: "",
    before: "",
    elements: ids.map((id) => ({ id, rider_id: RIDER, scooter_code: "ZV1", status: 32 })),
  });
  // Holds just the one method these tests reach, hence the cast; an event that needs another
  // request would throw.
  const repository = {
    fetchTripPage: (riderId: string, cursor: string | undefined) =>
      new Promise<ResponseEntity<JsonObject>>((resolve) =>
        asked.push({
          riderId,
          cursor,
          answer: (data) => resolve(new ResponseEntity({ success: true, statusCode: 200, data })),
        }),
      ),
  } as unknown as RideHistoryDeps["repository"];
  const controller = new RideHistoryController({ repository, configCurrency: () => "TRY" });
  return { controller, asked, page };
}

describe("one page at a time", () => {
  const ids = (c: RideHistoryController) => c.state.rows.map((r) => r.id);

  it.each([
    ["a fast scroll", [{}, {}, {}]],
    ["a retry and a scroll in one tick", [{}, {}]],
    ["the list's rider listener and its end", [{ riderId: RIDER }, {}]],
  ])("%s asks for one page and lists it once", async (_, events) => {
    const { controller, asked, page } = heldPages();
    controller.add({ type: "RideHistoryRiderSet", riderId: RIDER });
    for (const e of events) controller.add({ type: "RideHistoryPageRequested", ...e });
    // Waits for the request and not for idle(), since the handler is still held by the unanswered
    // reply.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    asked[0]!.answer(page(["a", "b"], "c2"));
    await controller.idle();
    // The extra events were dropped, not queued: none of them asks for a page once the first reply
    // has landed. Naming the same rider again does not start a new list either.
    expect(asked).toHaveLength(1);
    expect(ids(controller)).toEqual(["a", "b"]);

    controller.add({ type: "RideHistoryPageRequested" });
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]?.cursor).toBe("c2");
    asked[1]!.answer(page(["c"], ""));
    await controller.idle();
    expect(ids(controller)).toEqual(["a", "b", "c"]);
    expect(controller.state.reachedEnd).toBe(true);

    // Past the end nothing is asked again, so the first page is not joined a second time.
    controller.add({ type: "RideHistoryPageRequested" });
    await controller.idle();
    expect(asked).toHaveLength(2);
    expect(ids(controller)).toEqual(["a", "b", "c"]);
  });

  it.each([
    ["the late reply first", [0, 1]],
    ["the late reply last", [1, 0]],
  ])("a refresh during a load drops the older reply (%s)", async (_, order) => {
    const { controller, asked, page } = heldPages();
    controller.add({ type: "RideHistoryPageRequested", riderId: RIDER });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // The refresh raises the generation from 0 to 1 and forgets the page on its way, so its own
    // request goes out at once, beside the unanswered one.
    controller.add({ type: "RideHistoryRefreshed" });
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]?.cursor).toBe("");
    const replies = [page(["old-1", "old-2"], "c2"), page(["new-1", "new-2"], "c2")];
    // The order holds indexes into both asked and replies, 0 being the request from before the
    // refresh. Both pages end in c2, so the row ids alone tell which one was kept.
    for (const i of order) {
      asked[i]!.answer(replies[i]!);
      // Let this reply land before the other one is sent.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await controller.idle();
    expect(ids(controller)).toEqual(["new-1", "new-2"]);
    expect(controller.state).toMatchObject({ listStatus: "success", cursor: "c2" });
  });

  it("a reset drops the reply on its way and asks nothing more", async () => {
    const { controller, asked, page } = heldPages();
    controller.add({ type: "RideHistoryPageRequested", riderId: RIDER });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    controller.add({ type: "RideHistoryReset" });
    // The reset must have taken effect before the reply is sent, or the page would still belong to
    // the current generation and be listed.
    await vi.waitFor(() => expect(controller.state.riderId).toBeUndefined());
    asked[0]!.answer(page(["a"], ""));
    await controller.idle();
    // Compares the whole state: the inProgress left by the dropped request must be gone too, as
    // its late reply no longer sets any status.
    expect(controller.state).toEqual(initialRideHistoryState);
  });

  it("another rider starts an empty list and the first rider's late page is dropped", async () => {
    const { controller, asked, page } = heldPages();
    controller.add({ type: "RideHistoryPageRequested", riderId: RIDER });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // A different id counts as a new generation, so this request does not wait for the first
    // rider's page.
    controller.add({ type: "RideHistoryPageRequested", riderId: "rider-other" });
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toMatchObject({ riderId: "rider-other" });
    asked[1]!.answer(page([], ""));
    asked[0]!.answer(page(["first-riders-ride"], ""));
    await controller.idle();
    expect(controller.state.rows).toEqual([]);
    expect(controller.state.riderId).toBe("rider-other");
  });
});

describe("one trip, its path and its promotion", () => {
  it("loads the trip, then the path and the promotion", async () => {
    const c = make();
    c.add({ type: "RideHistoryTripRequested", tripId: "history-02" });
    await c.idle();
    expect(c.state.tripStatus).toBe("success");
    expect(c.state.trip?.promo?.id).toBe(DEMO_PROMO_ID);

    // The promotion id comes from the event, not from the loaded trip. The path is fetched and
    // published first, and the promotion is asked for after that.
    c.add({ type: "RideHistoryRouteRequested", tripId: "history-02", promoId: DEMO_PROMO_ID });
    await c.idle();
    expect(c.state.routeStatus).toBe("success");
    expect(c.state.route?.path.length).toBe(7);
    expect(c.state.promo?.title).toBe("Welcome ride");
  });

  it.each([
    ["no promotion id", undefined],
    ["an empty promotion id", ""],
  ])("with %s only the path is asked for", async (_, promoId) => {
    const c = make();
    c.add({
      type: "RideHistoryRouteRequested",
      tripId: "history-01",
      ...(promoId === undefined ? {} : { promoId }),
    });
    await c.idle();
    expect(c.state.routeStatus).toBe("success");
    expect(requestLog().some((r) => r.url.includes("/v1/promos"))).toBe(false);
  });

  it("a failed promotion clears the one held while the path still lands", async () => {
    const c = make();
    c.add({ type: "RideHistoryRouteRequested", tripId: "history-02", promoId: DEMO_PROMO_ID });
    await c.idle();
    // Makes sure a promotion is held, so that its absence below comes from the failed request.
    expect(c.state.promo).toBeDefined();
    c.add({ type: "RideHistoryRouteRequested", tripId: "history-02", promoId: "promo-gone" });
    await c.idle();
    expect(c.state.promo).toBeUndefined();
    expect(c.state.routeStatus).toBe("success");
  });

  it("failed trip and path requests keep what was loaded before", async () => {
    const c = make();
    c.add({ type: "RideHistoryTripRequested", tripId: "history-01" });
    c.add({ type: "RideHistoryRouteRequested", tripId: "history-01" });
    await c.idle();
    c.add({ type: "RideHistoryTripRequested", tripId: "no-such-trip" });
    c.add({ type: "RideHistoryRouteRequested", tripId: "no-such-trip" });
    await c.idle();
    // Failures change the two statuses alone, which is why the earlier trip and its seven path
    // points are still there.
    expect(c.state).toMatchObject({ tripStatus: "failure", routeStatus: "failure" });
    expect(c.state.trip?.id).toBe("history-01");
    expect(c.state.route?.path.length).toBe(7);
  });

  it("a path reply for a ride left behind does not replace the newer ride's route", async () => {
    const answers = new Map<string, (data: JsonObject) => void>();
    const repository = {
      fetchTripPath: (tripId: string) =>
        new Promise<ResponseEntity<JsonObject>>((resolve) =>
          answers.set(tripId, (data) =>
            resolve(new ResponseEntity({ success: true, statusCode: 200, data })),
          ),
        ),
    } as unknown as RideHistoryDeps["repository"];
    const c = new RideHistoryController({ repository, configCurrency: () => "TRY" });
    c.add({ type: "RideHistoryRouteRequested", tripId: "ride-a" });
    c.add({ type: "RideHistoryRouteRequested", tripId: "ride-b" });
    // Both requests must be out before either is answered. ride-a has request number 1 and ride-b
    // number 2, so the later reply for ride-a no longer matches the newest number and is dropped.
    await vi.waitFor(() => expect(answers.size).toBe(2));
    answers.get("ride-b")!({ length: 2000, path: [] });
    answers.get("ride-a")!({ length: 1000, path: [] });
    await c.idle();
    expect(c.state).toMatchObject({ routeTripId: "ride-b", route: { length: 2000 }, routeStatus: "success" });
  });

  it("keeps the screen points the map measured", async () => {
    const c = make();
    c.add({ type: "RideHistoryRowSelected", points: [{ x: 1, y: 2 }] });
    await c.idle();
    expect(c.state.routeScreenPoints).toEqual([{ x: 1, y: 2 }]);
  });
});

describe("invoice", () => {
  it("builds the address without a request, with a step in progress first", async () => {
    const c = make();
    const states = recorded(c);
    c.add({ type: "RideHistoryInvoiceUrlRequested", tripId: "history-01" });
    await c.idle();
    // Both states come from one handler without a wait between them, and the exact list shows that
    // nothing else was published.
    expect(states.map((s) => s.invoiceUrlStatus)).toEqual(["inProgress", "success"]);
    expect(c.state.invoiceUrl).toBe(`${ApiEndpoints.baseUrl}/v1/trips/history-01/invoice`);
    expect(requestLog()).toHaveLength(0);
  });

  it("stays busy until the print dialog closes, then returns to initial", async () => {
    const printing = fakePrinting();
    const c = make(printing);
    // The address must be in the state first: the download reads it from there and fails without a
    // request when it is missing.
    c.add({ type: "RideHistoryInvoiceUrlRequested", tripId: "history-01" });
    c.add({ type: "RideHistoryInvoiceDownloadRequested" });
    // The handler stays suspended while the dialog is open, so idle() could not be awaited before
    // closeDialog().
    await vi.waitFor(() => expect(printing.openDialogs).toBe(1));
    expect(c.state.invoiceDownloadStatus).toBe("inProgress");
    expect(printing.jobs[0]?.job).toEqual(INVOICE_PRINT_JOB);
    expect(printing.jobs[0]?.html).toContain("INV-history-01");
    printing.closeDialog();
    await c.idle();
    expect(c.state.invoiceDownloadStatus).toBe("initial");
  });

  it("a failed invoice request ends in failure and opens no dialog", async () => {
    const printing = fakePrinting();
    const c = make(printing);
    c.add({ type: "RideHistoryInvoiceUrlRequested", tripId: "no-such-trip" });
    // The address step succeeds even for an unknown trip, as it only builds text. The failure
    // comes from fetching the invoice, before printing is reached.
    c.add({ type: "RideHistoryInvoiceDownloadRequested" });
    await c.idle();
    expect(c.state.invoiceDownloadStatus).toBe("failure");
    expect(printing.jobs).toHaveLength(0);
  });
});
