import { debugPrint } from "../core/debug";
import { firebaseAppPort } from "../platform/firebaseApp";
import { mapRendererPort } from "../platform/mapRenderer";
import { playServicesPort } from "../platform/playServices";
import { splashPort } from "../platform/splash";
import { firebaseStatus } from "./firebaseStatus";
import type { StartUpDeps } from "./startUp";

export type AppStartUpDeps = StartUpDeps & {
  recordFatal(error: unknown, stack?: string): Promise<void>;
};

const nothing = async () => {};

/** The real services behind each start-up step. */
export function defaultStartUpDeps(
  overrides: Partial<AppStartUpDeps> & Pick<StartUpDeps, "runRootApp">,
): AppStartUpDeps {
  return {
    firebaseStatus: firebaseStatus.get(),
    playServicesAvailability: () => playServicesPort.get().availability(),
    initializeFirebase: () => firebaseAppPort.get().initializeApp(),
    enableCrashCollection: () => firebaseAppPort.get().enableCrashCollection(),
    installCrashHooks: () => {},
    holdSplash: () => splashPort.get().hold(),
    readApplicationId: async () => (await import("../core/settings")).settings().applicationId,
    chooseEnvironment: () => {},
    openPreferences: nothing,
    storeDeviceInfo: nothing,
    prepareSecureStore: nothing,
    refreshTokenOnce: nothing,
    requestNotificationPermission: nothing,
    setUpPushToken: nothing,
    enableMessagingAutoInit: nothing,
    installPushListeners: nothing,
    applyTrackingConsent: nothing,
    fetchRemoteConfig: nothing,
    initializeMapRenderer: () => mapRendererPort.get().initializeLatest(),
    recordNonFatal: async (error, reason) => debugPrint(`Non-fatal: ${reason}`, error),
    recordFatal: async (error) => debugPrint("Fatal", error),
    requestLocationPermission: nothing,
    ...overrides,
  };
}
