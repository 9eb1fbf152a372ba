import type { AppRouteMember } from "./appRoute";
import { appNavigator, type Navigator } from "./navigator";

const lastSegment = (path: string) => path.split("?")[0]!.split("/").filter(Boolean).at(-1);

/**
 * Whether the top page is the route's: the last segment of the current location contains the last
 * segment of the route's path. A sheet or dialog counts as the page under it.
 */
export function isRouteOnTop(route: AppRouteMember, navigator: Navigator = appNavigator.get()): boolean {
  if (!navigator.topPage?.route) return false;
  const current = lastSegment(navigator.location);
  const own = lastSegment(route.path);
  return current !== undefined && own !== undefined && current.includes(own);
}
