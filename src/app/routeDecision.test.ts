/*
 * Checks where the app lands at start and when an address is opened, for each sign-in state. A
 * real Navigator and NavigationController are joined by the redirect under test, while the
 * context's answers (sign-in, connection, first run, first frame) are plain functions a test can
 * replace. Navigation events settle asynchronously, so tests wait for navigation.idle() before
 * they read the guard or the pending route.
 */
import { describe, expect, it, vi } from "vitest";
import type { AuthState } from "@/core/api/authState";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator, Navigator } from "@/core/navigation/navigator";
import { openPushLink, pushLinkOpenerPort } from "@/core/notifications/pushLinks";
import { fakeAuthController } from "@/testing/fakeAuthController";
import { NavigationController } from "./navigationController";
import { onStartRouteDecision, type RouteDecisionContext, redirectByAuth } from "./routeDecision";

/**
 * Defaults describe a healthy, signed-out app whose first frame is not drawn yet; overrides are
 * spread last and so win, even over the auth argument.
 */
function setup(overrides: Partial<RouteDecisionContext> = {}, auth: AuthState["kind"] = "AuthSignedOut") {
  const authController = fakeAuthController();
  const navigator = new Navigator();
  const navigation = new NavigationController(authController, navigator);
  const ctx: RouteDecisionContext = {
    navigator,
    navigation,
    authState: () => ({ kind: auth }) as AuthState,
    firebaseInitialized: () => true,
    forceUpdate: () => false,
    connectivityUsable: () => true,
    isFirstRun: () => false,
    firstFrameRasterized: () => false,
    resetPayment: vi.fn(),
    clearLiveActivities: vi.fn(),
    refreshSignedInRider: vi.fn(),
    ...overrides,
  };
  // Installed as in the running app, so goLocation and go pass through redirectByAuth with the
  // same ctx that the test holds.
  navigator.setRedirect((location, route) => redirectByAuth(ctx, location, route));
  return { ctx, navigator, navigation };
}

/**
 * The start page has no named route, so a missing name reads as splash, as does an empty stack.
 */
const top = (n: Navigator) => n.topPage?.route?.name ?? "splash";

describe("onStartRouteDecision", () => {
  // Columns are the case name, the context overrides, the sign-in state and the page expected on
  // top. Rows that expect splash are those where the decision must leave the start page alone.
  it.each<[string, Partial<RouteDecisionContext>, AuthState["kind"], string]>([
    ["signed in goes home", {}, "AuthSignedIn", "home"],
    ["signed out goes to login", {}, "AuthSignedOut", "login"],
    ["onboarding done goes to login", {}, "AuthOnboardingDone", "login"],
    ["signup pushes register", {}, "AuthSignupRequired", "register"],
    ["unknown decides nothing", {}, "AuthUnknown", "splash"],
    ["first run shows onboarding", { isFirstRun: () => true }, "AuthSignedIn", "onBoarding"],
    ["forced update decides nothing", { forceUpdate: () => true }, "AuthSignedIn", "splash"],
    ["no connection decides nothing", { connectivityUsable: () => false }, "AuthSignedIn", "splash"],
  ])("%s", async (_name, overrides, auth, page) => {
    const { ctx, navigator } = setup(overrides, auth);
    // No first frame is drawn in this setup, so the redirect leaves "/" in place and the page
    // reached afterwards is the decision's own work.
    navigator.goLocation("/");
    // The race settles within a few microtasks even if the decision's promise stays open, so a row
    // cannot hang on it; the navigation it checks must have happened by then.
    await Promise.race([onStartRouteDecision(ctx, { kind: auth } as AuthState), Promise.resolve()]);
    expect(top(navigator)).toBe(page);
    // Payment is reset just where the decision opens home: once for the first row, and not for
    // login, register, onboarding or splash.
    expect(ctx.resetPayment).toHaveBeenCalledTimes(page === "home" ? 1 : 0);
  });

  it("without cloud services adds the Play services guard and nothing else", async () => {
    const { ctx, navigation, navigator } = setup({ firebaseInitialized: () => false }, "AuthSignedIn");
    navigator.goLocation("/");
    await onStartRouteDecision(ctx, { kind: "AuthSignedIn" });
    await navigation.idle();
    // The guard is recorded in the navigation state while the page stack stays on the start page,
    // although the rider is signed in.
    expect(navigation.state.currentGuard).toBe(AppRoute.googlePlayServiceError);
    expect(top(navigator)).toBe("splash");
  });
});

describe("redirectByAuth", () => {
  it("saves a protected link for later and opens it after sign-in", async () => {
    // A variable read through a closure, so the same context can move from signed out to signed in
    // halfway through.
    let auth: AuthState["kind"] = "AuthSignedOut";
    const { ctx, navigator, navigation } = setup({ authState: () => ({ kind: auth }) as AuthState });
    navigator.goLocation("/home/menu/ride_history/42/ride_summary");
    await navigation.idle();
    expect(top(navigator)).toBe("login");
    // The login page took the link's place, and the ride summary waits as the pending route.
    expect(navigation.state.pendingRoute).toBe(AppRoute.rideSummary);
    auth = "AuthSignedIn";
    await onStartRouteDecision(ctx, { kind: "AuthSignedIn" });
    await navigation.idle();
    expect(top(navigator)).toBe("rideSummary");
    // The ride id must survive the detour through login, or the summary would open without its
    // ride.
    expect(navigator.topPage?.params).toEqual({ rideId: "42" });
    // The pending route is used up, so a later sign-in does not open it again.
    expect(navigation.state.pendingRoute).toBeNull();
    // The saved link is opened in place of the plain move to home, and the payment reset belongs
    // to that move.
    expect(ctx.resetPayment).not.toHaveBeenCalled();
  });

  // Columns are the location, the sign-in state, whether the first frame is drawn, and the
  // redirect; null means the location stands. For example, "/" while signed out gives "/login"
  // once the frame is drawn and null before that.
  it.each<[string, AuthState["kind"], boolean, string | null]>([
    ["/home/menu", "AuthUnknown", true, "/"],
    ["/home/menu", "AuthSignedOut", true, "/login"],
    ["/home/menu", "AuthSignedIn", true, null],
    ["/register", "AuthSignedOut", true, null],
    ["/login", "AuthSignedIn", true, null],
    ["/", "AuthSignedOut", true, "/login"],
    ["/", "AuthSignedIn", true, "/home"],
    ["/", "AuthSignedOut", false, null],
  ])("%s while %s (first frame %s) goes to %s", (location, auth, rasterized, expected) => {
    const { ctx } = setup({ firstFrameRasterized: () => rasterized }, auth);
    // redirectByAuth takes the matched route beside the address, and "/" has none. The last branch
    // is login, so a new location in the table needs a branch of its own here.
    const route =
      location === "/"
        ? null
        : location === "/home/menu"
          ? AppRoute.menu
          : location === "/register"
            ? AppRoute.register
            : AppRoute.login;
    expect(redirectByAuth(ctx, location, route)).toBe(expected);
  });
});

describe("unknown and tricky locations", () => {
  // Bottom page first, so home, menu, profile means that profile is on top.
  const names = (n: Navigator) => n.stack.map((e) => e.route?.name ?? "splash");
  type Start = "cold" | "menu" | "login";
  const open = (n: Navigator, how: "location" | "push link", address: string) => {
    if (how === "location") n.goLocation(address);
    else expect(openPushLink(address)).toBe(true);
  };

  // Columns are the case name, the starting point, the sign-in state, how the address arrives, the
  // address, the stack expected and the pending route's name. Mid-session, an unknown location
  // leaves the stack as it was, while an unknown push link goes to home, or saves home for later
  // when signed out. %E0 alone is an incomplete UTF-8 sequence, which decodeURIComponent refuses
  // with an error.
  it.each<[string, Start, AuthState["kind"], "location" | "push link", string, string[], string | null]>([
    ["cold start, sign-in state unknown", "cold", "AuthUnknown", "location", "/nowhere", ["splash"], null],
    ["cold start, signed out", "cold", "AuthSignedOut", "location", "/nowhere", ["login"], null],
    ["cold start, signed in", "cold", "AuthSignedIn", "location", "/nowhere", ["home"], null],
    ["mid-session", "menu", "AuthSignedIn", "location", "/nowhere?x=1", ["home", "menu", "profile"], null],
    ["on the login page", "login", "AuthSignedOut", "location", "/home/nowhere", ["login"], null],
    [
      "a push link naming no route",
      "menu",
      "AuthSignedIn",
      "push link",
      "zuvo://promotions?code=A1",
      ["home"],
      null,
    ],
    ["a malformed escape at a cold start", "cold", "AuthSignedOut", "location", "/home%E0", ["login"], null],
    [
      "a malformed escape in a parameter at a cold start",
      "cold",
      "AuthSignedOut",
      "location",
      "/login_verification/%E0",
      ["login"],
      null,
    ],
    [
      "a malformed escape mid-session",
      "menu",
      "AuthSignedIn",
      "location",
      "/home/menu/ride_history/%E0/ride_summary",
      ["home", "menu", "profile"],
      null,
    ],
    [
      "a push link with a malformed escape",
      "menu",
      "AuthSignedIn",
      "push link",
      "zuvo:///home/menu/campaigns/%E0/campaign_details",
      ["home"],
      null,
    ],
    [
      "a push link naming a page",
      "menu",
      "AuthSignedIn",
      "push link",
      "zuvo:///home/menu/campaigns/promotions?code=A1",
      ["home", "menu", "campaigns", "promotions"],
      null,
    ],
    [
      "a push link naming no route, signed out",
      "login",
      "AuthSignedOut",
      "push link",
      "zuvo://campaigns/5",
      ["login"],
      "home",
    ],
    [
      "a share photo link, signed out",
      "login",
      "AuthSignedOut",
      "location",
      "/home/menu/ride_history/7/ride_summary/share/take_photo_share",
      ["login"],
      "takePhotoShare",
    ],
    [
      "the scanner's one-time-password page, signed out",
      "login",
      "AuthSignedOut",
      "location",
      "/home/scan_qr_drive/masterpass_otp_from_manuel_qr_view",
      ["login"],
      "masterpassOtpFromScanQRView",
    ],
  ])("%s", async (_name, start, auth, how, address, stack, pending) => {
    // With the first frame drawn, "/" is redirected by sign-in state, so cold starts can move past
    // the splash page.
    const { navigator, navigation } = setup({ firstFrameRasterized: () => true }, auth);
    // The shared navigator is replaced by this row's own, because a push link carries no navigator
    // and its effect is read from this one.
    appNavigator.set(navigator);
    pushLinkOpenerPort.reset();
    try {
      // Going to profile builds home, menu, profile, the stack that mid-session rows expect to
      // find untouched. A cold row opens nothing beforehand.
      if (start === "menu") navigator.go(AppRoute.profile);
      if (start === "login") navigator.go(AppRoute.login);
      open(navigator, how, address);
      await navigation.idle();
      expect(names(navigator)).toEqual(stack);
      expect(navigation.state.pendingRoute?.name ?? null).toBe(pending);
    } finally {
      // In a finally block, so a failing row does not leave its navigator to the next one.
      appNavigator.reset();
    }
  });

  it("keeps the address bar on the page shown when an unknown location is opened", () => {
    // Puts the browser on a known address first, so an address changed by the unknown location
    // would show.
    window.history.replaceState(null, "", "/home/menu");
    const { navigator } = setup({ firstFrameRasterized: () => true }, "AuthSignedIn");
    const detach = navigator.attachHistory(window.history, window);
    try {
      navigator.goLocation("/nowhere");
      expect(window.location.pathname).toBe("/home/menu");
    } finally {
      // Releases the window's history even when the check fails, so this navigator does not act on
      // it in later tests.
      detach();
    }
  });
});
