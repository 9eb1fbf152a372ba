/*
 * Ties each route to the screen that draws it and decides when that screen's code is fetched. The
 * guard and no-connection pages are imported directly, while the others are PageChunks whose
 * import runs on demand. Once the table is built, a loop at module load swaps the chunks of pages
 * that depend on the account part for ones that wait for both. Preloading and drawing read the
 * same table and so share one chunk object per route: what start-up fetches early is what
 * renderPage later shows. The entry guard reads it too, to turn away pages opened without the
 * object they need.
 */
import type { ComponentType, ReactNode } from "react";
import { AppRoute, appRoutes, type RouteName } from "@/core/navigation/appRoute";
import { type EntryGuard, matchLocation, type NavEntry } from "@/core/navigation/navigator";
import { needsAccountPart } from "./accountPages";
import { accountReady } from "./accountPart";
import { LazyPageView, lazyPage, PageChunk, SplashView } from "./lazyPage";
import {
  ConnectionPreventionScreen,
  ForceUpdatePreventionScreen,
  LocationPreventionScreen,
  LocationServicePreventionScreen,
  PlayServicesErrorScreen,
} from "./prevention/preventionScreens";

/**
 * One route's line in the table. Both fields are optional: a missing screen draws nothing, and a
 * missing needsExtra lets the route open without an extra. Several routes may name the same module
 * and export, as the code pages do; each still has a PageChunk of its own, while the module behind
 * them is loaded once by the browser.
 */
interface PageBuilder {
  /** A screen of the first load, or a chunk of its own (`lazyPage`). */
  readonly screen?: ComponentType | PageChunk;
  /** The page cannot be built without an extra object (a trip, a text). */
  readonly needsExtra?: boolean;
}

/**
 * Route → screen. Screens read their params, query and extra with `useNavEntry()`.
 * Routes without a screen (`wallet`, `security`) are never entered and draw nothing.
 */
const builders: Partial<Record<RouteName, PageBuilder>> = {
  locationPrevention: { screen: LocationPreventionScreen },
  locationServicePrevention: { screen: LocationServicePreventionScreen },
  forceUpdatePrevention: { screen: ForceUpdatePreventionScreen },
  connectionPrevention: { screen: ConnectionPreventionScreen },
  googlePlayServiceError: { screen: PlayServicesErrorScreen },
  home: { screen: lazyPage(() => import("@/features/map/HomeMapScreen"), "HomeMapScreen") },
  registeredCards: {
    screen: lazyPage(() => import("@/features/payment/cards/RegisteredCardsPage"), "RegisteredCardsPage"),
  },
  promotions: {
    screen: lazyPage(() => import("@/features/payment/promotions/PromotionsScreen"), "PromotionsScreen"),
  },
  menu: { screen: lazyPage(() => import("@/features/profile/MenuScreen"), "MenuScreen") },
  profile: { screen: lazyPage(() => import("@/features/profile/ProfileScreen"), "ProfileScreen") },
  personalInfo: {
    screen: lazyPage(() => import("@/features/profile/PersonalInfoScreen"), "PersonalInfoScreen"),
  },
  billingInfo: {
    screen: lazyPage(() => import("@/features/profile/BillingInfoScreen"), "BillingInfoScreen"),
  },
  communicationPreferences: {
    screen: lazyPage(
      () => import("@/features/profile/CommunicationPreferencesScreen"),
      "CommunicationPreferencesScreen",
    ),
  },
  membershipAgreements: {
    screen: lazyPage(
      () => import("@/features/auth/agreements/AgreementScreens"),
      "MembershipAgreementScreen",
    ),
  },
  privacyPolicy: {
    screen: lazyPage(() => import("@/features/auth/agreements/AgreementScreens"), "PrivacyPolicyScreen"),
  },
  register: {
    screen: lazyPage(() => import("@/features/auth/registration/RegisterScreen"), "RegisterScreen"),
  },
  contactUs: { screen: lazyPage(() => import("@/features/support/ContactUsScreen"), "ContactUsScreen") },
  forbiddenParking: {
    screen: lazyPage(() => import("@/features/support/ForbiddenParkingScreen"), "ForbiddenParkingScreen"),
  },
  damagedVehicle: {
    screen: lazyPage(() => import("@/features/support/DamagedVehicleScreen"), "DamagedVehicleScreen"),
  },
  lockingIssue: {
    screen: lazyPage(() => import("@/features/support/LockingIssueScreen"), "LockingIssueScreen"),
  },
  other: { screen: lazyPage(() => import("@/features/support/OtherIssueScreen"), "OtherIssueScreen") },
  faq: { screen: lazyPage(() => import("@/features/support/FaqScreen"), "FaqScreen") },
  campaigns: { screen: lazyPage(() => import("@/features/campaign/CampaignsScreen"), "CampaignsScreen") },
  campaignDetails: {
    screen: lazyPage(() => import("@/features/campaign/CampaignDetailsScreen"), "CampaignDetailsScreen"),
  },
  invite: { screen: lazyPage(() => import("@/features/campaign/InviteScreen"), "InviteScreen") },
  onBoarding: {
    screen: lazyPage(() => import("@/features/auth/tutorial/OnboardingScreen"), "OnboardingScreen"),
  },
  login: { screen: lazyPage(() => import("@/features/auth/login/LoginScreen"), "LoginScreen") },
  loginVerification: {
    screen: lazyPage(
      () => import("@/features/auth/verification/LoginVerificationScreen"),
      "LoginVerificationScreen",
    ),
  },
  howToRide: {
    screen: lazyPage(() => import("@/features/auth/tutorial/HowToRideScreen"), "HowToRideScreen"),
  },
  rideHistory: {
    screen: lazyPage(() => import("@/features/ride/history/RideHistoryScreen"), "RideHistoryScreen"),
  },
  rideSummary: {
    screen: lazyPage(() => import("@/features/ride/history/RideSummaryScreen"), "RideSummaryScreen"),
  },
  rideInvoice: {
    screen: lazyPage(() => import("@/features/ride/history/RideInvoiceScreen"), "RideInvoiceScreen"),
    needsExtra: true,
  },
  successPayment: {
    screen: lazyPage(() => import("@/features/ride/history/PaymentSuccessScreen"), "PaymentSuccessScreen"),
    needsExtra: true,
  },
  pay: { screen: lazyPage(() => import("@/features/ride/pay/PayPage"), "PayPage") },
  failedPayment: {
    screen: lazyPage(() => import("@/features/ride/pay/FailedPaymentPage"), "FailedPaymentPage"),
    needsExtra: true,
  },
  scanQrReport: {
    screen: lazyPage(() => import("@/features/ride/scan/ScanQrScreen"), "ScanQrReportScreen"),
    needsExtra: true,
  },
  scanQrDrive: { screen: lazyPage(() => import("@/features/ride/scan/ScanQrScreen"), "ScanQrDriveScreen") },
  manuelQrView: {
    screen: lazyPage(() => import("@/features/ride/scan/ManualCodeScreen"), "ManualCodeScreen"),
  },
  takePhotoDrive: {
    screen: lazyPage(() => import("@/features/ride/photo/TakePhotoScreen"), "TakePhotoDriveScreen"),
  },
  takePhotoReport: {
    screen: lazyPage(() => import("@/features/ride/photo/TakePhotoScreen"), "TakePhotoReportScreen"),
  },
  takePhotoShare: {
    screen: lazyPage(() => import("@/features/ride/photo/TakePhotoScreen"), "TakePhotoShareScreen"),
  },
  share: { screen: lazyPage(() => import("@/features/ride/share/RideShareScreen"), "RideShareScreen") },
  shareFromSuccess: {
    screen: lazyPage(() => import("@/features/ride/share/RideShareScreen"), "RideShareScreen"),
  },
  masterpassOtp: {
    screen: lazyPage(() => import("@/features/payment/masterpass/MasterpassOtpPage"), "MasterpassOtpPage"),
  },
  masterpassLinkCardsOtp: {
    screen: lazyPage(() => import("@/features/payment/masterpass/MasterpassOtpPage"), "MasterpassOtpPage"),
  },
  masterpassOtpFromManuelQRView: {
    screen: lazyPage(() => import("@/features/payment/masterpass/MasterpassOtpPage"), "MasterpassOtpPage"),
  },
  masterpassOtpFromScanQRView: {
    screen: lazyPage(() => import("@/features/payment/masterpass/MasterpassOtpPage"), "MasterpassOtpPage"),
  },
  masterpassWeb: {
    screen: lazyPage(() => import("@/features/payment/masterpass/MasterpassWebPage"), "MasterpassWebPage"),
    needsExtra: true,
  },
  masterpassWebFromManuelQRView: {
    screen: lazyPage(() => import("@/features/payment/masterpass/MasterpassWebPage"), "MasterpassWebPage"),
    needsExtra: true,
  },
  masterpassWebFromScanQRView: {
    screen: lazyPage(() => import("@/features/payment/masterpass/MasterpassWebPage"), "MasterpassWebPage"),
    needsExtra: true,
  },
  masterpassTerms: {
    screen: lazyPage(() => import("@/features/payment/masterpass/MasterpassInfoPage"), "MasterpassInfoPage"),
    needsExtra: true,
  },
  masterpassExplain: {
    screen: lazyPage(() => import("@/features/payment/masterpass/MasterpassInfoPage"), "MasterpassInfoPage"),
    needsExtra: true,
  },
};

// The pages behind the code check use the account part's controllers: each waits for it as for its own chunk.
for (const { name } of appRoutes) {
  // The table is partial, so a route may have no line here; the optional chaining below then
  // leaves `own` undefined.
  const builder = builders[name as RouteName];
  // Held in a constant because the loader below runs long after the table's line has been
  // replaced. Reading the table again at that point would find the new chunk, which would then
  // wait for itself.
  const own = builder?.screen;
  // Left as they are: routes that do not need the account part, routes without a screen, and
  // directly imported components, which have no fetch to join.
  if (!needsAccountPart(name as RouteName) || !(own instanceof PageChunk)) continue;
  // The new chunk starts both fetches side by side and yields only the screen, the second result.
  // Promise.all rejects as soon as either fails, so a missing account part ends in the same retry
  // view as a missing screen. The spread keeps needsExtra; without it the entry guard would let
  // such a page open with nothing to show.
  builders[name as RouteName] = {
    ...builder,
    screen: new PageChunk(() => Promise.all([accountReady(), own.preload()]).then(([, screen]) => screen)),
  };
}

/** Fetches a route's chunk ahead of its first showing; nothing for screens of the first load. */
export function preloadPage(route: RouteName): Promise<unknown> {
  // A directly imported screen and a route without one both resolve at once, so callers need not
  // tell them apart. A failed fetch is passed on to the caller, which is why the callers below
  // that do not wait attach a catch.
  const screen = builders[route]?.screen;
  return screen instanceof PageChunk ? screen.preload() : Promise.resolve();
}

/**
 * A cold start at a page's address (a reload, a link) fetches that page's chunk, and those of the pages
 * under it, while start-up runs instead of after it.
 */
export function preloadPagesAt(location: string): void {
  // An address that matches no route gives null, and the loop does not run.
  let route = matchLocation(location)?.route ?? null;
  while (route) {
    // Not awaited, so the chunks of the whole chain load side by side. The failure is dropped
    // because the page asks again when it draws; without the catch it would surface as an
    // unhandled rejection.
    preloadPage(route.name as RouteName).catch(() => {});
    // Climbs to the page underneath, which the rider reaches by going back. A route whose parent
    // has a parent of its own sets off three preloads; one without a parent ends the loop after
    // the first.
    route = route.parent ? AppRoute[route.parent] : null;
  }
}

/**
 * The pages a cold start fetches while start-up runs: onboarding on a first run, which the route
 * decision shows whatever the address, else the pages at the address.
 */
export function preloadStartPages(location: string, firstRun: boolean): void {
  // Only one of the two is fetched: on a first run the address's page would be replaced by
  // onboarding, and its chunk would compete with the one needed. Both branches return at once,
  // before anything has loaded.
  if (firstRun) preloadPage("onBoarding").catch(() => {});
  else preloadPagesAt(location);
}

/**
 * True lets the route in. For successPayment without an extra it computes !(true && true), so the
 * page is refused; for menu needsExtra is undefined, and the result is true whatever the extra.
 * Only undefined counts as missing: a null extra passes, so screens marked needsExtra cannot take
 * from this guard that they hold an object.
 */
export const pageEntryGuard: EntryGuard = (route, { extra }) =>
  !(builders[route.name as RouteName]?.needsExtra && extra === undefined);

/**
 * Turns a stack entry into what is drawn for it. The route's parameters are not passed on as
 * props; screens read them from the entry themselves.
 */
export function renderPage(entry: NavEntry): ReactNode {
  // An entry without a route shows the splash, so this has to come before the route's name is
  // read.
  if (!entry.route) return <SplashView />;
  // The capital letter matters: JSX takes a lower-case tag for an HTML element and would not
  // render the component held in the variable.
  const Screen = builders[entry.route.name as RouteName]?.screen;
  // A PageChunk is an object, not a component, so it must be caught here before the line below
  // renders Screen directly. LazyPageView takes care of the splash, the spinner and the retry
  // while the code is not in.
  if (Screen instanceof PageChunk) return <LazyPageView chunk={Screen} />;
  // Routes without a page (`wallet`, `security`) are never entered; an unknown one shows nothing.
  return Screen ? <Screen /> : null;
}
