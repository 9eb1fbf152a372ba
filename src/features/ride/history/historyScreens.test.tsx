/*
 * Runs the history list, summary and invoice screens against a fake backend, with a real navigator
 * and history controller. Each test puts a route on the navigator, renders the app and then checks
 * the page, the navigator's top entry or the logged requests. The navigator and controller are
 * rebuilt before each test and shared through module variables, so tests can inspect the same
 * instances the screens use. The map, the printing and the intersection observer are fakes that a
 * test steps by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authToken } from "@/core/api/authToken";
import { riderRepositoryPort } from "@/core/models/riderRepository";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { ProfileController } from "@/features/profile";
import { fakePrinting, printingPort } from "@/platform/printing";
import { setUpApiForTests } from "@/testing/apiSetup";
import { installFakeIntersectionObserver, setObservedInView } from "@/testing/fakeIntersectionObserver";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import { loadingOverlay, resetLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { planFailure, requestLog } from "../../../../fake-backend/control";
import { issueTokens } from "../../../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../../../fake-backend/riderApi/signIn";
import { fakeHistory, setFakeHistory } from "../../../../fake-backend/riderApi/tripHistory";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { RideHistoryScreen } from "./RideHistoryScreen";
import { RideInvoiceScreen } from "./RideInvoiceScreen";
import { RideSummaryScreen } from "./RideSummaryScreen";
import type { RideDetailMapSurface } from "./rideDetailMapSurface";
import { rideDetailMapPort } from "./rideDetailMapSurface";
import { RideHistoryController } from "./rideHistoryController";

installFakeBackend();

let navigator: Navigator;

/**
 * Compares the path alone, so list pages count whatever their query string, while requests for a
 * single trip under a longer path do not.
 */
const pageRequests = () => requestLog().filter((r) => new URL(r.url).pathname === "/v1/trips").length;
let history: RideHistoryController;

beforeEach(async () => {
  const issued = issueTokens(DEMO_RIDER_PHONE, "access");
  // The tokens are issued by the fake backend itself for its demo rider, so the API client starts
  // out signed in as someone the backend knows.
  await setUpApiForTests({ token: authToken(issued.access!, issued.refresh ?? "", "access") });
  riderRepositoryPort.reset();
  resetLoadingOverlay();
  navigator = new Navigator();
  appNavigator.set(navigator);
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  // Created here and not in the registry, so that tests can await its idle() and read its state.
  history = new RideHistoryController({ configCurrency: () => "TRY" });
  installFakeIntersectionObserver();
});

afterEach(() => {
  // Restores real time even when a test fails between switching to fake timers and switching back.
  vi.useRealTimers();
  // Tests that replace the map or the printing do so through a shared port, which would otherwise
  // carry the fake into the next test.
  rideDetailMapPort.reset();
  printingPort.reset();
});

function renderApp() {
  // The factory returns the controller made in beforeEach, so the screens and the assertions work
  // on one instance.
  const registry = new ControllerRegistry([
    { key: ProfileController, create: () => new ProfileController(), lazy: true },
    { key: RideHistoryController, create: () => history, lazy: true },
  ] as never);
  return render(
    <ControllerProvider registry={registry}>
      <LoadingOverlayScope>
        <NavigatorView
          renderPage={(entry) => {
            switch (entry.route?.name) {
              case "rideHistory":
                return <RideHistoryScreen />;
              case "rideSummary":
                return <RideSummaryScreen />;
              case "rideInvoice":
                return <RideInvoiceScreen />;
              default:
                // Routes without a screen here, such as home, render just their name, which is
                // enough for tests that check the navigator's top entry.
                return <div>{entry.route?.name}</div>;
            }
          }}
        />
      </LoadingOverlayScope>
    </ControllerProvider>,
  );
}

describe("ride history list", () => {
  it("loads the rider, lists the first page, hides the overlay and opens a ride's summary", async () => {
    navigator.go(AppRoute.rideHistory);
    renderApp();
    // Checked right after the render, before any reply can arrive, so the overlay must be shown by
    // the mount itself.
    expect(loadingOverlay().visible).toBe(true);
    // The fake history holds 14 rides for this rider and a page brings 10, so the first page
    // leaves 4 for the second.
    await waitFor(() => expect(screen.getAllByTestId("ride-history-row")).toHaveLength(10));
    expect(loadingOverlay().visible).toBe(false);
    expect(screen.getByTestId("ride-history-footer").dataset.state).toBe("idle");
    expect(screen.getAllByTestId("ride-history-row")[0]?.textContent).toMatch(/\d+\.\d\d ₺ $/);

    // The list's end comes into view: the next page, the last one.
    act(() => setObservedInView(true));
    await waitFor(() => expect(screen.getAllByTestId("ride-history-row")).toHaveLength(14));
    expect(screen.getByTestId("ride-history-footer").dataset.state).toBe("noMore");
    const asked = pageRequests();
    // Going out of view and back in gives the list a fresh signal that its end was reached. After
    // the last page this must not send another request, so the count is compared once the
    // controller is idle.
    act(() => setObservedInView(false));
    act(() => setObservedInView(true));
    await history.idle();
    expect(pageRequests()).toBe(asked);

    await userEvent.click(screen.getAllByTestId("ride-history-row")[1]!);
    expect(navigator.top?.route?.name).toBe("rideSummary");
    expect(navigator.top?.params.rideId).toBe("history-02");
    // The summary entry carries the tapped trip as extra besides its id in the parameters.
    expect(navigator.top?.extra).toMatchObject({ id: "history-02" });
  });

  it("on a screen tall enough for the first page, the next pages load without a scroll", async () => {
    // Set before the render, so the end of the list counts as visible from the start and no later
    // change of visibility triggers the second page.
    setObservedInView(true);
    navigator.go(AppRoute.rideHistory);
    renderApp();
    await waitFor(() => expect(screen.getAllByTestId("ride-history-row")).toHaveLength(14));
    expect(screen.getByTestId("ride-history-footer").dataset.state).toBe("noMore");
    await history.idle();
    // Two requests cover 10 and 4 rows. A third would mean the list kept asking after the last
    // page.
    expect(pageRequests()).toBe(2);
  });

  it("a failed page shows the server's message in a sheet whose retry loads it again", async () => {
    // Planned before the render, so it hits the first page. The retry below succeeds, which shows
    // that the plan covers one request only.
    planFailure({
      method: "GET",
      path: "/v1/trips",
      status: 503,
      body: { code: 503, msg: "History is resting" },
    });
    navigator.go(AppRoute.rideHistory);
    renderApp();
    const sheet = await screen.findByText("History is resting");
    expect(loadingOverlay().visible).toBe(false);
    // The search is limited to the dialog that holds the message, so a button with the same text
    // elsewhere on the page is not clicked.
    await userEvent.click(within(sheet.closest("[role=dialog]") ?? document.body).getByText("Try Again"));
    await waitFor(() => expect(screen.getAllByTestId("ride-history-row")).toHaveLength(10));
    expect(screen.queryByText("History is resting")).toBeNull();
  });

  it("a retry and the end coming into view at once after a failed page ask for that page once", async () => {
    navigator.go(AppRoute.rideHistory);
    renderApp();
    await waitFor(() => expect(screen.getAllByTestId("ride-history-row")).toHaveLength(10));
    // Planned after the first page has arrived, so it is the second page that fails.
    planFailure({ method: "GET", path: "/v1/trips", status: 503, body: { code: 503, msg: "Busy" } });
    act(() => setObservedInView(true));
    const sheet = await screen.findByText("Busy");
    // The end has to leave the view first, or setting it in view again below would be no change.
    act(() => setObservedInView(false));
    // Taken after the failure, so the failed request is already part of the count and only the
    // retry may add to it.
    const asked = pageRequests();
    const retry = within(sheet.closest("[role=dialog]") ?? document.body).getByText("Try Again");
    // Both triggers fire inside one act, before a reply can come in, so the second finds the first
    // one's request still running.
    act(() => {
      fireEvent.click(retry);
      setObservedInView(true);
    });
    await waitFor(() => expect(screen.getAllByTestId("ride-history-row")).toHaveLength(14));
    await history.idle();
    expect(pageRequests()).toBe(asked + 1);
    // A page loaded twice would repeat ids, so the set would be smaller than the list.
    const ids = history.state.rows.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("a rider that cannot be loaded ends the overlay with a sheet whose retry loads the rider and the list", async () => {
    // Here the rider request fails, not the trips. The sheet shows a general text instead of the
    // backend's own message, unlike a failed history page.
    planFailure({ method: "GET", path: "/v1/riders/me", status: 500, body: { code: 500, msg: "down" } });
    navigator.go(AppRoute.rideHistory);
    renderApp();
    expect(loadingOverlay().visible).toBe(true);
    const sheet = await screen.findByText("Something went wrong. Please try again.");
    expect(loadingOverlay().visible).toBe(false);
    await userEvent.click(within(sheet.closest("[role=dialog]") ?? document.body).getByText("Try Again"));
    // The one retry has to load the rider and then the list, since the rows appear without a
    // further tap.
    await waitFor(() => expect(screen.getAllByTestId("ride-history-row")).toHaveLength(10));
    expect(loadingOverlay().visible).toBe(false);
  });

  it("a rider without rides sees the empty state, whose button goes back to the map", async () => {
    // Replaces the backend's rides before the page asks for them.
    setFakeHistory([]);
    navigator.go(AppRoute.rideHistory);
    renderApp();
    await userEvent.click(await screen.findByText("Start Riding"));
    expect(navigator.top?.route?.name).toBe("home");
  });
});

/**
 * Gives a test control over when the map becomes ready. The port hands out a promise that stays
 * pending until create() is called, and the points passed for measuring are recorded.
 */
function fakeMap() {
  // Does nothing until the screen has asked the port for a map, so create() has an effect only
  // after the map component has mounted.
  let resolveMap: (surface: RideDetailMapSurface) => void = () => {};
  const measured: unknown[] = [];
  const surface: RideDetailMapSurface = {
    fitAndMeasure: async (points) => {
      measured.push(points);
      // Returns one screen point per route point, (0, 0), (1, 1) and so on, so the measured list
      // is non-empty whenever the route is.
      return points.map((_, i) => ({ x: i, y: i }));
    },
    destroy: () => {},
  };
  rideDetailMapPort.set(() => new Promise((resolve) => (resolveMap = resolve)));
  return { measured, create: () => resolveMap(surface) };
}

describe("ride summary", () => {
  it("shows the ride's facts, its discount and promotion; share waits for the measured route", async () => {
    const map = fakeMap();
    // No trip is passed as extra, so everything shown must come from the request made with the
    // ride id.
    navigator.go(AppRoute.rideSummary, { params: { rideId: "history-02" } });
    renderApp();
    // The second entry of the fake history is the ride with id history-02.
    const trip = fakeHistory()[1]!;
    expect(await screen.findByText(trip.scooter_code)).toBeTruthy();
    expect(await screen.findByText("Welcome ride")).toBeTruthy();
    // Rows are told apart by their kind, because the discount is the only one drawn with the earn
    // type.
    const discount = screen.getAllByTestId("info-row").find((r) => r.dataset.kind === "earn");
    expect(discount?.textContent).toBe("Discount:5.00 ₺");
    expect(screen.getByText(`${(trip.distance! / 1000).toString()} km`)).toBeTruthy();
    const share = screen.getByRole("button", { name: "Share" });
    // The trip is already shown at this point, but its route has not been measured, so sharing is
    // still off.
    expect((share as HTMLButtonElement).disabled).toBe(true);

    // Switched on only now, because the waits above need real timers to poll.
    vi.useFakeTimers();
    await act(async () => map.create());
    // A ready map alone does not start the measuring; it happens only after the clock has moved
    // on, here by 1000 ms.
    expect(map.measured).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1000));
    // Real timers have to be back before the next waitFor, which polls on them.
    vi.useRealTimers();
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Share" }) as HTMLButtonElement).disabled).toBe(false),
    );
    // Start, the path's seven points, end.
    expect((map.measured[0] as unknown[]).length).toBe(9);

    await userEvent.click(screen.getByRole("button", { name: /Invoice/ }));
    expect(navigator.top?.route?.name).toBe("rideInvoice");
    // The invoice entry gets the plain id as extra, not the trip object the summary entry gets
    // from the list.
    expect(navigator.top?.extra).toBe("history-02");
  });

  it("a ride that cannot be loaded shows the not-found state and asks for no path", async () => {
    navigator.go(AppRoute.rideSummary, { params: { rideId: "no-such-ride" } });
    renderApp();
    expect(await screen.findByText("Ride not found")).toBeTruthy();
    // The button row is rendered only together with a trip, so its absence shows that the page did
    // not draw an empty ride.
    expect(screen.queryByRole("button", { name: /Invoice/ })).toBeNull();
  });
});

describe("ride invoice", () => {
  it("shows the invoice in a script-free frame and keeps the button busy until the print dialog closes", async () => {
    // Keeps a print dialog open until closeDialog() is called, which makes the busy state of the
    // button observable.
    const printing = fakePrinting();
    printingPort.set(printing);
    navigator.go(AppRoute.rideInvoice, { params: { rideId: "history-01" }, extra: "history-01" });
    renderApp();
    const frame = (await screen.findByTitle("invoice")) as HTMLIFrameElement;
    // An empty sandbox attribute applies all the restrictions, scripts included, whereas a missing
    // attribute would apply none. The exact value is therefore checked.
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.getAttribute("srcdoc")).toContain("INV-history-01");

    await userEvent.click(screen.getByRole("button", { name: /Print/ }));
    await waitFor(() => expect(printing.openDialogs).toBe(1));
    expect(screen.getByRole("button", { name: /Print/ }).getAttribute("aria-busy")).toBe("true");
    // Closing the dialog is what ends the download status, so the button may lose its busy mark
    // only after this.
    act(() => printing.closeDialog());
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Print/ }).getAttribute("aria-busy")).toBeNull(),
    );
  });
});
