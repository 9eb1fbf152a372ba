/*
 * Replaces the app-wide navigator, overlay, guard source and connectivity check with fresh ones,
 * then renders the page, so that no test inherits another's state.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppRoute } from "../../core/navigation/appRoute";
import { NavigatorView } from "../../core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "../../core/navigation/navigator";
import { setUsableConnectivityCheck } from "../dialogs/popIfOnline";
import { LoadingOverlayScope } from "../loading/LoadingOverlayScope";
import { resetLoadingOverlay } from "../loading/loadingOverlay";

/** A fresh navigator on the home page, drawn inside the loading overlay scope as the shell does. */
export function renderWithNavigator(page: ReactNode = <button type="button">page button</button>) {
  const navigator = new Navigator();
  // Must precede the render: the overlay's host adds its back interceptor to whichever navigator
  // is current when it mounts.
  appNavigator.set(navigator);
  resetLoadingOverlay();
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  navigator.go(AppRoute.home);
  // `renderPage` ignores the route, so every route shows the same `page`.
  const view = render(
    <LoadingOverlayScope>
      <NavigatorView renderPage={() => page} />
    </LoadingOverlayScope>,
  );
  return { navigator, view };
}
