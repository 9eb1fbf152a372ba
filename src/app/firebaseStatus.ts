import { createSingleton } from "@/platform/port";

/** True once the cloud services are up and crash reporting is on. */
export interface FirebaseStatus {
  initialized: boolean;
}

export const firebaseStatus = createSingleton<FirebaseStatus>(() => ({ initialized: false }));
