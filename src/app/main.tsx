import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { recordToolkitError } from "../core/analytics/crashReporting";
import { debugPrint } from "../core/debug";
import { appNavigator } from "../core/navigation/navigator";
import { loadDeviceCatalog } from "../l10n";
import { createAppRegistry } from "./controllers";
import { pageEntryGuard, preloadPagesAt } from "./pages";
import { RiderApp } from "./RiderApp";
import { runStartUp } from "./startUp";
import { defaultStartUpDeps } from "./startUpDeps";

type FatalRecorder = (error: unknown, stack?: string) => Promise<void>;

/** Logs, records as fatal and prints an error that escaped the app. */
export async function onZoneError(error: unknown, recordFatal: FatalRecorder): Promise<void> {
  debugPrint("Zone caught an error");
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  try {
    await recordFatal(error, stack);
  } catch {
    // Crash reporting itself failed; the print below still tells the developer.
  }
  console.error(`Caught error: ${String(error)}\n ${stack}`);
}

export function runMain(): void {
  // The device language's catalog and the page at the address come while start-up runs.
  const catalog = loadDeviceCatalog();
  preloadPagesAt(`${window.location.pathname}${window.location.search}`);
  const renderRootApp = () => {
    const registry = createAppRegistry();
    const navigator = appNavigator.get();
    navigator.setEntryGuard(pageEntryGuard);
    navigator.attachHistory(window.history, window);
    const root = createRoot(document.getElementById("root")!, {
      onCaughtError: (error, info) => recordToolkitError(error, info.componentStack),
      onUncaughtError: (error, info) => recordToolkitError(error, info.componentStack),
    });
    root.render(
      <StrictMode>
        <RiderApp registry={registry} />
      </StrictMode>,
    );
  };
  const deps = defaultStartUpDeps({ runRootApp: () => void catalog.then(renderRootApp) });
  window.addEventListener(
    "error",
    (event) => void onZoneError(event.error ?? event.message, deps.recordFatal),
  );
  window.addEventListener("unhandledrejection", (event) => void onZoneError(event.reason, deps.recordFatal));
  runStartUp(deps).catch((error) => onZoneError(error, deps.recordFatal));
}
