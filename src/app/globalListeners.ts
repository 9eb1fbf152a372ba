import type { ConnectivityController } from "@/core/connectivity/connectivityController";
import { isUsableConnectivity } from "@/core/connectivity/connectivityController";
import type { LatLng } from "@/core/models/coordinate";
import { AppRoute } from "@/core/navigation/appRoute";
import type { Navigator } from "@/core/navigation/navigator";
import type { AuthController } from "@/features/auth";
import type { HomeMapController, LocationController } from "@/features/map";
import { isLocationAllowed } from "@/platform/permissions";
import type { NavigationController } from "./navigationController";
import { onReconnectSignedIn, onStartRouteDecision, type RouteDecisionContext } from "./routeDecision";

/** What the shell's listeners start in other controllers, passed in so this module imports none of them. */
export interface ShellActions {
  setCrashLocation(position: LatLng): void;
  requestAgreements(position: LatLng): void;
  fetchRiderConfig(position: LatLng): Promise<unknown>;
  requestOpeningFee(position: LatLng): void;
  isFirstRun(): boolean;
  /** The rider signed out: what sign-in left behind goes, so the next person starts clean. */
  resetSignIn(): void;
}

export interface ShellControllers {
  readonly auth: AuthController;
  readonly navigation: NavigationController;
  readonly location: LocationController;
  readonly connectivity: ConnectivityController;
  readonly homeMap?: HomeMapController;
}

type Unsubscribe = () => void;

function watch<S>(
  source: { subscribe(l: (p: S, n: S) => void): Unsubscribe },
  when: (previous: S, next: S) => boolean,
  action: (next: S, previous: S) => void,
): Unsubscribe {
  return source.subscribe((p, n) => {
    if (when(p, n)) action(n, p);
  });
}

/** Groups of other features' listeners, placed in the fixed order around the home map's. */
export interface ListenerGroups {
  /** Profile, retry dialog and agreements retry, after connectivity. */
  readonly beforeHomeMap?: () => Unsubscribe;
  /** Warnings and the debt check before a ride, after the home map. */
  readonly afterHomeMap?: () => Unsubscribe;
}

/**
 * The app's global listeners, in their fixed order: authentication, navigation, location,
 * connectivity, profile, retry, agreements, home map, warnings, debt check before a ride.
 * Returns a function that removes them all.
 */
export function installGlobalListeners(
  c: ShellControllers,
  navigator: Navigator,
  decision: RouteDecisionContext,
  actions: ShellActions,
  groups: ListenerGroups = {},
): Unsubscribe {
  const guard = (route: (typeof AppRoute)[keyof typeof AppRoute], on: boolean) =>
    c.navigation.add({ type: on ? "NavigationGuardAdded" : "NavigationGuardRemoved", route });
  const subs: Unsubscribe[] = [
    // Authentication
    watch(
      c.auth,
      () => true,
      (next) => void onStartRouteDecision(decision, next),
    ),
    watch(
      c.auth,
      () => true,
      (next) => onReconnectSignedIn(decision, next),
    ),
    watch(
      c.auth,
      (p, n) => p.kind !== n.kind && n.kind === "AuthSignedOut",
      () => actions.resetSignIn(),
    ),
    // Navigation: show whatever guard is current.
    watch(
      c.navigation,
      (p, n) => p.currentGuard !== n.currentGuard && n.currentGuard !== null,
      (n) => {
        if (navigator.canPop()) navigator.pop();
        if (n.currentGuard) navigator.go(n.currentGuard);
      },
    ),
    // Location: first position
    watch(
      c.location,
      (p, n) => p.position === null && n.position !== null,
      (n) => {
        const position = n.position!;
        actions.setCrashLocation(position);
        actions.requestAgreements(position);
        void actions.fetchRiderConfig(position).catch(() => {});
        actions.requestOpeningFee(position);
      },
    ),
    // Location: position change
    watch(
      c.location,
      (p, n) =>
        n.position !== null && (p.position?.lat !== n.position.lat || p.position?.lng !== n.position.lng),
      (n) => {
        if (!c.auth.isSignedIn || !c.homeMap) return;
        const position = n.position!;
        c.homeMap.add({ type: "HomeMapPollingPositionChanged", position });
        c.homeMap.add({ type: "HomeMapZoneCheckRequested", position, zones: c.location.state.zones });
      },
    ),
    // Location: permission guard
    watch(
      c.location,
      (p, n) => p.permission !== n.permission,
      (n) => guard(AppRoute.locationPrevention, !isLocationAllowed(n.permission)),
    ),
    // Location: service guard
    watch(
      c.location,
      (p, n) => p.serviceEnabled !== n.serviceEnabled,
      (n) => guard(AppRoute.locationServicePrevention, n.serviceEnabled !== true),
    ),
    // Location: zone check
    watch(
      c.location,
      (p, n) =>
        (n.position !== null && n.position !== p.position) || (p.zones !== n.zones && n.zones !== null),
      (n) => {
        if (n.position && n.zones && c.homeMap) {
          c.homeMap.add({
            type: "HomeMapZoneCheckRequested",
            position: n.position,
            zones: n.zones,
          });
        }
      },
    ),
    // Connectivity guard
    watch(
      c.connectivity,
      (p, n) => p.result !== n.result,
      (n) => {
        if (!isUsableConnectivity(n.result)) {
          guard(AppRoute.connectionPrevention, true);
          return;
        }
        guard(AppRoute.connectionPrevention, false);
        const position = c.location.state.position;
        if (position) actions.requestAgreements(position);
        const saved = c.navigation.state.savedLocation;
        if ((!saved || saved.location.split("?")[0] === "/") && actions.isFirstRun()) return;
        if (c.auth.isSignedIn) decision.refreshSignedInRider();
      },
    ),
  ];
  if (groups.beforeHomeMap) subs.push(groups.beforeHomeMap());
  // Home map: the forced update guard, never removed.
  if (c.homeMap) {
    subs.push(
      watch(
        c.homeMap,
        (p, n) => p.appUpdate !== n.appUpdate,
        (n) => {
          if (n.appUpdate === "forceUpdate") guard(AppRoute.forceUpdatePrevention, true);
        },
      ),
    );
  }
  if (groups.afterHomeMap) subs.push(groups.afterHomeMap());
  return () => {
    for (const unsubscribe of subs) unsubscribe();
  };
}
