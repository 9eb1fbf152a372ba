import { debugPrint } from "./debug";
import { createPort } from "./port";

export interface FirebaseAppInfo {
  readonly projectId: string;
}

export interface FirebaseAppPort {
  initializeApp(): Promise<FirebaseAppInfo>;
  enableCrashCollection(): Promise<void>;
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** Our stand-in for the cloud services: it only notes that it was brought up. */
export const firebaseAppPort = createPort<FirebaseAppPort>(() => ({
  initializeApp: async () => ({ projectId: env.VITE_FIREBASE_PROJECT_ID || "zuvo-rider-web" }),
  enableCrashCollection: async () => {
    debugPrint("Crash collection enabled");
  },
}));
