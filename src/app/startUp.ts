import { debugPrint } from "@/platform/debug";
import type { PlayServicesAvailability } from "@/platform/playServices";
import type { FirebaseStatus } from "./firebaseStatus";

/** Everything the start-up sequence touches, so tests can run it against fakes. */
export interface StartUpDeps {
  readonly firebaseStatus: FirebaseStatus;
  playServicesAvailability(): Promise<PlayServicesAvailability | null>;
  initializeFirebase(): Promise<{ projectId: string }>;
  enableCrashCollection(): Promise<void>;
  /** Installs the hooks that send framework errors (non-fatal) and platform errors (fatal) to crash reporting. */
  installCrashHooks(): void;
  holdSplash(): void;
  readApplicationId(): Promise<string>;
  chooseEnvironment(applicationId: string): void;
  openPreferences(): Promise<void>;
  storeDeviceInfo(): Promise<void>;
  /** Opens the encrypted store and drops a stored token whose scope is "signup". */
  prepareSecureStore(): Promise<void>;
  refreshTokenOnce(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  /** Obtains the push token (bounded wait) and keeps following its refreshes. */
  setUpPushToken(): Promise<void>;
  enableMessagingAutoInit(): Promise<void>;
  installPushListeners(): Promise<void>;
  applyTrackingConsent(): Promise<void>;
  fetchRemoteConfig(): Promise<void>;
  initializeMapRenderer(): Promise<void>;
  recordNonFatal(error: unknown, reason: string): Promise<void>;
  requestLocationPermission(): Promise<void>;
  runRootApp(): void;
}

const USABLE: readonly (PlayServicesAvailability | null)[] = [
  "success",
  "serviceVersionUpdateRequired",
  "unknown",
  null,
];

export async function isPlayServicesUsable(deps: StartUpDeps): Promise<boolean> {
  let answer: PlayServicesAvailability | null;
  try {
    answer = await deps.playServicesAvailability();
  } catch {
    answer = null;
  }
  return USABLE.includes(answer);
}

/** Brings up the cloud services when Play services allow it; null otherwise. */
export async function initFirebaseIfAvailable(deps: StartUpDeps): Promise<{ projectId: string } | null> {
  if (!(await isPlayServicesUsable(deps))) return null;
  const app = await deps.initializeFirebase();
  await deps.enableCrashCollection();
  deps.installCrashHooks();
  deps.firebaseStatus.initialized = true;
  return app;
}

/** The start-up sequence: each step awaited before the next. */
export async function runStartUp(deps: StartUpDeps): Promise<void> {
  const app = await initFirebaseIfAvailable(deps);
  debugPrint(`Firebase running with Project ID: ${app ? app.projectId : "null"}`);
  deps.holdSplash();
  deps.chooseEnvironment(await deps.readApplicationId());
  await deps.openPreferences();
  await deps.storeDeviceInfo();
  await deps.prepareSecureStore();
  try {
    await deps.refreshTokenOnce();
  } catch (error) {
    debugPrint("Start-up token refresh failed", error);
  }
  if (!app) {
    deps.runRootApp();
    return;
  }
  await deps.requestNotificationPermission();
  await deps.setUpPushToken();
  await deps.enableMessagingAutoInit();
  await deps.installPushListeners();
  await deps.applyTrackingConsent();
  try {
    await deps.fetchRemoteConfig();
  } catch (error) {
    debugPrint(`Firebase Remote Config fetch error ${String(error)}`);
  }
  try {
    await deps.initializeMapRenderer();
  } catch (error) {
    void deps.recordNonFatal(error, "Can not initialize map.").catch(() => {});
  }
  await deps.requestLocationPermission();
  deps.runRootApp();
}
