import { logLogin } from "../core/analytics/analytics";
import { setCrashLocation } from "../core/analytics/crashReporting";
import { ConnectivityController, isUsableConnectivity } from "../core/connectivity/connectivityController";
import { RetryOnReconnectController } from "../core/connectivity/retryOnReconnectController";
import { configRepository } from "../core/models/configRepository";
import { remoteConfigService } from "../core/models/remoteConfigService";
import { loadRiderConfig } from "../core/models/riderConfigStore";
import { AppRoute } from "../core/navigation/appRoute";
import type { Navigator } from "../core/navigation/navigator";
import { setCurrentGuardSource } from "../core/navigation/navigator";
import type { ControllerRegistry } from "../core/state/registry";
import { PreferenceKey, preferences } from "../core/storage/preferencesStore";
import { AgreementsController } from "../features/auth/agreements/agreementsController";
import {
  installAgreementUpdatePrompt,
  openAgreementUpdateSheet,
} from "../features/auth/agreements/promptAgreementUpdate";
import { AuthController } from "../features/auth/authController";
import { LoginController } from "../features/auth/login/loginController";
import { HomeMapController } from "../features/map/homeMapController";
import { linkHomeMap } from "../features/map/homeMapLinks";
import { LocationController } from "../features/map/locationController";
import { WarningsController } from "../features/map/warningsController";
import { penaltyAmountText } from "../features/payment/currency";
import { OpeningFeeController } from "../features/payment/openingFeeController";
import { PaymentController } from "../features/payment/paymentController";
import { isPaymentStateSettled } from "../features/payment/paymentState";
import { showDebtSheet, takeDebtSheetJustClosed } from "../features/payment/prompts/DebtSheet";
import {
  showAddCardPrompt,
  showLinkMasterpassCardsPrompt,
  showMasterpassLockedPrompt,
  showPaymentAccountRetryPrompt,
} from "../features/payment/prompts/paymentPrompts";
import { ProfileController } from "../features/profile/profileController";
import { activeRidesPanel } from "../features/ride/active/activeRidesPanelLink";
import { RideHistoryController } from "../features/ride/history/rideHistoryController";
import { LiveActivityController } from "../features/ride/liveActivityController";
import { linkPreRidePrompts } from "../features/ride/preRide/checkBeforeRide";
import { RideController } from "../features/ride/rideController";
import { openScooterSheet } from "../features/ride/scooterSheet/openScooterSheet";
import { appLifecyclePort } from "../platform/appLifecycle";
import { permissions, requestLocationPermission } from "../platform/permissions";
import { splashPort } from "../platform/splash";
import { bindConnectivityController } from "../ui/dialogs/popIfOnline";
import { AppLifecycleHandler } from "./appLifecycle";
import { firebaseStatus } from "./firebaseStatus";
import { installGlobalListeners, type ShellActions } from "./globalListeners";
import { NavigationController } from "./navigationController";
import {
  agreementsRetryListeners,
  appShellListeners,
  checkDebtOnHomeUncovered,
  installListeners,
  type PaymentShellContext,
  profileListeners,
  retryDialogListeners,
  warningListeners,
} from "./paymentListeners";
import { type RouteDecisionContext, redirectByAuth } from "./routeDecision";
import { createShellUi } from "./shellPrompts";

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
  const homeMap = registry.get(HomeMapController);
  const ride = registry.get(RideController);
  const payment = registry.get(PaymentController);
  const openingFee = registry.get(OpeningFeeController);
  const live = registry.get(LiveActivityController);
  const login = registry.get(LoginController);
  const agreements = registry.get(AgreementsController);
  const profile = registry.get(ProfileController);
  const requestOpeningFee = (position: { latitude: number; longitude: number }) =>
    openingFee.add({ type: "OpeningFeeRequested", position });
  setCurrentGuardSource(() => navigation.state.currentGuard?.name ?? null);
  bindConnectivityController(connectivity);
  const warnings = registry.get(WarningsController);
  const startRoad = () =>
    payment.add({
      type: "PaymentDebtCheckRequested",
      route: AppRoute.scanQrDrive,
      reportProgress: true,
      continueAfterDebtCheck: true,
    });
  linkHomeMap({
    isGroupRideAvailable: () => remoteConfigService().isGroupRideAvailable,
    penaltyText: () => penaltyAmountText(loadRiderConfig()),
    openScooterSheet,
    activeRidesPanel,
    startRide: startRoad,
    addScooter: startRoad,
    paymentReady: {
      get state() {
        return isPaymentStateSettled(payment.state);
      },
      subscribe: (listener) =>
        payment.subscribe((previous, next) => {
          const was = isPaymentStateSettled(previous);
          const is = isPaymentStateSettled(next);
          if (was !== is) listener(was, is);
        }),
    },
    onHomeUncovered: () => checkDebtOnHomeUncovered({ warnings, payment }, takeDebtSheetJustClosed()),
  });
  linkPreRidePrompts({
    masterpassLocked: showMasterpassLockedPrompt,
    linkMasterpassCards: showLinkMasterpassCardsPrompt,
    paymentAccountRetry: () => showPaymentAccountRetryPrompt(registry),
    addCard: showAddCardPrompt,
    debt: () => showDebtSheet(payment),
  });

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
    resetPayment: () => payment.add({ type: "PaymentReset" }),
    clearLiveActivities: () => {
      if (live.state.activities.length > 0) live.add({ type: "LiveActivitiesCleared" });
    },
    refreshSignedInRider: () => {
      const position = location.state.position;
      const activeTrips = ride.state.activeTripIds.length > 0;
      auth.add({ type: "AuthFcmTokenRegistered" });
      void logLogin(login.phoneText);
      if (position && !activeTrips) {
        homeMap.add({
          type: "HomeMapPollingPositionChanged",
          position: { lat: position.latitude, lng: position.longitude },
        });
        requestOpeningFee(position);
      }
      location.add({ type: "LocationZonesRequested" });
      profile.add({ type: "ProfileLoadRequested" });
      login.add({ type: "LoginCountriesOrdered" });
      payment.add({ type: "PaymentDebtCheckRequested", reportProgress: true, continueAfterDebtCheck: false });
    },
  };
  navigator.setRedirect((loc, route) => redirectByAuth(decision, loc, route));
  // The page the app was opened at was matched before the redirect existed: let it decide now, so a
  // protected link opened at start waits for the sign-in state instead of being dropped.
  navigator.goLocation(navigator.location);

  const actions: ShellActions = {
    setCrashLocation: (position) =>
      void setCrashLocation(position.latitude, position.longitude).catch(() => {}),
    requestAgreements: (position) => agreements.add({ type: "AgreementsRequested", position }),
    fetchRiderConfig: (position) => configRepository().refreshRiderConfig(position),
    requestOpeningFee,
    isFirstRun,
  };
  const shell: PaymentShellContext = {
    auth,
    connectivity,
    location,
    profile,
    retry: registry.get(RetryOnReconnectController),
    agreements,
    payment,
    ride,
    warnings,
    homeMap,
    rideHistory: registry.get(RideHistoryController),
    ui: createShellUi(registry, navigator),
  };
  const removeListeners = installGlobalListeners(
    { auth, navigation, location, connectivity, homeMap },
    navigator,
    decision,
    actions,
    {
      beforeHomeMap: () =>
        installListeners([
          ...profileListeners(shell),
          ...retryDialogListeners(shell),
          ...agreementsRetryListeners(shell),
        ]),
      afterHomeMap: () => installListeners(warningListeners(shell)),
    },
  );
  // The shell's own listeners come after the global ones; the agreements prompt is the last of them.
  const removeShellListeners = installListeners(appShellListeners(shell));
  const stopAgreementPrompt = installAgreementUpdatePrompt(agreements, {
    isSignedIn: () => auth.isSignedIn,
    profileRider: () => profile.state.rider,
    openSheet: openAgreementUpdateSheet,
  });

  const lifecycle = new AppLifecycleHandler({
    connectivityUsable,
    signedIn: () => auth.isSignedIn,
    startScooterPolling: () => homeMap.startScooterPolling(),
    stopScooterPolling: () => homeMap.stopScooterPolling(),
    hasTrips: () => ride.state.trips.length > 0,
    startTripPolling: () => ride.startPolling(),
    stopTripPolling: () => ride.stopPolling(),
    externalCardFormInProgress: () => payment.state.externalCardFormStatus === "inProgress",
    reportExternalCardAdded: () => {
      payment.add({ type: "PaymentAccountRequested" });
      payment.add({ type: "PaymentExternalCardAdded" });
    },
    requestLocationPermission,
    permissionChanged: (status) => location.add({ type: "LocationPermissionChanged", status }),
    position: () => location.state.position,
    requestOpeningFee,
    fetchRiderConfig: (position) => configRepository().refreshRiderConfig(position),
    reloadPaymentAccount: () => {
      payment.add({ type: "PaymentAccountStatusReset" });
      payment.add({ type: "PaymentAccountRequested" });
    },
  });
  const stopLifecycle = appLifecyclePort.get().subscribe((state) => lifecycle.onAppLifecycleChanged(state));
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
    removeShellListeners();
    stopLifecycle();
    stopPermissionWatch();
    stopAgreementPrompt();
    navigator.setRedirect(null);
    setCurrentGuardSource(() => null);
  };
}
