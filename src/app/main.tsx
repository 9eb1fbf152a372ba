import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { recordToolkitError } from "@/core/analytics/crashReporting";
import { dropSignupToken } from "@/core/api/tokenStartUp";
import { tokenStore } from "@/core/api/tokenStore";
import { appNavigator } from "@/core/navigation/navigator";
import { loadDeviceCatalog } from "@/l10n";
import { accountPartChunk } from "./accountPart";
import { createAppRegistry } from "./controllers";
import { pageEntryGuard, preloadPage, preloadPagesAt } from "./pages";
import { RiderApp } from "./RiderApp";
import { runStartUp } from "./startUp";
import { defaultStartUpDeps } from "./startUpDeps";
import { listenForUncaughtErrors, onZoneError } from "./zoneErrors";

export function runMain(): void {
  // The device language's catalog and the page at the address come while start-up runs.
  const catalog = loadDeviceCatalog();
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
  // A stored token means the home page, or the page asked for, comes first: its chunks and the account
  // part come while start-up goes on, and the shell starts with the part in.
  let accountPart: Promise<unknown> = Promise.resolve();
  const prepareSecureStore = async () => {
    await dropSignupToken();
    if (!(await tokenStore().readToken())) return;
    accountPart = accountPartChunk.preload().catch(() => {});
    preloadPage("home").catch(() => {});
  };
  const deps = defaultStartUpDeps({
    prepareSecureStore,
    runRootApp: () => void Promise.all([catalog, accountPart]).then(renderRootApp),
  });
  listenForUncaughtErrors(window, deps.recordFatal);
  runStartUp(deps).catch((error) => onZoneError(error, deps.recordFatal));
  // Once start-up runs and the listeners are there: whatever the address holds, it cannot hold the splash.
  preloadPagesAt(`${window.location.pathname}${window.location.search}`);
}
