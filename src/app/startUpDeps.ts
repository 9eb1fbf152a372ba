/*
 * Binds each step of `runStartUp` to a real service: platform ports, the secure token start,
 * preferences, push, analytics and the map renderer. Most entries are small wrappers that look
 * their port up when the step runs, so a port set after this object was built is still the one
 * used. The order of the steps is decided by `runStartUp`, not by the order of the entries here.
 */
import { settings } from "@/config/settings";
import { setAdvertiserTracking } from "@/core/analytics/analytics";
import {
  enableCrashCollection,
  installCrashHooks,
  recordFatal,
  recordNonFatal,
} from "@/core/analytics/crashReporting";
import { selectEnvironment } from "@/core/api/environment";
import { dropSignupToken, refreshAtStartUp } from "@/core/api/tokenStartUp";
import { initRemoteConfig } from "@/core/models/remoteConfigService";
import {
  installPushListeners,
  PERMISSION_WAIT_MS,
  requestNotificationPermission,
  setPushAutoInit,
  setUpPushToken,
} from "@/core/notifications/pushNotifications";
import { openPreferences, preferences } from "@/core/storage/preferencesStore";
import { withTimeLimit } from "@/core/timers/withTimeLimit";
import { devicePort } from "@/platform/deviceInfo";
import { firebaseAppPort } from "@/platform/firebaseApp";
import { mapRendererPort } from "@/platform/mapRenderer";
import { packageInfoPort } from "@/platform/packageInfo";
import { requestLocationPermission } from "@/platform/permissions";
import { playServicesPort } from "@/platform/playServices";
import { splashPort } from "@/platform/splash";
import { firebaseStatus } from "./firebaseStatus";
import type { StartUpDeps } from "./startUp";

/**
 * `runStartUp` does not call `recordFatal`; it is added for code that reports errors outside the
 * sequence.
 */
export type AppStartUpDeps = StartUpDeps & {
  recordFatal(error: unknown, stack?: string): Promise<void>;
};

/** The real services behind each start-up step. */
export function defaultStartUpDeps(
  overrides: Partial<AppStartUpDeps> & Pick<StartUpDeps, "runRootApp">,
): AppStartUpDeps {
  // `firebaseStatus` is fetched here, once, and `runStartUp` later sets `initialized` on that same
  // object. Overrides come last and win over the defaults; `runRootApp` has no default, so the
  // caller must pass it.
  return {
    firebaseStatus: firebaseStatus.get(),
    playServicesAvailability: () => playServicesPort.get().availability(),
    initializeFirebase: () => firebaseAppPort.get().initializeApp(),
    enableCrashCollection: async () => {
      // The platform's collection is switched on first; if that rejects, the second call is not
      // made and start-up stops.
      await firebaseAppPort.get().enableCrashCollection();
      await enableCrashCollection();
    },
    installCrashHooks: () => installCrashHooks(),
    holdSplash: () => splashPort.get().hold(),
    // `||` makes an empty package name fall back to the configured id as well.
    readApplicationId: async () =>
      (await packageInfoPort.get().read()).packageName || settings().applicationId,
    chooseEnvironment: (applicationId) => void selectEnvironment(applicationId),
    openPreferences: async () => void (await openPreferences()),
    storeDeviceInfo: async () => {
      // `runStartUp` awaits `openPreferences` before this step, and that order has to stay.
      await preferences().storeDeviceInfo(await packageInfoPort.get().read(), devicePort.get().info());
    },
    prepareSecureStore: async () => void (await dropSignupToken()),
    refreshTokenOnce: refreshAtStartUp,
    requestNotificationPermission,
    setUpPushToken,
    enableMessagingAutoInit: setPushAutoInit,
    installPushListeners,
    applyTrackingConsent: setAdvertiserTracking,
    fetchRemoteConfig: () => initRemoteConfig(),
    initializeMapRenderer: () => mapRendererPort.get().initializeLatest(),
    recordNonFatal: (error, reason) => recordNonFatal(error, reason),
    recordFatal: (error, stack) => recordFatal(error, stack),
    // The answer is not used here, and a prompt the rider leaves open must not hold the splash.
    requestLocationPermission: async () =>
      void (await withTimeLimit(requestLocationPermission(), PERMISSION_WAIT_MS, undefined)),
    ...overrides,
  };
}
