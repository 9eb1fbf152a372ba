/*
 * Builds each case's stack on a real navigator, so the route chain, the location and the skipping
 * of overlays all take part in the answer.
 */
import { describe, expect, it } from "vitest";
import { AppRoute, type AppRouteMember } from "./appRoute";
import { Navigator } from "./navigator";
import { isRouteOnTop } from "./routeOnTop";

describe("isRouteOnTop", () => {
  it.each<[string, (n: Navigator) => void, AppRouteMember, boolean]>([
    ["home at /home", (n) => n.go(AppRoute.home), AppRoute.home, true],
    ["home under the menu", (n) => n.go(AppRoute.menu), AppRoute.home, false],
    ["the wallet under the menu", (n) => n.go(AppRoute.registeredCards), AppRoute.registeredCards, true],
    [
      "home under a sheet",
      (n) => {
        n.go(AppRoute.home);
        // This promise settles only when the sheet is removed, which never happens here, so
        // awaiting it would hang.
        void n.pushOverlay({ kind: "sheet", render: () => null });
      },
      AppRoute.home,
      true,
    ],
    ["nothing shown yet", () => {}, AppRoute.home, false],
  ])("%s: %s", (_name, arrange, route, onTop) => {
    const navigator = new Navigator();
    arrange(navigator);
    expect(isRouteOnTop(route, navigator)).toBe(onTop);
  });
});
