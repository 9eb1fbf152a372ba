/*
 * Draws the notices and cards over the top of the home map, chosen from two states: the rider's
 * trips, passed in as a prop, and the map controller's state, read by subscription. With at least
 * one trip, just the linked rides panel and the card of a tapped zone remain. Without trips, the
 * scooter fetch status and the service-area verdict decide between the how-to-ride pill and the
 * warnings. The zone card stands in both branches and reads the controller itself, so it needs no
 * props.
 */
import { type ReactNode, useState } from "react";
import noGoUrl from "@/assets/images/howtoride_nogo.png";
import noParkUrl from "@/assets/images/howtoride_nopark.png";
import parkUrl from "@/assets/images/park_scooter.png";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerState } from "@/core/state/react";
import { type AppLocalizations, useL10n } from "@/l10n";
import { AppIcon } from "@/ui/components/AppIcon";
import { PressableArea } from "@/ui/components/PressableArea";
import { NotificationCard, NotificationCardType } from "@/ui/dialogs/NotificationCard";
import { zuvoFont } from "@/ui/theme/glyphs";
import { toolkitLabels } from "@/ui/toolkitLabels";
import styles from "./HomeTopOverlays.module.css";
import { type AreaInformationType, HomeMapController, type HomeMapState } from "./homeMapController";
import type { RideView } from "./homeMapLinks";
import { checkParkingAtPoint } from "./mapActions";

/** The how-to-ride pill shows before the first fetch, after a failed one, and when none were found. */
export function showsHowToRide(state: HomeMapState, ride: RideView): boolean {
  // The verdict is null until a zone check has given an answer; comparing with true keeps the pill
  // visible in that case.
  if (ride.trips.length > 0 || state.outsideServiceArea === true) return false;
  if (state.scootersStatus === "fetchInProgress") return false;
  // With fetchSuccess and 0 scooters this gives true, so the pill stands above the no-scooters
  // warning; with 3 scooters it gives false.
  return !(state.scootersStatus === "fetchSuccess" && state.scooters.length > 0);
}

export function HowToRideButton() {
  const l10n = useL10n();
  // Cleared on cancel and leave as well as on up: a finger that slides off the pill may give no
  // pointer up here, and the pill would stay drawn as pressed.
  const [pressed, setPressed] = useState(false);
  return (
    <div
      className={styles.howToRide}
      data-pressed={pressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <PressableArea onPress={() => void appNavigator.get().push(AppRoute.howToRide)} className={styles.pill}>
        <AppIcon glyph={zuvoFont(0xe927)} size={20} />
        <span>{l10n.how_to_ride}</span>
      </PressableArea>
    </div>
  );
}

/**
 * A null type falls through to the restricted-zone picture and text.
 */
function areaContent(
  type: AreaInformationType | null,
  l10n: AppLocalizations,
): { picture: string; text: string } {
  if (type === "noPark") return { picture: noParkUrl, text: l10n.no_parking_zone };
  if (type === "parkingArea") return { picture: parkUrl, text: l10n.parking_area };
  return { picture: noGoUrl, text: l10n.restricted_zone };
}

/** The card of a tapped zone or parking point; its close button removes the marker. */
export function SelectedZoneCard() {
  const l10n = useL10n();
  const homeMap = useController(HomeMapController);
  // Undefined means no marker, while null is a marker without a type, which still gets a card. The
  // marker has to decide, because the controller keeps the last area type after the marker is
  // cleared.
  const info = useControllerState(homeMap, (s) => (s.infoMarker ? s.areaInformationType : undefined));
  if (info === undefined) return null;
  const { picture, text } = areaContent(info, l10n);
  return (
    <section className={styles.zoneCard} aria-label={text}>
      <img src={picture} alt="" width={30} height={30} className={styles.zonePicture} />
      <span className={styles.zoneText}>{text}</span>
      <PressableArea
        label={toolkitLabels(l10n.localeName).close}
        onPress={() => checkParkingAtPoint(homeMap)}
      >
        <AppIcon glyph={zuvoFont(0xe914)} size={24} />
      </PressableArea>
    </section>
  );
}

/** What sits over the top of the map: the notices without rides, the rides panel with them. */
export function HomeTopOverlays({
  ride,
  ridesPanel,
}: {
  ride: RideView;
  ridesPanel?: (() => ReactNode) | undefined;
}) {
  const l10n = useL10n();
  const homeMap = useController(HomeMapController);
  const state = useControllerState(homeMap);
  if (ride.trips.length > 0) {
    return (
      <div className={styles.overlays}>
        {ridesPanel?.()}
        <SelectedZoneCard />
      </div>
    );
  }
  // Waits for a successful fetch, so an empty list before the first reply or after a failure is
  // not reported as a lack of scooters.
  const noScooters =
    state.scootersStatus === "fetchSuccess" &&
    state.scooters.length === 0 &&
    state.outsideServiceArea !== true;
  return (
    <div className={styles.overlays}>
      {showsHowToRide(state, ride) && <HowToRideButton />}
      {noScooters && <NotificationCard type={NotificationCardType.warning} text={l10n.no_scooters_in_area} />}
      {state.outsideServiceArea === true && (
        <NotificationCard type={NotificationCardType.warning} text={l10n.out_of_service_region} />
      )}
      <SelectedZoneCard />
    </div>
  );
}
