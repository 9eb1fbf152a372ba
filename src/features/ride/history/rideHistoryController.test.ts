import { beforeEach, describe, expect, it, vi } from "vitest";
import { planFailure, requestLog } from "../../../../fake-backend/control";
import { issueTokens } from "../../../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../../../fake-backend/riderApi/signIn";
import { DEMO_PROMO_ID } from "../../../../fake-backend/riderApi/tripHistory";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { setUpApiForTests } from "../../../core/api/apiTestSetup";
import { authToken } from "../../../core/api/authToken";
import { ApiEndpoints } from "../../../core/api/environment";
import { fakePrinting } from "../../../platform/printing";
import { INVOICE_PRINT_JOB, RideHistoryController } from "./rideHistoryController";
import type { RideHistoryState } from "./rideHistoryState";

installFakeBackend();

const RIDER = "rider-demo-0001";

beforeEach(async () => {
  const issued = issueTokens(DEMO_RIDER_PHONE, "access");
  await setUpApiForTests({ token: authToken(issued.access!, issued.refresh ?? "", "access") });
});

function recorded(controller: RideHistoryController): RideHistoryState[] {
  const states: RideHistoryState[] = [];
  controller.subscribe((_, next) => states.push(next));
  return states;
}

function pageRequests(): URL[] {
  return requestLog()
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname === "/v1/trips" && !u.searchParams.has("status_mask"));
}

function make(printing = fakePrinting()) {
  return new RideHistoryController({ configCurrency: () => "TRY", printing: () => printing });
}

describe("trip pages", () => {
  it("joins two pages in order, sends the first page's after as cursor and ends on an empty after", async () => {
    const c = make();
    c.add({ type: "RideHistoryPageRequested", riderId: RIDER });
    await c.idle();
    // The rider id arrives after the first request has started: it fails without a message.
    expect(c.state).toMatchObject({ listStatus: "failure", riderId: RIDER, rows: [] });
    expect(c.state.errorMessage).toBeUndefined();
    expect(pageRequests()).toHaveLength(0);

    c.add({ type: "RideHistoryPageRequested" });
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
    expect(c.state.rows.map((r) => r.id)).toEqual(
      Array.from({ length: 14 }, (_, i) => `history-${String(i + 1).padStart(2, "0")}`),
    );
    expect(c.state).toMatchObject({ cursor: "", reachedEnd: true });
    const [first, second] = pageRequests();
    expect(first?.searchParams.has("cursor")).toBe(false);
    expect(first?.searchParams.get("limit")).toBe("10");
    expect(second?.searchParams.get("cursor")).toBe("c10");
    expect(second?.searchParams.get("rider_id")).toBe(RIDER);
  });

  it("refresh empties the rows and asks again with the empty cursor; without a rider nothing goes out", async () => {
    const c = make();
    c.add({ type: "RideHistoryRefreshed" });
    await c.idle();
    expect(c.state).toMatchObject({ rows: [], cursor: "", listStatus: "initial" });
    expect(pageRequests()).toHaveLength(0);

    c.add({ type: "RideHistoryRiderSet", riderId: RIDER });
    for (let page = 0; page < 2; page++) {
      c.add({ type: "RideHistoryPageRequested" });
      await c.idle();
    }
    expect(c.state.reachedEnd).toBe(true);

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
    expect(c.state.rows).toHaveLength(10);

    c.add({ type: "RideHistoryPageRequested" });
    await c.idle();
    expect(c.state.listStatus).toBe("success");
    expect(c.state.errorMessage).toBeUndefined();
    expect(pageRequests().at(-1)?.searchParams.get("cursor")).toBe("c10");
  });

  it("a page of another rider is refused and reads as a failure", async () => {
    const c = make();
    c.add({ type: "RideHistoryPageRequested", riderId: "rider-someone-else" });
    c.add({ type: "RideHistoryPageRequested" });
    await c.idle();
    expect(c.state.listStatus).toBe("failure");
    expect(c.state.rows).toEqual([]);
  });
});

describe("one trip, its path and its promotion", () => {
  it("loads the trip, then the path and the promotion", async () => {
    const c = make();
    c.add({ type: "RideHistoryTripRequested", tripId: "history-02" });
    await c.idle();
    expect(c.state.tripStatus).toBe("success");
    expect(c.state.trip?.promo?.id).toBe(DEMO_PROMO_ID);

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
    expect(c.state).toMatchObject({ tripStatus: "failure", routeStatus: "failure" });
    expect(c.state.trip?.id).toBe("history-01");
    expect(c.state.route?.path.length).toBe(7);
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
    expect(states.map((s) => s.invoiceUrlStatus)).toEqual(["inProgress", "success"]);
    expect(c.state.invoiceUrl).toBe(`${ApiEndpoints.baseUrl}/v1/trips/history-01/invoice`);
    expect(requestLog()).toHaveLength(0);
  });

  it("stays busy until the print dialog closes, then returns to initial", async () => {
    const printing = fakePrinting();
    const c = make(printing);
    c.add({ type: "RideHistoryInvoiceUrlRequested", tripId: "history-01" });
    c.add({ type: "RideHistoryInvoiceDownloadRequested" });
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
    c.add({ type: "RideHistoryInvoiceDownloadRequested" });
    await c.idle();
    expect(c.state.invoiceDownloadStatus).toBe("failure");
    expect(printing.jobs).toHaveLength(0);
  });
});
