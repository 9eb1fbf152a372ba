import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { recordToolkitError } from "../core/analytics/crashReporting";
import { appNavigator } from "../core/navigation/navigator";
import { createAppRegistry } from "./controllers";
import { pageEntryGuard } from "./pages";
import { RiderApp } from "./RiderApp";
import { runStartUp } from "./startUp";
import { defaultStartUpDeps } from "./startUpDeps";
import { listenForUncaughtErrors, onZoneError } from "./zoneErrors";

export function runMain(): void {
  const deps = defaultStartUpDeps({
    runRootApp: () => {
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
    },
  });
  listenForUncaughtErrors(window, deps.recordFatal);
  runStartUp(deps).catch((error) => onZoneError(error, deps.recordFatal));
}
