import { debugPrint } from "@/platform/debug";

/**
 * Registers the build's service worker (`scripts/serviceWorker.ts`) once the page has loaded and the
 * browser is idle, so its precache never competes with the first page. Production builds only: the
 * dev server has no worker.
 */
export function registerServiceWorker(
  win: Window,
  idle: (run: () => void) => unknown,
  enabled = import.meta.env.PROD,
): void {
  const workers = win.navigator.serviceWorker;
  if (!enabled || !workers) return;
  const register = () =>
    idle(() => {
      workers.register("/sw.js").catch((error: unknown) => {
        debugPrint("Service worker not registered:", error instanceof Error ? error.name : "error");
      });
    });
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
