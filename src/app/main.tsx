import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { recordToolkitError } from "@/core/analytics/crashReporting";
import { apiClient } from "@/core/api/apiClient";
import { dropSignupToken } from "@/core/api/tokenStartUp";
import { appNavigator } from "@/core/navigation/navigator";
import { openPreferences } from "@/core/storage/preferencesStore";
import { loadDeviceCatalog } from "@/l10n";
import { createAppRegistry } from "./controllers";
import { idleAfterFirstPage } from "./lazyPage";
import { pageEntryGuard, preloadStartPages } from "./pages";
import { RiderApp } from "./RiderApp";
import { registerServiceWorker } from "./serviceWorker";
import { isFirstRun } from "./shellWiring";
import { SignedInStart } from "./signedInStart";
import { runStartUp } from "./startUp";
import { defaultStartUpDeps } from "./startUpDeps";
import { listenForUncaughtErrors, onZoneError } from "./zoneErrors";

export function runMain(): void {
  // The device language's catalog and the first page come while start-up runs. Which page the
  // preferences tell (onboarding on a first run), so they open at once; the start-up step waits for it.
  const catalog = loadDeviceCatalog();
  const address = `${window.location.pathname}${window.location.search}`;
  const preferencesOpen = openPreferences();
  // The first page's chunks: a failed fetch is retried when the page draws.
  preferencesOpen.then(() => preloadStartPages(address, isFirstRun())).catch(() => {});
  const renderRootApp = () => {
    // The controllers' checks and registrations (the app version, the rider configuration) wait for idle
    // time once the first page is on the screen: before that they would only delay it, and the signed-in
    // home page is still busy making its map and placing the first scooters then.
    apiClient().deferBackgroundRequests(idleAfterFirstPage);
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
  const signedIn = new SignedInStart(catalog);
  const prepareSecureStore = async () => {
    if (await dropSignupToken()) signedIn.tokenFound();
  };
  const deps = defaultStartUpDeps({
    openPreferences: () => preferencesOpen.then(() => {}),
    prepareSecureStore,
    refreshTokenOnce: () => signedIn.refreshToken(),
    runRootApp: () => void Promise.all([catalog, signedIn.accountPart]).then(renderRootApp),
  });
  listenForUncaughtErrors(window, deps.recordFatal);
  runStartUp(deps).catch((error) => onZoneError(error, deps.recordFatal));
  // The worker's precache waits for the first page: it must not compete with what the rider waits for.
  registerServiceWorker(window, idleAfterFirstPage);
}
