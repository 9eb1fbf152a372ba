export interface PeriodicTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** A periodic timer; with `immediate` the tick also runs once at once. */
export function startPeriodic(intervalMs: number, tick: () => void, immediate = false): PeriodicTimer {
  if (immediate) tick();
  let handle: ReturnType<typeof setInterval> | null = setInterval(() => tick(), intervalMs);
  return {
    cancel() {
      if (handle !== null) clearInterval(handle);
      handle = null;
    },
    get isActive() {
      return handle !== null;
    },
  };
}
