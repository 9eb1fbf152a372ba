/*
 * Checks the route table's lookups first, then drives a `Navigator` through whole navigations and
 * compares the resulting stack, bottom page first. Most navigator tests use a fresh instance with
 * no browser attached. The last two attach it to the test window's real history, so they set the
 * address beforehand, wait for the browser's back to arrive, and detach at the end because that
 * window is shared.
 */
import { describe, expect, it, vi } from "vitest";
import { AppRoute, appRoutes, publicRoutePaths, routeForLocation } from "./appRoute";
import { locationOf, matchLocation, Navigator } from "./navigator";

/**
 * Overlays have no route either, so an open dialog or sheet would also be listed as "splash".
 */
const names = (n: Navigator) => n.stack.map((e) => e.route?.name ?? "splash");

describe("route table", () => {
  it("holds 54 members with two page-less ones", () => {
    // Adding or removing a table row means changing this count.
    expect(appRoutes).toHaveLength(54);
    expect(appRoutes.filter((r) => r.parent === undefined).map((r) => r.name)).toEqual([
      "wallet",
      "security",
    ]);
  });

  // The first case has two rows with the same path; the one earlier in the table wins, although
  // the pattern lies under `scanQrDrive`. "reshare" shows that a segment must match whole, and "/"
  // has no segments to match.
  it.each([
    ["/home/scan_qr_drive/masterpass_otp_from_manuel_qr_view", "masterpassOtpFromManuelQRView"],
    ["/home/menu/ride_history/:rideId/ride_summary", "rideSummary"],
    ["/home/menu/contact_us/take_photo", "takePhotoReport"],
    ["/login_verification/:phoneNumber", "loginVerification"],
    ["/home/menu/ride_history/:rideId/ride_summary/share/take_photo_share", "takePhotoShare"],
    ["/home/menu/ride_history/:rideId/ride_summary/share", "share"],
    ["/home/menu/reshare", undefined],
    ["/nowhere", undefined],
    ["/", undefined],
  ])("routeForLocation(%s) is %s", (pattern, name) => {
    expect(routeForLocation(pattern)?.name).toBe(name);
  });

  it("lists public paths in enum order", () => {
    // `home` is the first row but not public, so the list starts with the second.
    expect(publicRoutePaths.slice(0, 3)).toEqual([
      "/googlePlayServiceError",
      "/locationPrevention",
      "/locationServicePrevention",
    ]);
    expect(publicRoutePaths).toContain("/login_verification/:phoneNumber");
    expect(publicRoutePaths).not.toContain("/take_photo_drive");
  });

  it("encodes parameters and drops empty query values", () => {
    // The slash inside the id becomes %2F, which keeps the id within one path segment.
    expect(locationOf(AppRoute.rideSummary, { params: { rideId: "a/b c" } })).toBe(
      "/home/menu/ride_history/a%2Fb%20c/ride_summary",
    );
    expect(locationOf(AppRoute.promotions, { query: { action: "add", code: undefined } })).toBe(
      "/home/menu/campaigns/promotions?action=add",
    );
  });

  it("tells the two one-time-password routes with one path apart by their parent", () => {
    // Unlike `routeForLocation`, this matches the full pattern, so the parent's segment settles
    // which route is meant.
    expect(matchLocation("/home/scan_qr_drive/masterpass_otp_from_manuel_qr_view")?.route).toBe(
      AppRoute.masterpassOtpFromScanQRView,
    );
    expect(matchLocation("/home/manuel_qr/masterpass_otp_from_manuel_qr_view")?.route).toBe(
      AppRoute.masterpassOtpFromManuelQRView,
    );
  });
});

describe("Navigator", () => {
  it("builds the page stack of a location's chain and keeps shared pages mounted", () => {
    const n = new Navigator();
    n.goLocation("/home/scan_qr_drive/masterpass_otp_from_manuel_qr_view");
    expect(names(n)).toEqual(["home", "scanQrDrive", "masterpassOtpFromScanQRView"]);
    const home = n.stack[0];
    n.go(AppRoute.menu);
    expect(names(n)).toEqual(["home", "menu"]);
    // `toBe` checks for the very same entry object: a new one would have a new key, and React
    // would mount the page again.
    expect(n.stack[0]).toBe(home);
  });

  it("reads the login verification route's phone; an unknown path goes to splash only when no page is shown", () => {
    const n = new Navigator();
    n.goLocation("/does/not/exist");
    expect(names(n)).toEqual(["splash"]);
    n.goLocation("/login_verification/%2B905551234567");
    expect(n.top?.params).toEqual({ phoneNumber: "+905551234567" });
    // A page is shown by now, so the unknown path leaves the stack as it was.
    n.goLocation("/does/not/exist");
    expect(names(n)).toEqual(["loginVerification"]);
  });

  it("settles push with the popped result and tells observers", async () => {
    const n = new Navigator();
    n.go(AppRoute.home);
    const home = n.top!;
    const events: string[] = [];
    // Home is already on the stack, yet its late subscriber is still told "pushed", the first
    // event expected below.
    n.subscribeRouteAware(home.key, {
      pushed: () => events.push("pushed"),
      covered: () => events.push("covered"),
      uncovered: () => events.push("uncovered"),
    });
    // The promise settles when the page is popped, so awaiting it here would hang the test.
    const result = n.push<string>(AppRoute.menu);
    const dialog = n.pushOverlay({ kind: "dialog", render: () => null });
    n.pop("closed");
    await expect(dialog).resolves.toBe("closed");
    n.pop("done");
    await expect(result).resolves.toBe("done");
    // Home hears of menu covering and uncovering it, but nothing of the dialog that opened and
    // closed above menu.
    expect(events).toEqual(["pushed", "covered", "uncovered"]);
  });

  it("closes the top overlay first on back and respects interceptors", () => {
    const n = new Navigator();
    n.go(AppRoute.menu);
    const onClosed = vi.fn();
    void n.pushOverlay({ kind: "sheet", render: () => null, onClosed });
    expect(n.back()).toBe(true);
    expect(onClosed).toHaveBeenCalledOnce();
    expect(names(n)).toEqual(["home", "menu"]);
    // An interceptor that returns true uses up the back, so the stack stays until it is removed.
    const remove = n.addBackInterceptor(() => true);
    n.back();
    expect(names(n)).toEqual(["home", "menu"]);
    remove();
    n.back();
    expect(names(n)).toEqual(["home"]);
    // With home alone left there is nothing to pop, and false tells the caller so.
    expect(n.back()).toBe(false);
  });

  it("follows redirects and stops a loop after five", () => {
    const n = new Navigator();
    // `login` is public, so the hook returns null on its second call and the redirect settles
    // there.
    n.setRedirect((location, route) =>
      route && !route.isPublic ? `/login?from=${encodeURIComponent(location)}` : null,
    );
    n.go(AppRoute.menu);
    expect(names(n)).toEqual(["login"]);
    let hops = 0;
    // Every call gives a new address, so the redirect can't settle by returning the location it
    // was given.
    n.setRedirect(() => `/home?n=${hops++}`);
    n.go(AppRoute.home);
    // The loop is a routing error: the page shown stays.
    expect(names(n)).toEqual(["login"]);
    // Five redirects are followed, and the sixth call's answer exceeds the limit.
    expect(hops).toBe(6);
  });

  it("goes home instead of opening a page that lacks its required extra", () => {
    const n = new Navigator();
    // Refuses `failedPayment` without an extra and lets everything else through, including the
    // home page it falls back to.
    n.setEntryGuard((route, { extra }) => route !== AppRoute.failedPayment || extra !== undefined);
    n.goLocation("/home/failed_payment");
    expect(names(n)).toEqual(["home"]);
    n.go(AppRoute.failedPayment, { extra: { id: 1 } });
    expect(names(n)).toEqual(["home", "failedPayment"]);
  });

  it("mirrors the top page in the address bar and pops on the browser's back", async () => {
    // The address must be set before attaching, since that is where the navigator reads its first
    // location.
    window.history.replaceState(null, "", "/home");
    const n = new Navigator();
    const detach = n.attachHistory(window.history, window);
    expect(names(n)).toEqual(["home"]);
    void n.push(AppRoute.menu);
    expect(window.location.pathname).toBe("/home/menu");
    window.history.back();
    // The browser reports a back step asynchronously, so the stack has to be polled.
    await vi.waitFor(() => expect(names(n)).toEqual(["home"]));
    expect(window.location.pathname).toBe("/home");
    detach();
  });

  it("replaces the top page in place: back then goes to the page below, in the app and in the browser", async () => {
    window.history.replaceState(null, "", "/home");
    const n = new Navigator();
    const detach = n.attachHistory(window.history, window);
    const scanner = n.push(AppRoute.scanQrDrive);
    // Counted after the push, so the equal length below shows that the three replacements added no
    // history entries.
    const entries = window.history.length;
    const home = n.stack[0]!;
    const told: string[] = [];
    n.subscribeRouteAware(home.key, {
      covered: () => told.push("covered"),
      uncovered: () => told.push("uncovered"),
    });
    void n.replace(AppRoute.manuelQrView);
    void n.replace(AppRoute.scanQrDrive);
    void n.replace(AppRoute.manuelQrView);
    // A replaced page counts as finished without a result, so its caller isn't left waiting.
    await expect(scanner).resolves.toBeUndefined();
    expect(names(n)).toEqual(["home", "manuelQrView"]);
    expect(window.location.pathname).toBe("/home/manuel_qr");
    expect(window.history.length).toBe(entries);
    // Home stays covered during each swap and hears nothing; this must be checked before the back
    // below uncovers it.
    expect(told).toEqual([]);
    window.history.back();
    await vi.waitFor(() => expect(names(n)).toEqual(["home"]));
    expect(window.location.pathname).toBe("/home");
    detach();
  });
});
