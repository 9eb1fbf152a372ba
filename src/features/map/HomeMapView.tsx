import { useCallback, useEffect, useRef, useState } from "react";
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { debugPrint } from "@/core/debug";
import { currencySymbolOfFare } from "@/core/models/currency";
import type { Trip } from "@/core/models/trip";
import { useRouteAware } from "@/core/navigation/NavigatorView";
import { useController, useControllerState } from "@/core/state/react";
import { type AppLocalizations, useL10n } from "@/l10n";
import { appLifecyclePort } from "@/platform/appLifecycle";
import { HomeMapControls } from "./HomeMapControls";
import styles from "./HomeMapView.module.css";
import {
  HomeMapController,
  type HomeMapState,
  type MapCameraType,
  visibleMarkers,
} from "./homeMapController";
import { homeMapLinks, type RideView, useRide } from "./homeMapLinks";
import { LocationController, type LocationState } from "./locationController";
import {
  buildZoneCentreMarkers,
  cameraFor,
  checkParkingAtPoint,
  FOLLOW_ZOOM,
  visibleRadiusKm,
  ZONE_CENTRE_ZOOM,
} from "./mapActions";
import type { CameraMove, MapSurface } from "./mapSurface";
import { buildScooterMarkerList, buildTripMarkerList, type MapMarker } from "./markers";
import type { LatLng } from "./zones";

function currentTrip(ride: RideView): Trip | undefined {
  return ride.trips.find((trip) => trip.id === ride.currentTripId);
}

function scooterPoint(trip: Trip | undefined): LatLng | null {
  const coord = trip?.scooter?.coord;
  return coord ? { lat: coord.lat, lng: coord.lng } : null;
}

function riderPoint(location: LocationState): LatLng | null {
  const p = location.position;
  return p ? { lat: p.latitude, lng: p.longitude } : null;
}

/** The accessible name of a marker: what it is, and for scooters their code and charge in percent. */
export function markerLabel(l10n: AppLocalizations, marker: MapMarker): string {
  switch (marker.kind) {
    case "scooter":
    case "rideScooter": {
      const name = `${l10n.scooter} ${marker.scooterCode ?? marker.id}`;
      if (marker.battery === null) return name;
      const percent = new Intl.NumberFormat(l10n.localeName, { style: "percent" }).format(
        marker.battery / 100,
      );
      return `${name}, ${l10n.battery} ${percent}`;
    }
    case "parkPoint":
      return l10n.parking_area;
    case "zoneCentre":
      return `${l10n.product_name} ${marker.id}`;
    case "information":
      return marker.hue === 60 ? l10n.restricted_zone : l10n.no_parking_zone;
  }
}

/**
 * The map with the rider's position, zones and markers, and the bottom controls. It shows
 * nothing until the first position is known; the map starts there at zoom 17.
 */
export function HomeMapView() {
  const homeMap = useController(HomeMapController);
  const location = useController(LocationController);
  const links = homeMapLinks();
  const ride = useRide();
  const l10n = useL10n();
  const hasPosition = useControllerState(location, (s) => s.position !== null);
  const containerRef = useRef<HTMLDivElement>(null);
  const [surface, setSurface] = useState<MapSurface | null>(null);
  const labelRef = useRef(l10n);
  labelRef.current = l10n;

  // A map that could not be made is made again on the next position or when the page is shown again.
  const [attempt, setAttempt] = useState(0);
  const failedRef = useRef(false);
  const retryMap = useCallback(() => {
    if (!failedRef.current) return;
    failedRef.current = false;
    setAttempt((n) => n + 1);
  }, []);
  useRouteAware({ uncovered: retryMap });
  useEffect(() => {
    const offPosition = location.subscribe((previous, next) => {
      if (previous.position !== next.position) retryMap();
    });
    const offLifecycle = appLifecyclePort.get().subscribe((state) => {
      if (state === "resumed") retryMap();
    });
    return () => {
      offPosition();
      offLifecycle();
    };
  }, [location, retryMap]);

  // The map is made once, at the first position (again only after a failure).
  useEffect(() => {
    const host = containerRef.current;
    const start = riderPoint(location.state);
    if (!hasPosition || !host || !start) return;
    if (attempt > 0) debugPrint(`Making the map again (attempt ${attempt + 1})`);
    // Each map gets its own element, so a map still loading after a remount never shares one.
    const container = document.createElement("div");
    container.className = styles.canvas ?? "";
    host.append(container);
    let made: MapSurface | null = null;
    let cancelled = false;
    let zoomedOut: boolean | null = null;
    void links
      .createSurface({
        container,
        initialCamera: { target: start, bearing: 0, tilt: 0, zoom: FOLLOW_ZOOM },
        markerLabel: (marker) => markerLabel(labelRef.current, marker),
        events: {
          onCameraMove: (zoom) => {
            const out = zoom < ZONE_CENTRE_ZOOM;
            if (out === zoomedOut) return;
            zoomedOut = out;
            if (out) buildZoneCentreMarkers(homeMap, location.state.zones);
            else homeMap.add({ type: "HomeMapZoomedIn" });
          },
          onTap: (point) => {
            const zones = location.state.zones;
            if (!zones) return;
            homeMap.add({ type: "HomeMapScooterDeselected" });
            checkParkingAtPoint(homeMap, point, zones);
          },
          onDrag: () => homeMap.add({ type: "HomeMapCameraModeChanged", mode: "normal" }),
          onMarkerTap: (marker) => onMarkerTap(marker),
        },
      })
      .then((created) => {
        if (cancelled) {
          created.destroy();
          return;
        }
        made = created;
        setSurface(created);
        const position = riderPoint(location.state);
        if (position) {
          homeMap.add({
            type: "HomeMapScootersRequested",
            position,
            radius: visibleRadiusKm(created.visibleRegion()),
          });
        }
      })
      .catch((error) => {
        debugPrint("Can not create the map.", error);
        if (cancelled) return;
        container.remove();
        failedRef.current = true;
      });

    function onMarkerTap(marker: MapMarker) {
      if (marker.kind === "scooter") {
        void logAnalyticsEvent("EVENT_TAP_MARKER", { PROPERTY_SCOOTER_QR: marker.scooterCode ?? "" });
        const scooter = homeMap.state.scooters.find((s) => s.code === marker.scooterCode);
        if (scooter) homeMap.add({ type: "HomeMapScooterSelected", scooter });
      } else if (marker.kind === "rideScooter") {
        if (marker.tripId) ride.add({ type: "RideTripSelected", tripId: marker.tripId });
      } else if (marker.kind === "parkPoint") {
        homeMap.add({
          type: "HomeMapInfoMarkerChanged",
          marker: { ...marker, kind: "information", icon: "information", anchor: "bottom", hue: 0 },
          areaType: "parkingArea",
        });
      } else if (marker.kind === "zoneCentre") {
        made?.moveCamera({
          target: marker.position,
          zoom: 10,
          tilt: 90,
          bearing: location.state.heading ?? 0,
        });
      }
    }

    return () => {
      cancelled = true;
      made?.destroy();
      container.remove();
      setSurface(null);
    };
  }, [hasPosition, attempt, homeMap, location, links, ride]);

  // Marker icons are ours and ready at once: ask for the parking points when the view starts.
  useEffect(() => {
    homeMap.add({ type: "HomeMapParkPointsRequested" });
  }, [homeMap]);

  const rideState = useControllerState(ride);
  const shown = useControllerState(homeMap, (s) => s);
  const drawnZones = useControllerState(location, (s) => s.drawnZones);
  const ownPosition = useControllerState(location, (s) => s.position);
  const heading = useControllerState(location, (s) => s.heading);

  useEffect(() => {
    if (!surface) return;
    const list = visibleMarkers(shown);
    surface.setMarkers(shown.infoMarker ? [...list, shown.infoMarker] : list);
  }, [surface, shown]);

  useEffect(() => {
    surface?.setZones(drawnZones);
  }, [surface, drawnZones]);

  useEffect(() => {
    surface?.setOwnPosition(
      ownPosition ? { lat: ownPosition.latitude, lng: ownPosition.longitude } : null,
      heading,
    );
  }, [surface, ownPosition, heading]);

  // The listeners that move the camera and rebuild the markers.
  useEffect(() => {
    if (!surface) return;
    const move = (target: LatLng, mode: MapCameraType) =>
      surface.moveCamera(cameraFor(mode, target, location.state.heading));
    const buildScooterMarkers = (state: HomeMapState) => {
      if (ride.state.trips.length > 0) return;
      homeMap.add({
        type: "HomeMapMarkersChanged",
        markers: buildScooterMarkerList(state.scooters, state.parkPoints),
      });
    };
    const buildTripMarkers = (rideState: RideView) => {
      if (rideState.trips.length === 0) return;
      homeMap.add({
        type: "HomeMapMarkersChanged",
        markers: buildTripMarkerList(rideState.trips, homeMap.state.parkPoints),
      });
    };

    const offLocation = location.subscribe((previous, next) => {
      if (previous.position === next.position && previous.heading === next.heading) return;
      const mode = homeMap.state.cameraMode;
      if (mode === "normal") return;
      const rideState = ride.state;
      const target = rideState.trips.length === 0 ? riderPoint(next) : scooterPoint(currentTrip(rideState));
      if (target) move(target, mode);
    });
    const offRide = ride.subscribe((previous, next) => {
      const mode = homeMap.state.cameraMode;
      if (next.trips.length < previous.trips.length) {
        const rider = riderPoint(location.state);
        if (rider) {
          move(rider, mode === "compass" ? "compass" : "follow");
          buildScooterMarkers(homeMap.state);
        }
      }
      const replaced = previous.trips !== next.trips;
      if (previous.currentTripId !== next.currentTripId || replaced) {
        const target = scooterPoint(currentTrip(next));
        if (target && mode !== "normal") move(target, mode);
        buildScooterMarkers(homeMap.state);
      }
      if (previous.trips.length > 0 !== next.trips.length > 0 || replaced) buildTripMarkers(next);
    });
    const offHomeMap = homeMap.subscribe((_previous, next) => buildScooterMarkers(next));

    buildScooterMarkers(homeMap.state);
    buildTripMarkers(ride.state);
    return () => {
      offLocation();
      offRide();
      offHomeMap();
    };
  }, [surface, homeMap, location, ride]);

  // A selected scooter opens its sheet once the map is there; closing it drops the selection.
  useEffect(() => {
    if (!surface) return;
    return homeMap.subscribe((previous, next) => {
      const scooter = next.selectedScooter;
      if (!scooter || scooter === previous.selectedScooter) return;
      setTimeout(() => {
        const fare = scooter.fare;
        void links
          .openScooterSheet({
            scooter,
            unlockPrice: (fare?.unlock ?? 0) / 100,
            perMinutePrice: (fare?.perMinute ?? 0) / 100,
            currencySymbol: fare ? currencySymbolOfFare(fare.currency) : "",
          })
          .finally(() => homeMap.add({ type: "HomeMapScooterDeselected" }));
      }, 0);
    });
  }, [surface, homeMap, links]);

  const onLocate = () => {
    const mode = homeMap.state.cameraMode;
    homeMap.add({ type: "HomeMapCameraModeChanged", mode: null });
    const rideState = ride.state;
    const target: LatLng | null =
      rideState.trips.length > 0 && currentTrip(rideState)?.scooter
        ? scooterPoint(currentTrip(rideState))
        : riderPoint(location.state);
    if (!target || !surface) return;
    const cam: CameraMove = cameraFor(
      mode === "follow" ? "compass" : "follow",
      target,
      location.state.heading,
    );
    surface.moveCamera(cam);
  };

  if (!hasPosition) return <div className={styles.empty} />;
  return (
    <div className={styles.view}>
      <div className={styles.map}>
        <div
          ref={containerRef}
          className={styles.canvas}
          data-testid="home-map"
          data-map-ready={surface !== null}
        />
      </div>
      <div className={styles.controls}>
        <HomeMapControls ride={rideState} onLocate={onLocate} />
      </div>
    </div>
  );
}
