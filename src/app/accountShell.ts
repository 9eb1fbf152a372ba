/*
 * Adds the account controllers to a registry that is already running and connects them with the
 * controllers that were there first. Starting fills the registry's account places, then hands
 * callbacks to the profile, agreements, payment, home map and pre-ride code, and last installs the
 * listener groups over one shared context. Several of those callbacks are closures that read
 * controller state when they are called, so they answer with the current value and not the one
 * from the start. The caller gets back the payment and profile controllers, a hook for sign-out
 * and a function that stops the part.
 */
import type { ConnectivityController } from "@/core/connectivity/connectivityController";
import type { RetryOnReconnectController } from "@/core/connectivity/retryOnReconnectController";
import { penaltyAmountText } from "@/core/models/currency";
import { remoteConfigService } from "@/core/models/remoteConfigService";
import { loadRiderConfig } from "@/core/models/riderConfigStore";
import { AppRoute } from "@/core/navigation/appRoute";
import type { Navigator } from "@/core/navigation/navigator";
import type { ControllerRegistry, RegistryEntry } from "@/core/state/registry";
import type { AgreementsController, AuthController } from "@/features/auth";
import {
  installAgreementUpdatePrompt,
  linkAgreementProfile,
  openAgreementUpdateSheet,
  RegistrationController,
} from "@/features/auth";
import { CampaignsController } from "@/features/campaign";
import type { HomeMapController, LocationController } from "@/features/map";
import { linkHomeMap, WarningsController } from "@/features/map";
import {
  AddCardRequestController,
  createPaymentController,
  isPaymentStateSettled,
  linkPayment,
  PaymentController,
  PromotionsController,
  showAddCardPrompt,
  showDebtSheet,
  showLinkMasterpassCardsPrompt,
  showMasterpassLockedPrompt,
  showPaymentAccountRetryPrompt,
  takeDebtSheetJustClosed,
} from "@/features/payment";
import { linkProfile, ProfileController } from "@/features/profile";
import {
  activeRidesPanel,
  linkPreRidePrompts,
  openScooterSheet,
  QrScannerController,
  RideController,
  RideHistoryController,
  RideRatingController,
  RideShareController,
} from "@/features/ride";
import { SupportTicketController } from "@/features/support";
import { type AccountPlace, entry } from "./controllers";
import { logoutAndReset } from "./logout";
import {
  appShellListeners,
  checkDebtOnHomeUncovered,
  installListeners,
  type PaymentShellContext,
  profileListeners,
  warningListeners,
} from "./paymentListeners";
import { createShellUi } from "./shellPrompts";

/** The controllers of the registry's account places. */
export function accountEntries(): Record<AccountPlace, RegistryEntry> {
  // The Record return type ties these keys to AccountPlace, so a place without an entry, or a key
  // that is no place, fails to compile. No entry here passes the fourth argument of `entry`, so
  // they all keep its default of lazy.
  return {
    qrScanner: entry(QrScannerController, () => new QrScannerController()),
    addCardRequest: entry(AddCardRequestController, () => new AddCardRequestController()),
    registration: entry(RegistrationController, () => new RegistrationController()),
    supportTickets: entry(SupportTicketController, () => new SupportTicketController()),
    profile: entry(ProfileController, () => new ProfileController()),
    rideShare: entry(
      RideShareController,
      () => new RideShareController(),
      (c) => c.add({ type: "RideShareImagesRequested" }),
    ),
    payment: entry(PaymentController, () => createPaymentController()),
    rideHistory: entry(RideHistoryController, () => new RideHistoryController()),
    promotions: entry(PromotionsController, () => new PromotionsController()),
    rideRating: entry(RideRatingController, () => new RideRatingController()),
    campaigns: entry(CampaignsController, () => new CampaignsController()),
    warnings: entry(WarningsController, () => new WarningsController()),
  };
}

/** The first load's controllers and services the account part works with. */
export interface AccountShellContext {
  readonly registry: ControllerRegistry;
  readonly navigator: Navigator;
  readonly auth: AuthController;
  readonly connectivity: ConnectivityController;
  readonly location: LocationController;
  readonly retry: RetryOnReconnectController;
  readonly agreements: AgreementsController;
  readonly ride: RideController;
  readonly homeMap: HomeMapController;
}

/** What the installed part gives the shell; `stop` removes its listeners. */
export interface AccountShell {
  readonly payment: PaymentController;
  readonly profile: ProfileController;
  /** The rider signed out: a registration made with the gone signup token is no longer pending. */
  signedOut(): void;
  stop(): void;
}

/**
 * Installs the account part into the running shell: its controllers into their places (once per registry),
 * the home map's and the pre-ride checks' links, and the shell's listeners on these controllers, in their
 * order: profile, the home warnings with the debt check before a ride, the shell's own, the agreements prompt.
 */
export function startAccountShell(ctx: AccountShellContext): AccountShell {
  const { registry, navigator } = ctx;
  // One controller stands for the whole set, because the entries go in with a single install. A
  // second start on the same registry finds payment there and goes on with the existing
  // controllers instead of installing the set again.
  if (!registry.has(PaymentController)) registry.install(accountEntries());
  const payment = registry.get(PaymentController);
  const profile = registry.get(ProfileController);
  const warnings = registry.get(WarningsController);
  // Starting a ride and adding a scooter from the home map share this function, so both go through
  // the payment controller's debt check and carry the QR scan route with them.
  const startRoad = () =>
    payment.add({
      type: "PaymentDebtCheckRequested",
      route: AppRoute.scanQrDrive,
      reportProgress: true,
      continueAfterDebtCheck: true,
    });
  linkProfile({ logout: logoutAndReset });
  linkAgreementProfile(ProfileController);
  // The acceptance and the profile's own writes share one queue, so they never carry the same version.
  ctx.agreements.routeRiderWrites((change, fallback) => profile.writeRiderChange(change, fallback));
  // Counts the trips at the moment it is asked: an empty list gives false, one trip or more gives
  // true. A value computed here would stay as it was at the start.
  linkPayment({ rideInProgress: () => ctx.ride.state.trips.length > 0 });
  linkHomeMap({
    ride: RideController,
    isGroupRideAvailable: () => remoteConfigService().isGroupRideAvailable,
    penaltyText: () => penaltyAmountText(loadRiderConfig()),
    openScooterSheet,
    activeRidesPanel,
    startRide: startRoad,
    addScooter: startRoad,
    paymentReady: {
      // A getter, so a reader learns whether payment is settled now; a plain property would keep
      // the answer from the time of linking.
      get state() {
        return isPaymentStateSettled(payment.state);
      },
      subscribe: (listener) =>
        payment.subscribe((previous, next) => {
          // Narrows the payment changes to those that cross the settled line. Going from unsettled
          // to settled calls the listener with (false, true); a change between two settled states
          // gives true twice and is dropped.
          const was = isPaymentStateSettled(previous);
          const is = isPaymentStateSettled(next);
          if (was !== is) listener(was, is);
        }),
    },
    onHomeUncovered: () => checkDebtOnHomeUncovered({ warnings, payment }, takeDebtSheetJustClosed()),
  });
  linkPreRidePrompts({
    masterpassLocked: showMasterpassLockedPrompt,
    linkMasterpassCards: showLinkMasterpassCardsPrompt,
    paymentAccountRetry: () => showPaymentAccountRetryPrompt(registry),
    addCard: showAddCardPrompt,
    debt: () => showDebtSheet(payment),
  });

  const shell: PaymentShellContext = {
    auth: ctx.auth,
    connectivity: ctx.connectivity,
    location: ctx.location,
    profile,
    retry: ctx.retry,
    agreements: ctx.agreements,
    payment,
    ride: ctx.ride,
    warnings,
    homeMap: ctx.homeMap,
    rideHistory: registry.get(RideHistoryController),
    ui: createShellUi(registry, navigator),
  };
  // Array elements are evaluated from top to bottom, so this is the order in which the groups are
  // installed and also the order in which stop removes them.
  const stops = [
    installListeners(profileListeners(shell)),
    installListeners(warningListeners(shell)),
    installListeners(appShellListeners(shell)),
    installAgreementUpdatePrompt(ctx.agreements, {
      // Passed as functions because sign-in and the rider record can change after the prompt is
      // installed.
      isSignedIn: () => ctx.auth.isSignedIn,
      profileRider: () => profile.state.rider,
      openSheet: openAgreementUpdateSheet,
    }),
  ];
  return {
    payment,
    profile,
    signedOut: () => registry.get(RegistrationController).add({ type: "RegistrationSessionEnded" }),
    stop: () => {
      // The write route is set on the agreements controller and is not among the collected stops,
      // so it is cleared separately. Otherwise that controller would go on holding a callback into
      // this profile.
      ctx.agreements.routeRiderWrites(null);
      for (const stop of stops) stop();
    },
  };
}
