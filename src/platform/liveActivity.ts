import { createPort } from "./port";

/** The operating system's live activities of a ride. Android has none. */
export interface LiveActivityService {
  isAvailable(): Promise<boolean>;
  /** The new activity's id, or null. */
  createActivity(data: Readonly<Record<string, string>>): Promise<string | null>;
  /** Whether ending worked. */
  end(): Promise<boolean>;
}

/** This platform's answer: live activities are not available, nothing is made or ended. */
export const absentLiveActivities: LiveActivityService = {
  isAvailable: async () => false,
  createActivity: async () => null,
  end: async () => false,
};

export const liveActivityPort = createPort<LiveActivityService>(() => absentLiveActivities);

export type LiveActivityCall =
  { readonly kind: "create"; readonly data: Readonly<Record<string, string>> } | { readonly kind: "end" };

/** A service that works, for tests: it records what it is given and numbers the activities it makes. */
export function createFakeLiveActivities(options: { available?: boolean } = {}) {
  const calls: LiveActivityCall[] = [];
  let next = 1;
  const service: LiveActivityService = {
    isAvailable: async () => options.available ?? true,
    createActivity: async (data) => {
      calls.push({ kind: "create", data });
      return `activity-${next++}`;
    },
    end: async () => {
      calls.push({ kind: "end" });
      return true;
    },
  };
  return { service, calls };
}
