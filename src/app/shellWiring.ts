import { logLogin } from "@/core/analytics/analytics";
import { setCrashLocation } from "@/core/analytics/crashReporting";
import { ConnectivityController, isUsableConnectivity } from "@/core/connectivity/connectivityController";
import { RetryOnReconnectController } from "@/core/connectivity/retryOnReconnectController";
import { configRepository } from "@/core/models/configRepository";
import type { LatLng } from "@/core/models/coordinate";
import type { Navigator } from "@/core/navigation/navigator";
import { setCurrentGuardSource } from "@/core/navigation/navigator";
import type { ControllerRegistry } from "@/core/state/registry";
import { PreferenceKey, preferences } from "@/core/storage/preferencesStore";
import { whenIdle } from "@/core/timers/whenIdle";
import { AgreementsController, AuthController, LoginController } from "@/features/auth";
import { HomeMapController, LocationController } from "@/features/map";
import { OpeningFeeController } from "@/features/payment";
import { LiveActivityController, RideController } from "@/features/ride";
import { appLifecyclePort } from "@/platform/appLifecycle";
import { permissions, requestLocationPermission } from "@/platform/permissions";
import { splashPort } from "@/platform/splash";
import { bindConnectivityController } from "@/ui/dialogs/popIfOnline";
import { accountReady, setAccountInstaller } from "./accountPart";
import type { AccountShell } from "./accountShell";
import { AppLifecycleHandler } from "./appLifecycle";
import { firebaseStatus } from "./firebaseStatus";
import { installGlobalListeners, type ShellActions } from "./globalListeners";
import { NavigationController } from "./navigationController";
import { keepPreventionPictureWhenIdle } from "./prevention/preventionPicture";
import { showRetryDialog } from "./retryDialog";
import {
  agreementsRetryListeners,
  installListeners,
  type RetryShellContext,
  retryDialogListeners,
} from "./retryListeners";
import { type RouteDecisionContext, redirectByAuth } from "./routeDecision";

/** "is_first_run": missing counts as a first run. */
export function isFirstRun(): boolean {
  try {
    return preferences().getBool(PreferenceKey.isFirstRun) ?? true;
  } catch {
    return true;
  }
}

/**
 * Connects the shell to the app's controllers: the redirect, the route decision, the global
 * listeners and the lifecycle handler, and the account part once it is in (`accountPart.ts`).
 * Returns a function that takes it all down again.
 */
export function startShell(registry: ControllerRegistry, navigator: Navigator): () => void {
  const auth = registry.get(AuthController);
  const navigation = registry.get(NavigationController);
  const connectivity = registry.get(ConnectivityController);
  const location = registry.get(LocationController);
  const homeMap = registry.get(HomeMapController);
  const ride = registry.get(RideController);
  const openingFee = registry.get(OpeningFeeController);
  const live = registry.get(LiveActivityController);
  const login = registry.get(LoginController);
  const agreements = registry.get(AgreementsController);
  const retry = registry.get(RetryOnReconnectController);
  const requestOpeningFee = (position: LatLng) => openingFee.add({ type: "OpeningFeeRequested", position });
  setCurrentGuardSource(() => navigation.state.currentGuard?.name ?? null);
  bindConnectivityController(connectivity);

  // What needs the account part's controllers runs once the part is in, in the order it was asked for.
  let account: AccountShell | undefined;
  const waiting: ((account: AccountShell) => void)[] = [];
  const withAccount = (use: (account: AccountShell) => void) => {
    if (account) {
      use(account);
      return;
    }
    waiting.push(use);
    accountReady().catch(() => {});
  };

  const connectivityUsable = () => isUsableConnectivity(connectivity.state.result);
  const decision: RouteDecisionContext = {
    navigator,
    navigation,
    authState: () => auth.state,
    firebaseInitialized: () => firebaseStatus.get().initialized,
    forceUpdate: () => homeMap.state.appUpdate === "forceUpdate",
    connectivityUsable,
    isFirstRun,
    firstFrameRasterized: () => splashPort.get().released,
    resetPayment: () => withAccount(({ payment }) => payment.add({ type: "PaymentReset" })),
    clearLiveActivities: () => {
      if (live.state.activities.length > 0) live.add({ type: "LiveActivitiesCleared" });
    },
    refreshSignedInRider: () =>
      withAccount(({ payment, profile }) => {
        const position = location.state.position;
        const activeTrips = ride.state.activeTripIds.length > 0;
        auth.add({ type: "AuthFcmTokenRegistered" });
        void logLogin(login.phoneText);
        if (position && !activeTrips) {
          homeMap.add({ type: "HomeMapPollingPositionChanged", position });
          requestOpeningFee(position);
        }
        location.add({ type: "LocationZonesRequested" });
        profile.add({ type: "ProfileLoadRequested" });
        login.add({ type: "LoginCountriesOrdered" });
        payment.add({
          type: "PaymentDebtCheckRequested",
          reportProgress: true,
          continueAfterDebtCheck: false,
        });
      }),
  };
  navigator.setRedirect((loc, route) => redirectByAuth(decision, loc, route));
  // The page the app was opened at was matched before the redirect existed: let it decide now, so a
  // protected link opened at start waits for the sign-in state instead of being dropped.
  navigator.goLocation(navigator.location);

  const actions: ShellActions = {
    setCrashLocation: (position) => void setCrashLocation(position.lat, position.lng).catch(() => {}),
    requestAgreements: (position) => agreements.add({ type: "AgreementsRequested", position }),
    fetchRiderConfig: (position) => configRepository().refreshRiderConfig(position),
    requestOpeningFee,
    isFirstRun,
    resetSignIn: () => {
      login.add({ type: "LoginReset" });
      // Without the account part no registration was started.
      account?.signedOut();
    },
  };
  const retryShell: RetryShellContext = {
    auth,
    connectivity,
    location,
    retry,
    agreements,
    ui: { showRetryDialog },
  };
  const removeListeners = installGlobalListeners(
    { auth, navigation, location, connectivity, homeMap },
    navigator,
    decision,
    actions,
    {
      // The profile's listeners come with the account part; they watch none of these controllers.
      beforeHomeMap: () =>
        installListeners([...retryDialogListeners(retryShell), ...agreementsRetryListeners(retryShell)]),
    },
  );
  // The account part's listeners come after the global ones: at once when the part is there already
  // (a signed-in start waits for it), else when it comes.
  let stopKeepingPicture = () => {};
  const withdrawInstaller = setAccountInstaller((part) => {
    // A signed-in rider rides: the connection screen that may cover a ride must draw its picture
    // offline. Signed out, the service worker's copy serves; the first visit stays light.
    stopKeepingPicture = keepPreventionPictureWhenIdle(window, whenIdle);
    account = part.startAccountShell({
      registry,
      navigator,
      auth,
      connectivity,
      location,
      retry,
      agreements,
      ride,
      homeMap,
    });
    for (const use of waiting.splice(0)) use(account);
  });

  const lifecycle = new AppLifecycleHandler({
    connectivityUsable,
    signedIn: () => auth.isSignedIn,
    startScooterPolling: () => homeMap.startScooterPolling(),
    stopScooterPolling: () => homeMap.stopScooterPolling(),
    hasTrips: () => ride.state.trips.length > 0,
    startTripPolling: () => ride.startPolling(),
    stopTripPolling: () => ride.stopPolling(),
    // No account part yet, so no card form was opened.
    externalCardFormInProgress: () => account?.payment.state.externalCardFormStatus === "inProgress",
    reportExternalCardAdded: () =>
      withAccount(({ payment }) => {
        payment.add({ type: "PaymentAccountRequested" });
        payment.add({ type: "PaymentExternalCardAdded" });
      }),
    requestLocationPermission,
    permissionChanged: (status) => location.add({ type: "LocationPermissionChanged", status }),
    position: () => location.state.position,
    requestOpeningFee,
    fetchRiderConfig: (position) => configRepository().refreshRiderConfig(position),
    reloadPaymentAccount: () =>
      withAccount(({ payment }) => {
        payment.add({ type: "PaymentAccountStatusReset" });
        payment.add({ type: "PaymentAccountRequested" });
      }),
  });
  const stopLifecycle = appLifecyclePort.get().subscribe((state) => lifecycle.onAppLifecycleChanged(state));
  const stopReconnectWatch = connectivity.subscribe((previous, next) => {
    if (!isUsableConnectivity(previous.result) && isUsableConnectivity(next.result))
      lifecycle.onConnectivityRestored();
  });
  lifecycle.recheckLocationPermission();
  // In a browser the rider answers in the page itself, without leaving the app: check again on every change.
  const stopPermissionWatch = permissions
    .get()
    .onChange("location", () => lifecycle.recheckLocationPermission());

  // The auth state may have settled before the listeners were there: decide for it now.
  if (auth.state.kind !== "AuthUnknown") {
    const replay = auth.state;
    queueMicrotask(() => navigation.add({ type: "NavigationGuardsApplied" }));
    void import("./routeDecision").then(({ onStartRouteDecision }) => onStartRouteDecision(decision, replay));
  }

  return () => {
    removeListeners();
    withdrawInstaller();
    stopKeepingPicture();
    account?.stop();
    waiting.length = 0;
    stopLifecycle();
    stopReconnectWatch();
    stopPermissionWatch();
    navigator.setRedirect(null);
    setCurrentGuardSource(() => null);
  };
}
