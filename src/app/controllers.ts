/*
 * Lists what the app's registry is made of and builds the registry from it. An element is either
 * an entry, with a key, a way to create the controller and an optional follow-up step, or a named
 * place that an account controller fills later. Creators that depend on other controllers get them
 * through the `get` function they are handed. The position in the list carries the app's fixed
 * controller order, so places stand exactly where their controllers belong.
 */
import { tokenInterceptor } from "@/core/api/apiClient";
import { tokenStore } from "@/core/api/tokenStore";
import { ConnectivityController } from "@/core/connectivity/connectivityController";
import { RetryOnReconnectController } from "@/core/connectivity/retryOnReconnectController";
import { riderRepository } from "@/core/models/riderRepository";
import { appNavigator } from "@/core/navigation/navigator";
import { fcmToken } from "@/core/notifications/fcmToken";
import { registerPushTokenWhileSignedIn } from "@/core/notifications/pushNotifications";
import type { RegistryEntry, RegistryPlace } from "@/core/state/registry";
import { ControllerRegistry } from "@/core/state/registry";
import { PreferenceKey, preferences } from "@/core/storage/preferencesStore";
import { AgreementsController, AuthController, LoginController } from "@/features/auth";
import { HomeMapController, LocationController } from "@/features/map";
import { OpeningFeeController } from "@/features/payment";
import { LiveActivityController, RideController } from "@/features/ride";
import { debugPrint } from "@/platform/debug";
import { NavigationController } from "./navigationController";

/** The registry's places for the controllers that come with the account part (`accountShell.ts`). */
export type AccountPlace =
  | "qrScanner"
  | "addCardRequest"
  | "registration"
  | "supportTickets"
  | "profile"
  | "rideShare"
  | "payment"
  | "rideHistory"
  | "promotions"
  | "rideRating"
  | "campaigns"
  | "warnings";

/**
 * Typing the name as AccountPlace makes a misspelt place a compile error.
 */
const place = (name: AccountPlace): RegistryPlace => ({ place: name });

/**
 * Builds a registry entry while checking that key, creator and follow-up agree on one controller
 * type T. Leaving out `lazy` gives a lazy entry; an eager one has to pass false, with undefined
 * before it when there is no follow-up, as the live activity entry does.
 */
export function entry<T>(
  key: RegistryEntry<T>["key"],
  create: RegistryEntry<T>["create"],
  then?: (c: T) => void,
  lazy = true,
): RegistryEntry {
  // The cast drops T, because one list holds entries for many different controller types.
  return { key, create, then, lazy } as RegistryEntry;
}

/**
 * The app's feature controllers in their fixed order: auth, navigation, QR scanner, add-card request,
 * location, connectivity, retry-on-reconnect, agreements, login, registration, support tickets, profile,
 * ride share, opening fee, payment, ride history, live activity (eager), ride, promotions, home map,
 * rating, campaigns, warnings. Each joins here when its controller exists. Those only a signed-in rider's
 * pages use have a place here and come with the account part.
 */
export function controllerEntries(): (RegistryEntry | RegistryPlace)[] {
  // A place keeps its slot between the entries around it. Payment, for example, stays after the
  // opening fee and before ride history although its controller is installed later; moving a line
  // here changes that order.
  return [
    entry(
      AuthController,
      () =>
        new AuthController({
          // The services are reached through arrow functions, so none is looked up while this list
          // is being built, and each use asks for the service again.
          subscribeTokenStatus: (listener) => tokenInterceptor().subscribe(listener),
          readStoredToken: () => tokenStore().readToken(),
          logout: () => tokenInterceptor().logout(),
          storeFirstRunDone: () => preferences().setBool(PreferenceKey.isFirstRun, false),
          // Reads the token's value at the time of the call, so one that arrives after this
          // controller was created is still found.
          currentPushToken: () => fcmToken().value,
          registerPushToken: (token) => riderRepository().registerPushToken(token),
          log: (message) => debugPrint(message),
        }),
      (auth) => {
        // Runs with the finished controller, because the check reads its sign-in state on each
        // call and not once at set-up.
        registerPushTokenWhileSignedIn(() => auth.isSignedIn);
        tokenStore().followRiders((listener) => riderRepository().riderStream(listener));
      },
    ),
    entry(NavigationController, (get) => new NavigationController(get(AuthController), appNavigator.get())),
    place("qrScanner"),
    place("addCardRequest"),
    entry(
      LocationController,
      () => new LocationController(),
      (c) => c.add({ type: "LocationStarted" }),
    ),
    entry(ConnectivityController, () => new ConnectivityController()),
    entry(RetryOnReconnectController, () => new RetryOnReconnectController()),
    entry(AgreementsController, () => new AgreementsController()),
    entry(LoginController, () => new LoginController()),
    place("registration"),
    place("supportTickets"),
    place("profile"),
    place("rideShare"),
    entry(OpeningFeeController, () => new OpeningFeeController()),
    place("payment"),
    place("rideHistory"),
    entry(LiveActivityController, () => new LiveActivityController(), undefined, false),
    entry(RideController, (get) => new RideController(get(LiveActivityController))),
    place("promotions"),
    entry(
      HomeMapController,
      (get) => new HomeMapController(get(AuthController), get(RideController)),
      (c) => c.add({ type: "HomeMapAppVersionCheckRequested" }),
    ),
    place("rideRating"),
    place("campaigns"),
    place("warnings"),
  ];
}

/**
 * The default list is built anew on each call that passes none, so two registries made this way
 * don't share entry objects. A caller can pass its own list to get a registry with other contents.
 */
export function createAppRegistry(
  entries: (RegistryEntry | RegistryPlace)[] = controllerEntries(),
): ControllerRegistry {
  return new ControllerRegistry(entries);
}
