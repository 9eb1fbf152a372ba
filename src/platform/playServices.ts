import { createPort } from "./port";

/** What the platform says about the phone's Google Play services. */
export type PlayServicesAvailability =
  | "success"
  | "serviceMissing"
  | "serviceUpdating"
  | "serviceVersionUpdateRequired"
  | "serviceDisabled"
  | "serviceInvalid"
  | "notAvailableOnPlatform"
  | "unknown";

export interface PlayServicesPort {
  /** Never shows the platform's own dialog; resolves to null when the platform answers nothing. */
  availability(): Promise<PlayServicesAvailability | null>;
}

/** The browser build carries its own stand-ins for these services, so they count as present. */
export const playServicesPort = createPort<PlayServicesPort>(() => ({
  availability: async () => "success",
}));
