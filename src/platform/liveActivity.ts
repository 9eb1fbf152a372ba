import { createPort } from "./port";

/** The operating system's live activities of a ride. Android has none. */
export interface LiveActivityService {
  isAvailable(): Promise<boolean>;
  /** The new activity's id, or null. */
  createActivity(data: Readonly<Record<string, string>>): Promise<string | null>;
  /** Whether ending worked. */
  end(): Promise<boolean>;
}

export const liveActivityPort = createPort<LiveActivityService>(() => ({
  isAvailable: async () => false,
  createActivity: async () => null,
  end: async () => false,
}));
