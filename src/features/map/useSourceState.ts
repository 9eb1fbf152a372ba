import { useSyncExternalStore } from "react";
import type { StateSource } from "./homeMapController";

/** Re-renders when the selected slice of a controller's (or any source's) state changes by identity. */
export function useSourceState<S, T = S>(
  source: StateSource<S>,
  selector: (state: S) => T = (s) => s as unknown as T,
): T {
  return useSyncExternalStore(
    (notify) => source.subscribe(notify),
    () => selector(source.state),
    () => selector(source.state),
  );
}
