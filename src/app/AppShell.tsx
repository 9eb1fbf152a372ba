/*
 * Frames the pages with the loading overlay and the snack bar host, and starts the app-wide work
 * in effects once the first render is committed. The splash release comes first, then the shell
 * wiring, then the prefetching of likely next chunks.
 */
import { type ReactNode, useEffect } from "react";
import { appNavigator } from "@/core/navigation/navigator";
import { useRegistry } from "@/core/state/react";
import { splashPort } from "@/platform/splash";
import { SnackBarHost } from "@/ui/dialogs/snackBar";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import { idleAfterFirstPage } from "./lazyPage";
import { likelyNextChunks, prefetchLikelyNext } from "./prefetch";
import { startShell } from "./shellWiring";

/** Wraps every page: hosts the global listeners and the loading overlay, releases the splash once. */
export function AppShell({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  useEffect(() => {
    splashPort.get().release();
  }, []);
  // What startShell returns is handed to React as the cleanup, so a different registry ends the
  // old wiring before the new one starts.
  useEffect(() => startShell(registry, appNavigator.get()), [registry]);
  useEffect(() => prefetchLikelyNext(appNavigator.get(), likelyNextChunks, idleAfterFirstPage), []);
  return (
    <LoadingOverlayScope>
      {children}
      <SnackBarHost />
    </LoadingOverlayScope>
  );
}
