/*
 * Draws one ride's map and hands the measured route points back to the history controller. A
 * spinner stands in for the map's container while the route loads; after that the effect creates
 * the map through the port, waits, fits it to the line and adds the points as an event.
 */
import { useEffect, useRef } from "react";
import finishPicture from "@/assets/images/ride_finish.png";
import startPicture from "@/assets/images/ride_start.png";
import type { LatLng } from "@/core/models/coordinate";
import type { Trip } from "@/core/models/trip";
import { useControllerState } from "@/core/state/react";
import { AppCard } from "@/ui/components/AppCard";
import { LoadingSpinner } from "@/ui/loading/LoadingSpinner";
import { rideDetailMapPort } from "./rideDetailMapSurface";
import type { RideHistoryController } from "./rideHistoryController";

/** The map waits this long after it exists before it fits and measures the route. */
export const FIT_DELAY_MS = 1000;

/** Start, the route's path in order, end. */
export function rideLine(trip: Trip, path: readonly LatLng[] | undefined): LatLng[] {
  // Missing parts are skipped: a start A, path B, C and no end give A, B, C, while a ride without
  // a path becomes a straight line from start to end.
  return [
    ...(trip.startCoord ? [trip.startCoord] : []),
    ...(path ?? []),
    ...(trip.endCoord ? [trip.endCoord] : []),
  ];
}

/** The map card of the ride detail page: start and finish markers joined by the ride's line. */
export function RideDetailMap({ controller, trip }: { controller: RideHistoryController; trip: Trip }) {
  const routeStatus = useControllerState(controller, (s) => s.routeStatus);
  const route = useControllerState(controller, (s) => s.route);
  const container = useRef<HTMLDivElement>(null);
  const loading = routeStatus === "inProgress";

  useEffect(() => {
    const element = container.current;
    const start = trip.startCoord;
    // The container is not rendered while loading, and a ride without a start gets no map.
    if (loading || !element || !start) return;
    // Creating and measuring the map cannot be cancelled, so this flag is checked after each wait
    // to keep a replaced map from reporting its points.
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const line = rideLine(trip, route?.path);
    const made = rideDetailMapPort.get()({
      container: element,
      start,
      end: trip.endCoord,
      line,
      startPicture,
      finishPicture,
    });
    void made.then(
      (map) => {
        if (!alive) return;
        timer = setTimeout(async () => {
          const points = await map.fitAndMeasure(line);
          if (alive) controller.add({ type: "RideHistoryRowSelected", points });
        }, FIT_DELAY_MS);
      },
      () => undefined,
    );
    // Destroying goes through the promise, so a map still being created is also removed once it is
    // ready. Dependencies compare by identity: a new trip or route object rebuilds the map.
    return () => {
      alive = false;
      if (timer !== undefined) clearTimeout(timer);
      void made.then(
        (map) => map.destroy(),
        () => undefined,
      );
    };
  }, [loading, route, trip, controller]);

  return (
    <AppCard style={{ overflow: "hidden" }} radius={14}>
      {loading ? (
        <div style={{ height: 170, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingSpinner />
        </div>
      ) : (
        <div ref={container} data-testid="ride-detail-map" style={{ height: 170, borderRadius: 14 }} />
      )}
    </AppCard>
  );
}
