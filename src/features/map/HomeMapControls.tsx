/*
 * Draws the controls at the bottom of the home map and decides whether a ride may end. A press on
 * the finish button waits for the zones if they are not loaded, judges the scooter's or rider's
 * point against them, and then opens either the parking checklist or a dialog with the reason. The
 * ride comes in as a prop, zones and position come from LocationController, and the fallback
 * verdict from HomeMapController. Actions outside the map go through homeMapLinks and the
 * navigator.
 */
import { useRef, useState } from "react";
import permissionRequiredUrl from "@/assets/svg/camera/permission_required.svg";
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import type { LatLng } from "@/core/models/coordinate";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerState } from "@/core/state/react";
import { type AppLocalizations, t, useL10n } from "@/l10n";
import { debugPrint } from "@/platform/debug";
import { requestIfNotGranted } from "@/platform/permissions";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { ZuvoIconButton, ZuvoIconButtonType } from "@/ui/components/ZuvoIconButton";
import { showCameraPermissionDialog } from "@/ui/dialogs/cameraPermissionSheet";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { showAppDialog } from "@/ui/dialogs/showAppDialog";
import { type IconGlyph, zuvoFilledIcon, zuvoFont } from "@/ui/theme/glyphs";
import styles from "./HomeMapControls.module.css";
import { HomeMapController, type HomeMapState, type MapCameraType } from "./homeMapController";
import { homeMapLinks, type RideView } from "./homeMapLinks";
import { LocationController } from "./locationController";
import { locateLabel } from "./mapLabels";
import { hasZones, type ZoneCollection, ZoneType, zoneContains } from "./zones";

/**
 * Keyed by every camera mode, so adding a mode without a glyph does not compile.
 */
export const LOCATE_GLYPHS: Readonly<Record<MapCameraType, IconGlyph>> = {
  follow: zuvoFont(0xe91c),
  compass: zuvoFilledIcon(0xe902),
  normal: zuvoFont(0xe92e),
};

/** The point the finish is judged at: the current trip's scooter, else the rider. */
export function finishCheckPoint(ride: RideView, rider: LatLng | null): LatLng | null {
  // The parameter t hides the imported localisation function inside this callback. A missing trip,
  // scooter or coordinate makes the result fall back to the rider, which may itself be null.
  const trip = ride.trips.find((t) => t.id === ride.currentTripId);
  const coord = trip?.scooter?.coord;
  return coord ? { lat: coord.lat, lng: coord.lng } : rider;
}

export type FinishVerdict = "finish" | "noPark" | "outOfService";

/**
 * Whether the ride may end here, and if not, why. Inside a service area and outside every no-park
 * zone it may; otherwise the home map's last zone verdict for the rider decides.
 */
export function finishVerdict(
  point: LatLng | null,
  zones: ZoneCollection,
  homeMap: Pick<HomeMapState, "outsideServiceArea" | "inNoParkZone">,
): FinishVerdict {
  // The no-park check comes from the file alone and also applies when the file has no service
  // area. A point can be inside a service area and in a no-park zone at once, so the two questions
  // are asked separately.
  const inNoPark = zoneContains(point, zones, ZoneType.noPark);
  // A file without any service area cannot say the rider left it: only its no-park zones block.
  const outside = hasZones(zones) && !zoneContains(point, zones, ZoneType.service);
  if (!inNoPark && !outside) return "finish";
  // The home map can lift a block but does not add one: a point that passed above has already
  // returned. Its service flag must be exactly false, so an unset flag leaves the block in place.
  if (homeMap.outsideServiceArea === false && !homeMap.inNoParkZone) return "finish";
  // When both reasons hold, the no-park zone wins: a point in a no-park zone outside the service
  // area gives "noPark".
  return inNoPark ? "noPark" : "outOfService";
}

function showNoParkDialog(l10n: AppLocalizations): void {
  // Not awaited, so the press that opened the dialog is over at once and the button can be used
  // again while or after the rider reads it.
  void showAppDialog({
    title: l10n.no_parking_zone_title,
    message: l10n.no_parking_zone_end_ride(homeMapLinks().penaltyText()),
    primaryLabel: l10n.okay,
    primaryType: ZuvoButtonType.primary,
  });
}

function showOutOfServiceDialog(l10n: AppLocalizations): void {
  void showAppDialog({
    title: l10n.restricted_zone,
    message: l10n.out_of_service_region,
    primaryLabel: l10n.okay,
    primaryType: ZuvoButtonType.primary,
  });
}

/** No zone file, neither fresh nor stored: the finish cannot be judged, the rider may try again. */
function showZonesMissingDialog(l10n: AppLocalizations): void {
  void showAppDialog({
    title: l10n.error,
    message: l10n.something_went_wrong_retry,
    primaryLabel: l10n.okay,
    primaryType: ZuvoButtonType.primary,
  });
}

/** The parking checklist, or the camera permission sheet; settles once the one it opens is open. */
async function finishFlow(): Promise<void> {
  void logAnalyticsEvent("EVENT_FINISH_CLICK");
  let granted = false;
  try {
    granted = await requestIfNotGranted("camera");
  } catch (error) {
    // A failed check leaves granted at false, so the rider gets the permission sheet just as after
    // a refusal.
    debugPrint("Camera permission check failed", error);
  }
  if (!granted) {
    void showCameraPermissionDialog();
    return;
  }
  // The promise resolves inside the frame callback, after the sheet was asked to open.
  // FinishRideButton awaits it, which keeps further taps locked out until then; it does not wait
  // for the rider to close the sheet.
  await new Promise<void>((opened) =>
    requestAnimationFrame(() => {
      // Read when the sheet opens, through the plain function, because hooks cannot be called
      // outside a component.
      const l10n = t();
      const navigator = appNavigator.get();
      void showAppBottomSheet(
        <StatusView
          picture={permissionRequiredUrl}
          title={l10n.make_sure_of_following}
          message={l10n.parking_checklist}
          primaryLabel={l10n.take_photo}
          primaryAction={() => {
            // The order matters: popping after the push would take away the photo page and leave
            // the checklist.
            navigator.pop();
            void navigator.push(AppRoute.takePhotoDrive);
          }}
          secondaryLabel={l10n.contact_us}
          secondaryAction={() => {
            // The checklist closes first, as it does for the photo.
            navigator.pop();
            void navigator.push(AppRoute.contactUs);
          }}
        />,
        { label: l10n.make_sure_of_following },
      );
      opened();
    }),
  );
}

function FinishRideButton({ ride }: { ride: RideView }) {
  const l10n = useL10n();
  const homeMap = useController(HomeMapController);
  const location = useController(LocationController);
  // Joins both flags into one string, such as "false:true", which is compared by value. It only
  // feeds the data-verdict attribute; a press reads homeMap.state directly.
  const verdict = useControllerState(homeMap, (s) => `${s.outsideServiceArea}:${s.inNoParkZone}`);
  const [waitingForZones, setWaitingForZones] = useState(false);
  // One press, one answer: a second tap while the zones or the camera permission are asked is dropped.
  const running = useRef(false);
  // The press handler belongs to the render in which it was tapped and may wait for the zones. The
  // ref is refreshed on each render, so after the wait it gives the ride as it is then, not as it
  // was at the tap.
  const rideNow = useRef(ride);
  rideNow.current = ride;

  const onPress = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // Zones already loaded are used without waiting, and the button then shows no loading state.
      let zones = location.state.zones;
      if (!zones) {
        setWaitingForZones(true);
        // A rejected load becomes null, so a failure and an empty answer both lead to the same
        // dialog. It also makes sure the next line runs and the button stops loading.
        zones = await location.zonesLoaded().catch(() => null);
        setWaitingForZones(false);
      }
      if (!zones) {
        showZonesMissingDialog(l10n);
        return;
      }
      // Read after the wait, so that a scooter or rider who moved meanwhile is judged at the newer
      // point.
      const point = finishCheckPoint(rideNow.current, location.state.position);
      const outcome = finishVerdict(point, zones, homeMap.state);
      // The await holds the lock until the checklist has been opened; without it the finally block
      // would release it while the camera permission is still being asked.
      if (outcome === "finish") await finishFlow();
      else if (outcome === "noPark") showNoParkDialog(l10n);
      else showOutOfServiceDialog(l10n);
    } finally {
      // Runs on the early return for missing zones too; otherwise one failed load would leave the
      // button dead.
      running.current = false;
    }
  };
  return (
    <div className={styles.finish} data-verdict={verdict}>
      <ZuvoButton
        label={l10n.end_ride}
        type={ZuvoButtonType.primary}
        loading={waitingForZones}
        onPress={() => void onPress()}
      />
    </div>
  );
}

/** The help, start or finish, locate and group-ride controls at the bottom of the map. */
export function HomeMapControls({ ride, onLocate }: { ride: RideView; onLocate: () => void }) {
  const l10n = useL10n();
  const homeMap = useController(HomeMapController);
  const links = homeMapLinks();
  const cameraMode = useControllerState(homeMap, (s) => s.cameraMode);
  const ready = useControllerState(links.paymentReady);
  // Any trip in the list swaps the start button for the finish button, whereas the group-ride
  // limit below counts the active trips.
  const riding = ride.trips.length > 0;
  // With two active trips another scooter may still be added, with three the button is gone.
  const groupRide = ride.activeTripIds.length < 3 && links.isGroupRideAvailable();

  const onStart = () => {
    void logAnalyticsEvent("EVENT_ZUVO_START_CLICK");
    links.startRide();
  };

  return (
    <div className={styles.controls}>
      {groupRide && (
        <div className={styles.groupRide}>
          <ZuvoButton
            label={l10n.group_ride}
            icon={zuvoFont(0xe949)}
            type={ZuvoButtonType.primaryOutLineLightSmall}
            width={150}
            loading={!ready}
            onPress={links.addScooter}
          />
        </div>
      )}
      <div className={styles.row}>
        <ZuvoIconButton
          glyph={zuvoFont(0xe916)}
          label={l10n.contact_us}
          type={ZuvoIconButtonType.map}
          onPress={() => void appNavigator.get().push(AppRoute.contactUs)}
        />
        {riding ? (
          <FinishRideButton ride={ride} />
        ) : (
          <ZuvoIconButton
            glyph={zuvoFont(0xe939)}
            label={l10n.start_ride}
            type={ZuvoIconButtonType.brand}
            large
            loading={!ready}
            onPress={onStart}
          />
        )}
        <span data-camera-mode={cameraMode}>
          <ZuvoIconButton
            glyph={LOCATE_GLYPHS[cameraMode]}
            label={locateLabel(l10n.localeName)}
            type={ZuvoIconButtonType.map}
            onPress={onLocate}
          />
        </span>
      </div>
    </div>
  );
}
