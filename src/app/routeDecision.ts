import type { AuthState } from "@/core/api/authState";
import {
  AppRoute,
  type AppRouteMember,
  publicRoutePaths,
  routeForLocation,
} from "@/core/navigation/appRoute";
import { matchLocation, type Navigator } from "@/core/navigation/navigator";
import type { NavigationController } from "./navigationController";

/** What the route decision reads and starts elsewhere in the app; wired in one place, faked in tests. */
export interface RouteDecisionContext {
  readonly navigator: Navigator;
  readonly navigation: NavigationController;
  authState(): AuthState;
  firebaseInitialized(): boolean;
  forceUpdate(): boolean;
  connectivityUsable(): boolean;
  isFirstRun(): boolean;
  firstFrameRasterized(): boolean;
  resetPayment(): void;
  clearLiveActivities(): void;
  refreshSignedInRider(): void;
}

/** Keeps protected pages away from riders who are not signed in, remembering what they asked for. */
export function redirectByAuth(
  ctx: RouteDecisionContext,
  location: string,
  route: AppRouteMember | null,
): string | null {
  const state = ctx.authState().kind;
  const signedIn = state === "AuthSignedIn";
  const signedOut = state === "AuthSignedOut";
  const matched = matchLocation(location);
  const pattern = matched?.pattern ?? location;
  const atRoot = pattern === "/";
  const isPublic = route ? route.isPublic : publicRoutePaths.includes(pattern);
  if (ctx.firstFrameRasterized() && atRoot && (signedIn || signedOut)) return signedIn ? "/home" : "/login";
  if (signedIn || isPublic || atRoot) return null;
  ctx.navigation.add({
    type: "NavigationDeepLinkSaved",
    // The route the navigator matched; the path's tail alone cannot tell two routes with one path apart.
    route: route ?? routeForLocation(pattern) ?? null,
    pathParameters: matched?.params ?? {},
    queryParameters: matched?.query ?? {},
  });
  return state === "AuthUnknown" ? "/" : "/login";
}

/** Chooses the first page for every new authentication state. */
export async function onStartRouteDecision(ctx: RouteDecisionContext, state: AuthState): Promise<void> {
  const navigation = ctx.navigation;
  if (navigation.state.currentGuard !== null) return;
  if (!ctx.firebaseInitialized()) {
    navigation.add({ type: "NavigationGuardAdded", route: AppRoute.googlePlayServiceError });
    return;
  }
  if (ctx.forceUpdate() || !ctx.connectivityUsable() || state.kind === "AuthUnknown") return;
  if (ctx.isFirstRun()) {
    ctx.navigator.go(AppRoute.onBoarding);
    return;
  }
  if (state.kind === "AuthSignupRequired") {
    await ctx.navigator.push(AppRoute.register);
    return;
  }
  if (state.kind === "AuthSignedIn") {
    const { pendingRoute, pendingPathParameters, pendingQueryParameters } = navigation.state;
    if (!pendingRoute || pendingRoute.parent === undefined) {
      ctx.resetPayment();
      ctx.navigator.go(AppRoute.home);
      return;
    }
    ctx.navigator.go(pendingRoute, { params: pendingPathParameters, query: pendingQueryParameters });
    navigation.add({ type: "NavigationDeepLinkConsumed" });
    return;
  }
  ctx.clearLiveActivities();
  ctx.navigator.go(AppRoute.login);
}

export function onReconnectSignedIn(ctx: RouteDecisionContext, state: AuthState): void {
  if (ctx.connectivityUsable() && state.kind === "AuthSignedIn") ctx.refreshSignedInRider();
}
