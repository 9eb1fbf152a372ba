import { tokenInterceptor } from "../core/api/apiClient";
import { tokenStore } from "../core/api/tokenStore";
import { ConnectivityController } from "../core/connectivity/connectivityController";
import { RetryOnReconnectController } from "../core/connectivity/retryOnReconnectController";
import { debugPrint } from "../core/debug";
import { riderRepository } from "../core/models/riderRepository";
import { appNavigator } from "../core/navigation/navigator";
import { fcmToken } from "../core/notifications/fcmToken";
import { registerPushTokenWhileSignedIn } from "../core/notifications/pushNotifications";
import type { RegistryEntry } from "../core/state/registry";
import { ControllerRegistry } from "../core/state/registry";
import { PreferenceKey, preferences } from "../core/storage/preferencesStore";
import { AgreementsController } from "../features/auth/agreements/agreementsController";
import { AuthController } from "../features/auth/authController";
import { LoginController } from "../features/auth/login/loginController";
import { RegistrationController } from "../features/auth/registration/registrationController";
import { CampaignsController } from "../features/campaign/campaignsController";
import { HomeMapController } from "../features/map/homeMapController";
import { LocationController } from "../features/map/locationController";
import { WarningsController } from "../features/map/warningsController";
import { AddCardRequestController } from "../features/payment/addCardRequestController";
import { OpeningFeeController } from "../features/payment/openingFeeController";
import { PaymentController } from "../features/payment/paymentController";
import { createPaymentController } from "../features/payment/paymentServices";
import { PromotionsController } from "../features/payment/promotions/promotionsController";
import { ProfileController } from "../features/profile/profileController";
import { RideHistoryController } from "../features/ride/history/rideHistoryController";
import { LiveActivityController } from "../features/ride/liveActivityController";
import { RideRatingController } from "../features/ride/rating/rideRatingController";
import { RideController } from "../features/ride/rideController";
import { QrScannerController } from "../features/ride/scan/qrScannerController";
import { RideShareController } from "../features/ride/share/rideShareController";
import { SupportTicketController } from "../features/support/supportTicketController";
import { NavigationController } from "./navigationController";

function entry<T>(
  key: RegistryEntry<T>["key"],
  create: RegistryEntry<T>["create"],
  then?: (c: T) => void,
  lazy = true,
): RegistryEntry {
  return { key, create, then, lazy } as RegistryEntry;
}

/**
 * The app's feature controllers in their fixed order: auth, navigation, QR scanner, add-card request,
 * location, connectivity, retry-on-reconnect, agreements, login, registration, support tickets, profile,
 * ride share, opening fee, payment, ride history, live activity (eager), ride, promotions, home map,
 * rating, campaigns, warnings. Each joins here when its controller exists.
 */
export function controllerEntries(): RegistryEntry[] {
  return [
    entry(
      AuthController,
      () =>
        new AuthController({
          subscribeTokenStatus: (listener) => tokenInterceptor().subscribe(listener),
          readStoredToken: () => tokenStore().readToken(),
          logout: () => tokenInterceptor().logout(),
          storeFirstRunDone: () => preferences().setBool(PreferenceKey.isFirstRun, false),
          currentPushToken: () => fcmToken().value,
          registerPushToken: (token) => riderRepository().registerPushToken(token),
          log: (message) => debugPrint(message),
        }),
      (auth) => {
        registerPushTokenWhileSignedIn(() => auth.isSignedIn);
        tokenStore().followRiders((listener) => riderRepository().riderStream(listener));
      },
    ),
    entry(NavigationController, (get) => new NavigationController(get(AuthController), appNavigator.get())),
    entry(QrScannerController, () => new QrScannerController()),
    entry(AddCardRequestController, () => new AddCardRequestController()),
    entry(
      LocationController,
      () => new LocationController(),
      (c) => c.add({ type: "LocationStarted" }),
    ),
    entry(ConnectivityController, () => new ConnectivityController()),
    entry(RetryOnReconnectController, () => new RetryOnReconnectController()),
    entry(AgreementsController, () => new AgreementsController()),
    entry(LoginController, () => new LoginController()),
    entry(RegistrationController, () => new RegistrationController()),
    entry(SupportTicketController, () => new SupportTicketController()),
    entry(ProfileController, () => new ProfileController()),
    entry(
      RideShareController,
      () => new RideShareController(),
      (c) => c.add({ type: "RideShareImagesRequested" }),
    ),
    entry(OpeningFeeController, () => new OpeningFeeController()),
    entry(PaymentController, () => createPaymentController()),
    entry(RideHistoryController, () => new RideHistoryController()),
    entry(LiveActivityController, () => new LiveActivityController(), undefined, false),
    entry(RideController, (get) => new RideController(get(LiveActivityController))),
    entry(PromotionsController, () => new PromotionsController()),
    entry(
      HomeMapController,
      (get) => new HomeMapController(get(AuthController), get(RideController)),
      (c) => c.add({ type: "HomeMapAppVersionCheckRequested" }),
    ),
    entry(RideRatingController, () => new RideRatingController()),
    entry(CampaignsController, () => new CampaignsController()),
    entry(WarningsController, () => new WarningsController()),
  ];
}

export function createAppRegistry(entries: RegistryEntry[] = controllerEntries()): ControllerRegistry {
  return new ControllerRegistry(entries);
}
