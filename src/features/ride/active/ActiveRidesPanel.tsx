/*
 * Shows the ready trips as full-width pages in a scrolling strip and keeps the strip and the
 * controller's current trip in step. When the current trip changes, the strip scrolls to its page;
 * when the user swipes, the page it settles on is sent back as the selected trip. Refs hold who is
 * in charge of the scrolling, so changing them does not render again. Listeners on the trip list
 * also raise or lift the loading overlay and open a sheet for trips the service ended.
 */
import { useEffect, useRef } from "react";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { t } from "@/l10n";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { zuvoBatteryFont } from "@/ui/theme/glyphs";
import { RideController } from "../rideController";
import { type RideState, readyTrips } from "../rideState";
import { ActiveRideCard } from "./ActiveRideCard";
import styles from "./ActiveRidesPanel.module.css";

/** Trips the service ended itself (customer service). */
export const END_REASON_CANCELLED = 64;
const FOLLOW_AGAIN_MS = 800;

/** Trips present but none ready yet: the overlay stays up until a refresh reports one ready. */
export function overlayWanted(state: RideState): boolean {
  // An empty list wants no overlay: there is nothing to wait for.
  return state.trips.length > 0 && readyTrips(state).length === 0;
}

function setOverlay(visible: boolean): void {
  const overlay = loadingOverlay();
  // Acts only on a real change, so repeated calls with the same wish do not show or hide the
  // overlay twice.
  if (visible && !overlay.state.loading) showLoadingOverlay(overlay);
  if (!visible && overlay.state.loading) hideLoadingOverlay(overlay);
}

function showRideEnded(): void {
  const l10n = t();
  void showAppBottomSheet(
    <StatusView
      title={l10n.ride_cancelled}
      message={l10n.ride_cancelled_by_customer_service}
      icon={zuvoBatteryFont(59652)}
      primaryLabel={l10n.okay}
      primaryAction={() => popIfOnline()}
    />,
    { label: l10n.ride_cancelled },
  );
}

/** The cards of the ready trips in a swipeable strip that follows the current trip. */
export function ActiveRidesPanel() {
  const ride = useController(RideController);
  const state = useControllerState(ride);
  const strip = useRef<HTMLDivElement>(null);
  const follow = useRef(true);
  const touched = useRef(false);
  const endedShown = useRef(new Set<string>());
  const followTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ready = readyTrips(state);

  useEffect(() => {
    // The listener below hears changes only, so trips already waiting at mount need this check.
    if (overlayWanted(ride.state)) setOverlay(true);
    return () => {
      clearTimeout(followTimer.current);
      clearTimeout(settleTimer.current);
    };
  }, [ride]);

  useControllerListener<RideState>(
    ride,
    (previous, next) => {
      // Needed besides the ready count: when a single unready trip leaves, the count stays at 0
      // but the overlay must go.
      const emptiness = (previous.trips.length === 0) !== (next.trips.length === 0);
      if (emptiness || readyTrips(previous).length !== readyTrips(next).length)
        setOverlay(overlayWanted(next));
      if (previous.trips !== next.trips) {
        // Once per ended trip, however many lists still carry it before it leaves.
        for (const trip of next.trips) {
          // Trips without an id share the empty key, so together they open one sheet at most.
          if (trip.endReason !== END_REASON_CANCELLED || endedShown.current.has(trip.id ?? "")) continue;
          endedShown.current.add(trip.id ?? "");
          showRideEnded();
        }
      }
    },
    (previous, next) => previous.trips !== next.trips,
  );

  const scrollToIndex = (index: number) => {
    const element = strip.current;
    // The index is -1 when the current trip has no ready page, and the strip then stays where it
    // is.
    if (!element || index < 0) return;
    const left = index * element.clientWidth;
    if (typeof element.scrollTo === "function") element.scrollTo({ left, behavior: "smooth" });
    else element.scrollLeft = left;
  };

  useControllerListener<RideState>(
    ride,
    (_, next) => {
      if (!follow.current) return;
      scrollToIndex(readyTrips(next).findIndex((trip) => trip.id === next.currentTripId));
    },
    (previous, next) => previous.currentTripId !== next.currentTripId,
  );

  const onSettled = () => {
    const element = strip.current;
    // Scrolling done by scrollToIndex also ends here; without the touched flag it would be taken
    // for a choice of the user. A zero width, as in a strip without layout, would break the
    // division below.
    if (!element || !touched.current || element.clientWidth === 0) return;
    touched.current = false;
    // Picks the nearest page: at a width of 360, an offset of 500 gives 1.39 and so page 1.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // Read from the controller, not from the render, because this runs from a timer and the list
    // may have changed since.
    const id = readyTrips(ride.state)[index]?.id;
    if (id !== undefined && id !== ride.state.currentTripId)
      ride.add({ type: "RideTripSelected", tripId: id });
  };

  if (state.trips.length === 0) return null;
  return (
    <div
      ref={strip}
      className={styles.strip}
      data-testid="active-rides"
      onPointerDown={() => {
        // A pending timer from an earlier release would otherwise turn following back on during
        // this press.
        clearTimeout(followTimer.current);
        follow.current = false;
        touched.current = true;
      }}
      onPointerUp={() => {
        followTimer.current = setTimeout(() => {
          follow.current = true;
        }, FOLLOW_AGAIN_MS);
      }}
      onScroll={() => {
        // Each scroll event restarts the wait, so onSettled runs once the strip has been still for
        // 120 ms.
        clearTimeout(settleTimer.current);
        settleTimer.current = setTimeout(onSettled, 120);
      }}
    >
      {ready.map((trip) => (
        <div key={trip.id} className={styles.page}>
          <ActiveRideCard ride={ride} tripId={trip.id ?? ""} />
        </div>
      ))}
    </div>
  );
}
