import { useEffect, useRef } from "react";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { appNavigator } from "@/core/navigation/navigator";

/**
 * Runs `onLeft` once the page's entry has left the navigator (back, a pop, a `go` elsewhere). A
 * remount of the same entry, as React's development checks do, is no leaving.
 */
export function useOnPageLeft(onLeft: () => void): void {
  const entry = useNavEntry();
  const latest = useRef(onLeft);
  latest.current = onLeft;
  useEffect(
    () => () => {
      if (!appNavigator.get().stack.some((e) => e.key === entry.key)) latest.current();
    },
    [entry.key],
  );
}
