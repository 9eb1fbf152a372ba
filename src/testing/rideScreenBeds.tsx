/*
 * Mounts the scooter sheet or the camera page over a home page for tests, with fake controllers in
 * place of the real ones. Each mount function fills a registry with its fakes and passes it to one
 * shared helper, which sets the global ports, goes home and renders; only then is the sheet opened
 * or the camera route pushed. The fakes are returned, so a test changes the same objects the page
 * reads. Navigator, guard source, connectivity check and ports are shared by the whole module
 * graph, so a later mount replaces what an earlier one set.
 */
import { act, render } from "@testing-library/react";
import type { LatLng } from "@/core/models/coordinate";
import type { Scooter } from "@/core/models/scooter";
import { AppRoute, type AppRouteMember } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry, type RegistryEntry } from "@/core/state/registry";
import { PreferencesStore, preferencesPort } from "@/core/storage/preferencesStore";
import { HomeMapController, LocationController } from "@/features/map";
import { PaymentController } from "@/features/payment";
import { TakePhotoScreen } from "@/features/ride/photo/TakePhotoScreen";
import { TakePhotoType } from "@/features/ride/photo/useTakePhoto";
import { RideController } from "@/features/ride/rideController";
import { initialRideState, type RideState } from "@/features/ride/rideState";
import { openScooterSheet } from "@/features/ride/scooterSheet/ScooterSheet";
import { RideShareController } from "@/features/ride/share/rideShareController";
import { SupportTicketController } from "@/features/support";
import { cameraPort, createFakeCamera } from "@/platform/camera";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { fakeController } from "./fakeController";

/**
 * The double cast lets a partial fake stand under a real controller class, so the compiler does
 * not check that it has the members a screen reads. `create` hands out the one given object, which
 * keeps test and page on the same instance.
 */
const entry = (key: unknown, value: unknown) => ({ key, create: () => value }) as unknown as RegistryEntry;

/** Puts back the ports the beds set; for `afterEach`. */
export function resetRideScreenBeds(): void {
  cameraPort.reset();
  preferencesPort.reset();
}

/**
 * `page` is asked for each page entry with the name of its route, or undefined when the entry has
 * none, and returning null leaves that page empty. Home is on the stack before `render`, so the
 * first render already has a page to draw.
 */
function showOnHome(registry: ControllerRegistry, page: (route: string | undefined) => React.ReactNode) {
  // Loads nothing and drops writes and removals, so no preference outlives the test.
  const backend = { loadAll: async () => ({}), write: async () => {}, remove: async () => {} };
  preferencesPort.set(new PreferencesStore(backend as never, {}));
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  const navigator = new Navigator();
  appNavigator.set(navigator);
  navigator.go(AppRoute.home);
  render(
    <ControllerProvider registry={registry}>
      <NavigatorView renderPage={(e) => page(e.route?.name)} />
    </ControllerProvider>,
  );
  return navigator;
}

/** The scooter sheet of `scooter` opened over an empty home page, with the rider at `position`. */
export function mountScooterSheet(scooter: Scooter, position: LatLng | null) {
  const ride = fakeController<RideState>(initialRideState);
  const homeMap = fakeController({ ringStatus: "initial" });
  const payment = fakeController({
    cards: [],
    selectedCard: undefined,
    cardsStatus: "success",
    accountStatus: "exist",
    debtCheckStatus: "initial",
  });
  const registry = new ControllerRegistry([
    entry(RideController, ride),
    entry(HomeMapController, homeMap),
    entry(LocationController, fakeController({ position })),
    entry(PaymentController, payment),
  ]);
  const navigator = showOnHome(registry, () => null);
  // Opened after the render, when the navigator view is there to show it. `void` makes the
  // callback return undefined, which keeps `act` synchronous; a returned promise would have to be
  // awaited.
  act(() => void openScooterSheet({ scooter, unlockPrice: 1.99, perMinutePrice: 2.5, currencySymbol: "₺" }));
  return { ride, homeMap, payment, navigator };
}

/** The camera page of `type` pushed over home, with a fake camera and the rider at `position`. */
/** `held` stands for a ride controller that holds a parking photo whose finish failed. */
export function mountTakePhoto(
  type: TakePhotoType,
  position: unknown = { lat: 41.03, lng: 28.98 },
  held?: { photoAwaitingFinish: true; errorMessage: string },
) {
  const camera = createFakeCamera();
  cameraPort.set(camera.port);
  // `photoAwaitingFinish` sits on the controller itself, beside its state, so it is added to the
  // fake with `Object.assign`, which returns that same fake. Without `held` the flag is false and
  // the error message stays as in `initialRideState`.
  const ride = Object.assign(
    fakeController<RideState>({
      ...initialRideState,
      currentTripId: "trip-1",
      activeTripIds: ["trip-1"],
      ...(held ? { errorMessage: held.errorMessage } : {}),
    }),
    { photoAwaitingFinish: held?.photoAwaitingFinish ?? false },
  );
  const payment = fakeController<Record<string, unknown>>({ debtStatus: "initial", debt: undefined });
  const share = fakeController({});
  const support = fakeController({});
  const registry = new ControllerRegistry([
    entry(RideController, ride),
    entry(PaymentController, payment),
    entry(RideShareController, share),
    entry(SupportTicketController, support),
    entry(LocationController, fakeController({ position })),
  ]);
  const route: AppRouteMember = {
    drive: AppRoute.takePhotoDrive,
    report: AppRoute.takePhotoReport,
    share: AppRoute.takePhotoShare,
  }[type];
  // The screen takes `type` from this call and not from the route; home does not match the prefix
  // and stays empty.
  const navigator = showOnHome(registry, (name) =>
    name?.startsWith("takePhoto") ? <TakePhotoScreen type={type} /> : null,
  );
  // Only the share route is given a `rideId`; the drive and report routes are pushed with empty
  // options.
  act(() => void navigator.push(route, type === TakePhotoType.share ? { params: { rideId: "r1" } } : {}));
  return { camera, ride, payment, share, support, navigator };
}
