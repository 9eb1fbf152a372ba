/**
 * Holds the app's route table and the lookups built on it. Each table row becomes one frozen
 * object, reachable by name or in table order, and a row's parent is a name that leads to another
 * row. Following those names upward gives a route's full pattern and its chain of pages. The
 * reverse lookup takes a pattern and compares its last segments with each row's own path, so there
 * the order of the rows decides ties.
 */
export interface RouteDef<N extends string = string> {
  readonly name: N;
  readonly path: string;
  readonly isPublic: boolean;
  /** Route this one is nested under; null for top level, undefined for members without a route. */
  readonly parent: RouteName | null | undefined;
  readonly index: number;
}

/**
 * Each row gives name, own path, public flag and parent. A path under a parent has no leading
 * slash, because `fullPattern` puts one in when joining. Row order matters: it sets `index` and
 * decides which of two rows with the same path `routeForLocation` returns.
 */
const table = [
  ["home", "/home", false, null],
  ["googlePlayServiceError", "/googlePlayServiceError", true, null],
  ["locationPrevention", "/locationPrevention", true, null],
  ["locationServicePrevention", "/locationServicePrevention", true, null],
  ["connectionPrevention", "/connectionPrevention", true, null],
  ["forceUpdatePrevention", "/forceUpdatePrevention", true, null],
  ["onBoarding", "/onboarding", true, null],
  ["menu", "menu", false, "home"],
  ["profile", "profile", false, "menu"],
  ["personalInfo", "personal_info", false, "profile"],
  ["billingInfo", "billing_info", false, "profile"],
  ["communicationPreferences", "communication_preferences", false, "profile"],
  ["membershipAgreements", "/membership_agreements", true, null],
  ["privacyPolicy", "/privacy_policy", true, null],
  ["wallet", "wallet", false, undefined],
  ["rideHistory", "ride_history", false, "menu"],
  ["rideSummary", ":rideId/ride_summary", false, "rideHistory"],
  ["rideInvoice", "ride_invoice", false, "rideSummary"],
  ["share", "share", false, "rideSummary"],
  ["shareFromSuccess", "share_from_success", false, "successPayment"],
  ["invite", "ride_invite", false, "menu"],
  ["promotions", "promotions", false, "campaigns"],
  ["howToRide", "how_to_ride", false, "menu"],
  ["security", "security", false, undefined],
  ["contactUs", "contact_us", false, "menu"],
  ["forbiddenParking", "forbidden_parking", false, "contactUs"],
  ["damagedVehicle", "damaged_vehicle", false, "contactUs"],
  ["lockingIssue", "locking_issue", false, "contactUs"],
  ["other", "other", false, "contactUs"],
  ["faq", "faq", false, "contactUs"],
  ["campaigns", "campaigns", false, "menu"],
  ["campaignDetails", ":campaignId/campaign_details", false, "campaigns"],
  ["login", "/login", true, null],
  ["loginVerification", "/login_verification/:phoneNumber", true, null],
  ["scanQrReport", "scan_qr_report", false, "contactUs"],
  ["scanQrDrive", "scan_qr_drive", false, "home"],
  ["manuelQrView", "manuel_qr", false, "home"],
  ["registeredCards", "registered_cards", false, "menu"],
  ["register", "/register", true, null],
  ["pay", "pay", false, "home"],
  ["successPayment", "success_payment", false, "home"],
  ["failedPayment", "failed_payment", false, "home"],
  ["takePhotoDrive", "/take_photo_drive", false, null],
  ["takePhotoReport", "take_photo", false, "contactUs"],
  ["takePhotoShare", "take_photo_share", false, "share"],
  ["masterpassOtp", "masterpass_otp", false, "registeredCards"],
  ["masterpassOtpFromManuelQRView", "masterpass_otp_from_manuel_qr_view", false, "manuelQrView"],
  ["masterpassOtpFromScanQRView", "masterpass_otp_from_manuel_qr_view", false, "scanQrDrive"],
  ["masterpassLinkCardsOtp", "masterpass_link_cards_otp", false, "home"],
  ["masterpassWeb", "masterpass_web", false, "registeredCards"],
  ["masterpassWebFromManuelQRView", "masterpass_web_from_manuel_qr_view", false, "manuelQrView"],
  ["masterpassWebFromScanQRView", "masterpass_web_from_scan_qr_view", false, "scanQrDrive"],
  ["masterpassTerms", "/masterpass_terms", false, null],
  ["masterpassExplain", "/masterpass_explain", false, null],
] as const;

/**
 * Derived from the rows, which needs the table's `as const`; without it the names would widen to
 * plain strings and a misspelt one would compile.
 */
export type RouteName = (typeof table)[number][0];
export type AppRouteMember = RouteDef<RouteName>;

/** The app's routes in their fixed order; `wallet` and `security` have no page. */
export const AppRoute = Object.fromEntries(
  table.map(([name, path, isPublic, parent], index) => [
    name,
    Object.freeze({ name, path, isPublic, parent, index }) as AppRouteMember,
  ]),
) as { readonly [K in RouteName]: RouteDef<K> };

/**
 * Holds the same objects as `AppRoute`, so routes from either can be compared with `===`.
 */
export const appRoutes: readonly AppRouteMember[] = table.map(([name]) => AppRoute[name]);

export function routeNameOf(route: AppRouteMember): string {
  return route.name.replaceAll("_", "");
}

/**
 * A null parent still counts as having a page; `undefined` alone marks a member without one.
 */
export function hasPage(route: AppRouteMember): boolean {
  return route.parent !== undefined;
}

/** Full path pattern: the parent chain's paths joined, placeholders kept. */
export function fullPattern(route: AppRouteMember): string {
  // A member without a page still gets a pattern of its own: `wallet` gives "/wallet".
  if (route.parent === undefined) return route.path.startsWith("/") ? route.path : `/${route.path}`;
  if (route.parent === null) return route.path;
  const parent = fullPattern(AppRoute[route.parent]);
  // A slash at the end of the parent is dropped so the join never doubles it. For `rideSummary`
  // the parent gives "/home/menu/ride_history", and the result is
  // "/home/menu/ride_history/:rideId/ride_summary".
  return `${parent.replace(/\/$/, "")}/${route.path}`;
}

/** Chain from the top-level route down to `route`. */
export function routeChain(route: AppRouteMember): AppRouteMember[] {
  const chain: AppRouteMember[] = [];
  let current: AppRouteMember | undefined = route;
  while (current) {
    chain.unshift(current);
    // Null and undefined parents both end the walk, so `wallet` yields a chain of itself alone,
    // while `share` yields home, menu, rideHistory, rideSummary, share.
    current = current.parent ? AppRoute[current.parent] : undefined;
  }
  return chain;
}

/**
 * First member (in enum order) whose own path ends the given route pattern, compared by whole
 * segments: "…/take_photo_share" is `takePhotoShare`, never `share`.
 */
export function routeForLocation(pattern: string): AppRouteMember | undefined {
  // Placeholders are compared as text, so this needs a pattern with ":rideId" in it; a location
  // with a real id there does not match `rideSummary`.
  const segments = pattern.split("/").filter(Boolean);
  return appRoutes.find((r) => {
    const own = r.path.split("/").filter(Boolean);
    // An empty path must be refused here, since `every` on no segments is true and would match any
    // pattern.
    if (own.length === 0 || own.length > segments.length) return false;
    const tail = segments.slice(segments.length - own.length);
    return own.every((segment, i) => segment === tail[i]);
  });
}

/**
 * These are the rows' own paths, which equal the full patterns because every public row is top
 * level.
 */
export const publicRoutePaths: readonly string[] = appRoutes.filter((r) => r.isPublic).map((r) => r.path);

/** The shell's page-less splash route at "/". */
export const SPLASH_PATH = "/";
