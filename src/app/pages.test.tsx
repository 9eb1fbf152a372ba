/*
 * Draws every route that has a page, one at a time, and checks that its own screen appears rather
 * than what stands in while a chunk loads or after it failed. For each route the chunk is fetched
 * first, a payment step is published if the page needs one, and the route is opened on a fresh
 * navigator with the parameters and extra listed for it. Registry, navigator and the module-level
 * state of the loading code are set up anew around each test, so the order of the routes does not
 * matter.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { authToken } from "@/core/api/authToken";
import { tripFromJson } from "@/core/models/trip";
import { type AppRouteMember, appRoutes, hasPage, type RouteName } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, type NavOptions, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import type { ControllerRegistry } from "@/core/state/registry";
import { copyWithPaymentState, PaymentController } from "@/features/payment";
import { setUpApiForTests } from "@/testing/apiSetup";
import { publishState } from "@/testing/publishState";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import { resetLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { issueTokens } from "../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../fake-backend/riderApi/signIn";
import { installFakeBackend } from "../../fake-backend/testServer";
import { setAccountInstaller } from "./accountPart";
import { createAppRegistry } from "./controllers";
import { resetLazyPagesForTests } from "./lazyPage";
import { pageEntryGuard, preloadPage, renderPage } from "./pages";

installFakeBackend();

/**
 * Serves as the extra object of the success and failed payment pages, and its id matches the
 * rideId used in the openings below.
 */
const trip = tripFromJson({ id: "trip-1", rider_id: "rider-1", scooter_code: "ZV101", status: 5 });
const address = "https://example.test/page";

/** What a route is opened with, as the app's own links open it. */
const openings: Partial<Record<RouteName, NavOptions>> = {
  rideSummary: { params: { rideId: "trip-1" } },
  rideInvoice: { params: { rideId: "trip-1" }, extra: "trip-1" },
  share: { params: { rideId: "trip-1" }, query: { rideStartedAt: "2025-01-01T10:00:00Z" } },
  takePhotoShare: { params: { rideId: "trip-1" } },
  shareFromSuccess: { query: { rideId: "trip-1", rideStartedAt: "2025-01-01T10:00:00Z" } },
  campaignDetails: { params: { campaignId: "c1" } },
  loginVerification: { params: { phoneNumber: DEMO_RIDER_PHONE } },
  successPayment: { extra: trip },
  failedPayment: { extra: trip },
  scanQrReport: { extra: { setCode: () => {} } },
  masterpassWeb: { extra: address },
  masterpassWebFromManuelQRView: { extra: address },
  masterpassWebFromScanQRView: { extra: address },
  masterpassTerms: { extra: address },
  masterpassExplain: { extra: address },
};

/** The code and 3-D pages show only while a step of their kind is under way. */
function stepUnderWay(route: RouteName): "otp" | "web" | undefined {
  // The prefix covers masterpassOtp and its two scanner variants; masterpassLinkCardsOtp does not
  // begin with it and has to be named.
  if (route.startsWith("masterpassOtp") || route === "masterpassLinkCardsOtp") return "otp";
  if (route.startsWith("masterpassWeb")) return "web";
  return undefined;
}

let registry: ControllerRegistry;
let withdraw: () => void;

// jsdom has no media queries, intersection or resize observers; the tutorials' carousel asks for them.
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
// `??=` fills in only what the environment lacks, so an implementation that is already there is
// kept.
globalThis.IntersectionObserver ??= NoObserver as unknown as typeof IntersectionObserver;
globalThis.ResizeObserver ??= NoObserver as unknown as typeof ResizeObserver;
// Every media query answers that it does not match, and no change is ever reported.
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }) as MediaQueryList;

beforeEach(async () => {
  const issued = issueTokens(DEMO_RIDER_PHONE, "access");
  // The language is fixed because the last check of the test looks for an English text; in another
  // language it would pass even with the retry view on the page.
  await setUpApiForTests({
    token: authToken(issued.access!, issued.refresh ?? "", "access"),
    preferences: { is_first_run: false, language_code: "en" },
  });
  resetLoadingOverlay();
  // lazyPage.tsx keeps whether a page was drawn in module variables, which outlive a test; without
  // this only the first test would begin as a cold start.
  resetLazyPagesForTests();
  // No guard is current and the connection counts as usable, so neither gets in the way of the
  // page under test.
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  registry = createAppRegistry();
  // Set before a page is preloaded, since a page that needs the account part waits for it and then
  // uses controllers from this test's registry.
  withdraw = setAccountInstaller((part) => registry.install(part.accountEntries()));
});

afterEach(() => {
  // The installer goes first, so the part is no longer put into a registry that is about to close.
  withdraw();
  registry.closeAll();
  appNavigator.reset();
});

/** Draws the route's page alone, the way the navigator shows it once its chunk is in. */
async function drawn(route: AppRouteMember): Promise<HTMLElement> {
  // Awaited to the end, so the chunk's screen is there at the first render; a page drawn earlier
  // would show the splash, and the checks would fail.
  await preloadPage(route.name as RouteName);
  const step = stepUnderWay(route.name as RouteName);
  if (step !== undefined) {
    const payment = registry.get(PaymentController);
    // Published before the page is opened, because the code and 3-D pages look for a step under
    // way as they draw. The rest of the payment state is carried over.
    publishState(payment, copyWithPaymentState(payment.state, { processType: "payDebt", action: step }));
  }
  const navigator = new Navigator();
  // The app's own guard is used, so a route marked needsExtra is let in only because the openings
  // table gives it an extra.
  navigator.setEntryGuard(pageEntryGuard);
  appNavigator.set(navigator);
  navigator.go(route, openings[route.name as RouteName]);
  // Only the entry of the tested route is drawn. Other pages on the stack render nothing, so they
  // cannot add fetches or errors of their own.
  const view = render(
    <ControllerProvider registry={registry}>
      <LoadingOverlayScope>
        <NavigatorView renderPage={(entry) => (entry.route === route ? renderPage(entry) : null)} />
      </LoadingOverlayScope>
    </ControllerProvider>,
  );
  // The chunk is in: the page draws in the first render; effects run their first steps.
  await act(async () => {});
  const page = view.container.querySelector<HTMLElement>(`[data-route="${route.name}"]`);
  // Reached when the navigator refused the route or opened another one in its place; the name in
  // the message tells which line of the table to look at.
  if (!page) throw new Error(`${route.name} is not on the stack`);
  return page;
}

describe("route table", () => {
  // The name comes first in each pair because %s in the title takes the first value. Routes
  // without a page are filtered out, as there is nothing to draw for them.
  it.each(appRoutes.filter(hasPage).map((route) => [route.name, route] as const))(
    "%s draws its page",
    async (_name, route) => {
      const page = await drawn(route);
      // The screen itself, not what the page shows while its code is missing (splash, spinner, retry).
      const screen = page.firstElementChild;
      expect(screen).not.toBeNull();
      // The splash would be the page's first element itself. The spinner is looked for only as a
      // direct child, so a screen that shows one deeper inside while it loads its data still
      // passes.
      expect(screen?.matches("[data-testid=splash-page]")).toBe(false);
      expect(screen?.querySelector(":scope > [data-testid=loading-spinner]")).toBeNull();
      // The retry view is told by its text.
      expect(page.textContent).not.toMatch(/No Server Connection/);
    },
  );
});
