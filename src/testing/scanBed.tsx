/*
 * Renders one page of the scan flow above home for tests, with a real scanner controller on a fake
 * camera and fakes for the other controllers. Global ports are set first, then the controllers are
 * built and registered, the route is pushed, and the tree is rendered last. The result hands back
 * the same instances the registry serves, so a test can drive the camera or change a state and
 * watch the page. The ports stay set until the reset function is called.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { Scooter } from "@/core/models/scooter";
import type { AppRouteMember } from "@/core/navigation/appRoute";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { HomeMapController, LocationController } from "@/features/map";
import { OpeningFeeController, PaymentController } from "@/features/payment";
import { RideController } from "@/features/ride/rideController";
import { QrScannerController } from "@/features/ride/scan/qrScannerController";
import { SupportTicketController } from "@/features/support";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { fakeQrScanner, qrScannerPort } from "@/platform/qrScanner";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import { resetLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { fakeController } from "./fakeController";
import { showPreventionScreen } from "./preventionScreen";

/**
 * Passed on so that tests using this bed can build further fakes from the same import.
 */
export { fakeController };

export interface ScanBedOptions {
  readonly scooters?: readonly Scooter[];
  readonly torch?: boolean;
  /**
   * Handed unchanged to the pushed route as its `extra`.
   */
  readonly extra?: unknown;
}

/**
 * `page` is called while rendering, and only for the entries of `route`, so it can return a fresh
 * element each time.
 */
export function renderScanBed(route: AppRouteMember, page: () => ReactNode, options: ScanBedOptions = {}) {
  const navigator = new Navigator();
  appNavigator.set(navigator);
  resetLoadingOverlay();
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  const analytics = new FakeAnalytics();
  analyticsPort.set(analytics);
  // An unset `torch` is passed on as undefined, which leaves the choice to the fake scanner.
  const camera = fakeQrScanner({ torch: options.torch });
  qrScannerPort.set(camera.port);
  // Created after the fake camera is in its port, so the controller finds the fake whenever it
  // looks the port up.
  const scanner = new QrScannerController();
  const ride = fakeController({ trips: [] as unknown[], startStatus: "initial" });
  // The casts to `string | undefined` widen the inferred state type; without them a test could not
  // later publish a message or a 3D address over the initial undefined.
  const payment = fakeController({
    purchaseStatus: "initial",
    payStatus: "initial",
    action: "initial",
    errorMessage: undefined as string | undefined,
    url3d: undefined as string | undefined,
    tripPaymentStatus: "initial",
    // The flow these pages start; the steps of other flows are left to their own pages.
    processType: "openingFee" as string | undefined,
  });
  const homeMap = fakeController({ scooters: options.scooters ?? [] });
  const openingFee = fakeController({
    preauth: 1500,
    unlock: 500,
    perMinute: 100,
    currency: "tl",
    status: "success",
  });
  const support = fakeController({});
  // Typed as unknown so that a test can also publish a missing position.
  const location = fakeController({ position: { lat: 41.037, lng: 28.985 } as unknown });
  const registry = new ControllerRegistry([
    { key: QrScannerController, create: () => scanner },
    { key: RideController, create: () => ride as unknown as RideController },
    { key: PaymentController, create: () => payment as unknown as PaymentController },
    { key: HomeMapController, create: () => homeMap as unknown as HomeMapController },
    { key: OpeningFeeController, create: () => openingFee as unknown as OpeningFeeController },
    { key: SupportTicketController, create: () => support as unknown as SupportTicketController },
    { key: LocationController, create: () => location as unknown as LocationController },
  ]);
  navigator.go(AppRoute.home);
  // Nothing is mounted yet, so the push needs no `act`, and the first render already shows the
  // page above home.
  void navigator.push(route, { extra: options.extra });
  // Routes are compared by identity: any entry other than `route`, home included, shows its
  // location as plain text, which lets a test see where the navigator went.
  const view = render(
    <ControllerProvider registry={registry}>
      <LoadingOverlayScope>
        <NavigatorView renderPage={(entry) => (entry.route === route ? page() : <p>{entry.location}</p>)} />
      </LoadingOverlayScope>
    </ControllerProvider>,
  );
  return {
    navigator,
    analytics,
    camera,
    scanner,
    ride,
    payment,
    homeMap,
    openingFee,
    support,
    location,
    view,
    /** Pushes the page again, as a new opening. */
    open: (again: AppRouteMember) => act(async () => void navigator.push(again)),
    /** A prevention screen in place of the pages; see `showPreventionScreen`. */
    showPrevention: () => showPreventionScreen(navigator),
  };
}

/**
 * Puts back the three ports only; the guard source, connectivity check and loading overlay are set
 * anew by each `renderScanBed` call.
 */
export function resetScanBed(): void {
  appNavigator.reset();
  analyticsPort.reset();
  qrScannerPort.reset();
}
