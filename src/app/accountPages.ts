import { AppRoute, type RouteName } from "@/core/navigation/appRoute";

/**
 * Whether a route's page waits for the account part: every page behind the SMS code check, the
 * registration of a new rider's account included.
 */
export function needsAccountPart(route: RouteName): boolean {
  return !AppRoute[route].isPublic || route === "register";
}
