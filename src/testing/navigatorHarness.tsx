import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry, type RegistryEntry } from "@/core/state/registry";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import { resetLoadingOverlay } from "@/ui/loading/loadingOverlay";

/** A fresh navigator on the home page, drawn inside the loading overlay scope as the shell does. */
export function renderWithNavigator(page: ReactNode = <button type="button">page button</button>) {
  const navigator = new Navigator();
  appNavigator.set(navigator);
  resetLoadingOverlay();
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  navigator.go(AppRoute.home);
  const view = render(
    <LoadingOverlayScope>
      <NavigatorView renderPage={() => page} />
    </LoadingOverlayScope>,
  );
  return { navigator, view };
}

/**
 * A fresh navigator on the home page whose pages and overlays see the given controllers, as the app's
 * pages do; each page shows its location.
 */
export function renderWithControllers(entries: readonly RegistryEntry[]) {
  const navigator = new Navigator();
  appNavigator.set(navigator);
  resetLoadingOverlay();
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  const registry = new ControllerRegistry(entries);
  navigator.go(AppRoute.home);
  const view = render(
    <ControllerProvider registry={registry}>
      <LoadingOverlayScope>
        <NavigatorView renderPage={(entry) => <p>{entry.location}</p>} />
      </LoadingOverlayScope>
    </ControllerProvider>,
  );
  return { navigator, registry, view };
}
