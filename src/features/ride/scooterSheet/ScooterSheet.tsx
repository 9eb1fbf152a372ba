/*
 * Shows a tapped scooter in a bottom sheet and turns its buttons into controller events, further
 * sheets or page changes. Controllers come from the registry; the sheet reads their state and adds
 * events, and does not call a ride or payment service itself. Starting a ride takes a detour: the
 * start button asks the payment controller for a debt check aimed at the scanner page, and the
 * sheet closes when the ride controller reports a successful start. The scooter and its prices are
 * passed in by whoever opens the sheet.
 */
import scooterCardUrl from "@/assets/images/scooter_card.png";
import scooterPatternUrl from "@/assets/images/scooter_card_pattern.png";
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent } from "@/core/analytics/analyticsNames";
import { distanceMetres } from "@/core/models/coordinate";
import { shortestDecimal, withCurrencySymbol } from "@/core/models/currency";
import type { Scooter } from "@/core/models/scooter";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useControllerListener, useControllerState, useRegistry } from "@/core/state/react";
import type { ScooterSheetArgs } from "@/features/map";
import { HomeMapController, LocationController } from "@/features/map";
import type { PaymentCard } from "@/features/payment";
import {
  AddCardRequestController,
  isPaymentStateSettled,
  PaymentController,
  requestAddCard,
  showCardSelectionSheet,
} from "@/features/payment";
import { t, useL10n } from "@/l10n";
import { mapsLauncherPort } from "@/platform/mapsLauncher";
import { AppIcon } from "@/ui/components/AppIcon";
import { PressableArea } from "@/ui/components/PressableArea";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { ZuvoIconButton, ZuvoIconButtonType } from "@/ui/components/ZuvoIconButton";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { showAppDialog } from "@/ui/dialogs/showAppDialog";
import { zuvoBatteryFont, zuvoFont } from "@/ui/theme/glyphs";
import { BatteryLevel } from "../active/ActiveRideCard";
import { RideController } from "../rideController";
import styles from "./ScooterSheet.module.css";
import { rangeKm } from "./scooterTexts";

/** Closer than this the scooter may ring. */
export const RING_DISTANCE_M = 250;

/** "•••• " and the masked number from its eighth character on, stars shown as dots. */
export function maskedCardText(card: PaymentCard | undefined): string {
  // For example "540667**5" loses its first seven characters and becomes "•••• •5". A missing
  // card, a missing number or one of seven characters or fewer gives just the dots and the space.
  return `•••• ${(card?.maskedNo ?? "").slice(7).replaceAll("*", "•")}`;
}

/**
 * The button can be pressed at any distance and decides on the press: near, it sends the ring
 * request; otherwise it tells the rider why nothing rings. Disabling it instead would leave the
 * rider without that reason.
 */
function RingScooterButton({ scooter }: { scooter: Scooter }) {
  const l10n = useL10n();
  const registry = useRegistry();
  const homeMap = registry.get(HomeMapController);
  // Follows the shared ring request, so the button shows its loading look for as long as the
  // controller reports it in progress.
  const ringing = useControllerState(homeMap, (s) => s.ringStatus === "inProgress");
  const position = registry.get(LocationController).state.position;
  // An unknown position counts as too far. The comparison is strict: 249 m rings, exactly 250 m
  // does not.
  const near = position !== null && distanceMetres(scooter.coord, position) < RING_DISTANCE_M;
  const ring = () => {
    if (near) {
      void logAnalyticsEvent(AnalyticsEvent.ring);
      homeMap.add({ type: "HomeMapScooterRingRequested", code: scooter.code ?? "" });
      return;
    }
    // The dialog closes itself first; its button then also closes this sheet.
    void showAppDialog({
      title: l10n.warning,
      message: l10n.ring_too_far,
      primaryLabel: l10n.okay,
      // This runs for the dialog's button, so the rider returns to the map and can walk closer.
      primaryAction: () => popIfOnline(),
    });
  };
  return (
    <div className={styles.ringRow}>
      <span className={styles.code}>{scooter.code ?? ""}</span>
      <ZuvoIconButton
        glyph={zuvoBatteryFont(59654)}
        label={l10n.ring_alarm}
        type={ZuvoIconButtonType.map}
        loading={ringing}
        onPress={ring}
      />
    </div>
  );
}

/**
 * Asks the launcher for the installed map apps when pressed, then lists them in a second sheet on
 * top of this one.
 */
function NavigateToScooterButton({ scooter }: { scooter: Scooter }) {
  const l10n = useL10n();
  const open = async () => {
    const launcher = mapsLauncherPort.get();
    // The answer is awaited before the sheet opens, so the list is complete when it appears and
    // keeps the launcher's order.
    const apps = await launcher.installedMaps();
    void showAppBottomSheet(
      <div className={styles.mapApps}>
        {apps.map((app) => (
          <PressableArea
            key={app.id}
            pressedOpacity={0.6}
            className={styles.mapApp}
            onPress={() => {
              // The app list is the top entry at this point, so this pop closes the list and
              // leaves the scooter sheet open. The launch comes after it, so the rider does not
              // come back to a stale list.
              popIfOnline();
              void launcher.showWalkingDirections(app, scooter.coord);
            }}
          >
            {app.icon ? (
              <img src={app.icon} alt="" width={40} height={40} className={styles.mapIcon} />
            ) : null}
            <span className={styles.mapName}>{app.name}</span>
          </PressableArea>
        ))}
      </div>,
      { label: l10n.get_directions },
    );
  };
  // The button takes a plain callback, so the promise of open is dropped on purpose with void.
  return (
    <ZuvoButton
      type={ZuvoButtonType.text}
      label={l10n.get_directions}
      icon={zuvoFont(59676)}
      onPress={() => void open()}
    />
  );
}

/** The tapped scooter: ring, battery and range, the paying card, prices, directions and the start button. */
export function ScooterSheet({ scooter, unlockPrice, perMinutePrice, currencySymbol }: ScooterSheetArgs) {
  const l10n = useL10n();
  const registry = useRegistry();
  const ride = registry.get(RideController);
  const payment = registry.get(PaymentController);
  const selectedCard = useControllerState(payment, (s) => s.selectedCard);
  useControllerState(payment, (s) => s.cards);
  // While the payment state is unsettled the start button shows as loading and has no press
  // handler, so a second debt check cannot be started from here in the meantime.
  const settled = useControllerState(payment, isPaymentStateSettled);
  // Only a sheet opened without trips may start one.
  const startable = ride.state.trips.length === 0;
  // Closes the sheet on the change to "success", not on the value. A status that was already
  // "success" when the sheet opened does not close it, and later ride updates that keep the same
  // status do not pop a further page.
  useControllerListener(
    ride,
    () => popIfOnline(),
    (previous, next) => previous.startStatus !== next.startStatus && next.startStatus === "success",
  );

  // Reads the payment state at the moment of the press. With a selected card the rider picks among
  // cards in a sheet; without one the rider is taken to the registered cards page.
  const chooseCard = () => {
    if (payment.state.selectedCard) void showCardSelectionSheet();
    else {
      // The request is made before the push, so it is already in place when the cards page is
      // built.
      requestAddCard(registry.get(AddCardRequestController));
      void appNavigator.get().push(AppRoute.registeredCards);
    }
  };
  // The event carries the scanner page as its route and asks to continue after the check. The
  // sheet does not navigate by itself and stays open until the ride listener above closes it.
  const start = () =>
    payment.add({
      type: "PaymentDebtCheckRequested",
      route: AppRoute.scanQrDrive,
      reportProgress: true,
      continueAfterDebtCheck: true,
    });

  // Prices arrive in major units and are formatted as they are, unlike hold amounts, which are
  // divided by 100 first: 1.99 reads "1.99 ₺". An unknown battery level is drawn as 0. The start
  // button gets its handler when the payment state is settled and the rider has no trips; with
  // trips it is idle but not shown as loading.
  return (
    <div className={styles.sheet} data-testid="scooter-sheet">
      <div className={styles.top}>
        <div className={styles.content}>
          <RingScooterButton scooter={scooter} />
          <div className={styles.batteryTitle}>{l10n.battery}</div>
          <div className={styles.batteryRow}>
            <BatteryLevel level={scooter.battery ?? 0} />
            <span className={styles.large}>%{scooter.battery ?? 0}</span>
            <span className={styles.muted}>{` / ${rangeKm(scooter)} ${l10n.km}`}</span>
          </div>
          <PressableArea
            className={styles.cardButton}
            pressedOpacity={0.6}
            onPress={chooseCard}
            testId="card-chooser"
          >
            <AppIcon glyph={zuvoFont(59672)} size={18} />
            <span className={styles.cardText}>{selectedCard ? maskedCardText(selectedCard) : "•••• "}</span>
            <AppIcon glyph={zuvoFont(59651)} size={20} />
          </PressableArea>
          <p className={styles.prices} data-testid="price-line">
            <span className={styles.roboto}>
              {withCurrencySymbol(shortestDecimal(unlockPrice), currencySymbol)}
            </span>
            {l10n.to_start} {l10n.minutes_suffix_tr}
            <span className={styles.roboto}>
              {withCurrencySymbol(shortestDecimal(perMinutePrice), currencySymbol)}
            </span>
            {l10n.per_minute_suffix}
          </p>
          <NavigateToScooterButton scooter={scooter} />
        </div>
        <div className={styles.picture} style={{ backgroundImage: `url(${scooterPatternUrl})` }}>
          <img src={scooterCardUrl} alt="" />
        </div>
      </div>
      <ZuvoButton
        type={ZuvoButtonType.primary}
        label={l10n.start_ride}
        icon={zuvoFont(59705)}
        loading={!settled}
        onPress={startable && settled ? start : undefined}
      />
    </div>
  );
}

/**
 * Called from outside a component, so the texts come from t() and not from the useL10n hook. The
 * returned promise is the bottom sheet's own.
 */
export function openScooterSheet(args: ScooterSheetArgs): Promise<unknown> {
  // The label names the sheet by its scooter, for example the word for scooter followed by
  // "ZV101"; without a code, the word and a space remain.
  return showAppBottomSheet(<ScooterSheet {...args} />, {
    label: `${t().scooter} ${args.scooter.code ?? ""}`,
  });
}
