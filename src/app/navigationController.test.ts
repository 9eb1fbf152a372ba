/*
 * Drives the NavigationController with a real Navigator and a fake auth controller, and checks
 * which page ends up on top as guards come and go, and what becomes of a saved deep link. Events
 * are queued by add, so each test settles before it reads the navigator or the state.
 */
import { describe, expect, it } from "vitest";
import { TokenStatus } from "@/core/api/tokenStatus";
import { AppRoute } from "@/core/navigation/appRoute";
import { Navigator } from "@/core/navigation/navigator";
import { fakeAuthController } from "@/testing/fakeAuthController";
import { NavigationController } from "./navigationController";

function setup(signedIn = true) {
  const auth = fakeAuthController(signedIn ? TokenStatus.authenticated : TokenStatus.unauthenticated);
  const navigator = new Navigator();
  const nav = new NavigationController(auth, navigator);
  // What the guard listener of the shell does: show the current guard.
  nav.subscribe((p, n) => {
    // Every emit of the controller lands here, also those that change only guards or
    // savedLocation; comparing with the previous state keeps the navigator from going to the same
    // guard again.
    if (n.currentGuard && n.currentGuard !== p.currentGuard) navigator.go(n.currentGuard);
  });
  const add = (route: (typeof AppRoute)[keyof typeof AppRoute]) =>
    nav.add({ type: "NavigationGuardAdded", route });
  const remove = (route: (typeof AppRoute)[keyof typeof AppRoute]) =>
    nav.add({ type: "NavigationGuardRemoved", route });
  // Auth comes first because the controller keeps a copy of the auth state, which it reads when it
  // picks a start page.
  const settle = async () => {
    await auth.idle();
    await nav.idle();
  };
  return { nav, navigator, add, remove, settle };
}

/**
 * A stack that is empty, or whose top page has no route, counts as the splash.
 */
const top = (n: Navigator) => n.topPage?.route?.name ?? "splash";

describe("NavigationController", () => {
  it("stacks guards and restores the page the rider was on", async () => {
    const s = setup();
    s.navigator.go(AppRoute.menu);
    // Kept so the last check can compare identity: the same entry must come back, not a new menu
    // page.
    const menu = s.navigator.topPage;
    s.add(AppRoute.locationPrevention);
    s.add(AppRoute.connectionPrevention);
    await s.settle();
    expect(top(s.navigator)).toBe("connectionPrevention");
    // The guards go from [location, connection] to [location], so the location guard becomes
    // current again while the saved menu pages stay untouched.
    s.remove(AppRoute.connectionPrevention);
    await s.settle();
    expect(top(s.navigator)).toBe("locationPrevention");
    s.remove(AppRoute.locationPrevention);
    await s.settle();
    expect(s.navigator.topPage).toBe(menu);
    expect(s.nav.state.currentGuard).toBeNull();
  });

  it("removes every copy of a guard added twice", async () => {
    const s = setup();
    s.navigator.go(AppRoute.menu);
    s.add(AppRoute.connectionPrevention);
    s.add(AppRoute.connectionPrevention);
    // One removal filters out both copies, [connection, connection] to [], so the run of guards
    // ends here.
    s.remove(AppRoute.connectionPrevention);
    await s.settle();
    expect(s.nav.state.guards).toEqual([]);
    expect(top(s.navigator)).toBe("menu");
  });

  it.each([
    [true, "home"],
    [false, "login"],
  ])(
    "a guard shown over the splash goes to the start page when it goes (signed in: %s)",
    async (signedIn, page) => {
      const s = setup(signedIn);
      // At the path "/" there is no page to restore, so the removal chooses home or login by the
      // auth state.
      s.navigator.goLocation("/");
      await s.settle();
      s.add(AppRoute.connectionPrevention);
      await s.settle();
      s.remove(AppRoute.connectionPrevention);
      await s.settle();
      expect(top(s.navigator)).toBe(page);
    },
  );

  it("does not send the rider back to an old page for a guard that never showed", async () => {
    const s = setup();
    s.navigator.go(AppRoute.menu);
    s.add(AppRoute.connectionPrevention);
    await s.settle();
    s.remove(AppRoute.connectionPrevention);
    await s.settle();
    // savedLocation still holds the menu pages of the finished run; only the null currentGuard
    // stops the next removal from restoring them.
    s.navigator.go(AppRoute.rideHistory);
    // Added and removed before it became current.
    s.add(AppRoute.locationPrevention);
    s.remove(AppRoute.locationPrevention);
    await s.settle();
    expect(top(s.navigator)).toBe("rideHistory");
    // The guards are already empty, so this removal returns early and emits nothing.
    s.remove(AppRoute.locationPrevention);
    await s.settle();
    expect(top(s.navigator)).toBe("rideHistory");
  });

  it("keeps only the latest deep link and clears it when consumed", async () => {
    const s = setup();
    s.nav.add({
      type: "NavigationDeepLinkSaved",
      route: AppRoute.menu,
      pathParameters: {},
      queryParameters: {},
    });
    // The second link replaces the route and both parameter maps; nothing of the first is merged
    // in.
    s.nav.add({
      type: "NavigationDeepLinkSaved",
      route: AppRoute.rideSummary,
      pathParameters: { rideId: "7" },
      queryParameters: {},
    });
    await s.settle();
    expect(s.nav.state.pendingRoute).toBe(AppRoute.rideSummary);
    s.nav.add({ type: "NavigationDeepLinkConsumed" });
    await s.settle();
    expect(s.nav.state.pendingRoute).toBeNull();
    expect(s.nav.state.pendingPathParameters).toEqual({});
  });
});
