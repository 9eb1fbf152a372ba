import { setCrashLocation } from "../core/analytics/crashReporting";
import { ConnectivityController, isUsableConnectivity } from "../core/connectivity/connectivityController";
import { configRepository } from "../core/models/configRepository";
import type { Navigator } from "../core/navigation/navigator";
import { setCurrentGuardSource } from "../core/navigation/navigator";
import type { ControllerRegistry } from "../core/state/registry";
import { PreferenceKey, preferences } from "../core/storage/preferencesStore";
import { AuthController } from "../features/auth/authController";
import { HomeMapController } from "../features/map/homeMapController";
import { LocationController } from "../features/map/locationController";
import { appLifecyclePort } from "../platform/appLifecycle";
import { requestLocationPermission } from "../platform/permissions";
import { splashPort } from "../platform/splash";
import { AppLifecycleHandler } from "./appLifecycle";
import { firebaseStatus } from "./firebaseStatus";
import { installGlobalListeners, type ShellActions } from "./globalListeners";
import { NavigationController } from "./navigationController";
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
 * listeners and the lifecycle handler. Returns a function that takes it all down again.
 */
export function startShell(registry: ControllerRegistry, navigator: Navigator): () => void {
  const auth = registry.get(AuthController);
  const navigation = registry.get(NavigationController);
  const connectivity = registry.get(ConnectivityController);
  const location = registry.get(LocationController);
  const homeMap = registry.has(HomeMapController) ? registry.get(HomeMapController) : undefined;
  setCurrentGuardSource(() => navigation.state.currentGuard?.name ?? null);

  const connectivityUsable = () => isUsableConnectivity(connectivity.state.result);
  const decision: RouteDecisionContext = {
    navigator,
    navigation,
    authState: () => auth.state,
    firebaseInitialized: () => firebaseStatus.get().initialized,
    forceUpdate: () => homeMap?.state.appUpdate === "forceUpdate",
    connectivityUsable,
    isFirstRun,
    firstFrameRasterized: () => splashPort.get().released,
    resetPayment: () => {},
    clearLiveActivities: () => {},
    refreshSignedInRider: () => {
      const position = location.state.position;
      if (position && homeMap) {
        homeMap.add({
          type: "HomeMapPollingPositionChanged",
          position: { lat: position.latitude, lng: position.longitude },
        });
      }
      location.add({ type: "LocationZonesRequested" });
    },
  };
  navigator.setRedirect((loc, route) => redirectByAuth(decision, loc, route));

  const actions: ShellActions = {
    setCrashLocation: (position) =>
      void setCrashLocation(position.latitude, position.longitude).catch(() => {}),
    requestAgreements: () => {},
    fetchRiderConfig: (position) => configRepository().refreshRiderConfig(position),
    requestOpeningFee: () => {},
    isFirstRun,
  };
  const removeListeners = installGlobalListeners(
    { auth, navigation, location, connectivity, homeMap },
    navigator,
    decision,
    actions,
  );

  const lifecycle = new AppLifecycleHandler({
    connectivityUsable,
    signedIn: () => auth.isSignedIn,
    startScooterPolling: () => homeMap?.startScooterPolling(),
    stopScooterPolling: () => homeMap?.stopScooterPolling(),
    hasTrips: () => false,
    startTripPolling: () => {},
    stopTripPolling: () => {},
    externalCardFormInProgress: () => false,
    reportExternalCardAdded: () => {},
    requestLocationPermission,
    permissionChanged: (status) => location.add({ type: "LocationPermissionChanged", status }),
    position: () => location.state.position,
    requestOpeningFee: () => {},
    fetchRiderConfig: (position) => configRepository().refreshRiderConfig(position),
    reloadPaymentAccount: () => {},
  });
  const stopLifecycle = appLifecyclePort.get().subscribe((state) => lifecycle.onAppLifecycleChanged(state));
  lifecycle.recheckLocationPermission();

  // The auth state may have settled before the listeners were there: decide for it now.
  if (auth.state.kind !== "AuthUnknown") {
    const replay = auth.state;
    queueMicrotask(() => navigation.add({ type: "NavigationGuardsApplied" }));
    void import("./routeDecision").then(({ onStartRouteDecision }) => onStartRouteDecision(decision, replay));
  }

  return () => {
    removeListeners();
    stopLifecycle();
    navigator.setRedirect(null);
    setCurrentGuardSource(() => null);
  };
}
