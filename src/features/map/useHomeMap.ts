import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import type { LatLng } from "@/core/models/coordinate";
import { currencySymbolOfFare } from "@/core/models/currency";
import type { Trip } from "@/core/models/trip";
import { useRouteAware } from "@/core/navigation/NavigatorView";
import { useController, useControllerState } from "@/core/state/react";
import { useL10n } from "@/l10n";
import { appLifecyclePort } from "@/platform/appLifecycle";
import { debugPrint } from "@/platform/debug";
import { HomeMapController, type MapCameraType, visibleMarkersSelector } from "./homeMapController";
import { homeMapLinks, type RideView, useRide } from "./homeMapLinks";
import { LocationController } from "./locationController";
import {
  buildZoneCentreMarkers,
  cameraFor,
  checkParkingAtPoint,
  FOLLOW_ZOOM,
  viewRadiusKm,
  visibleRadiusKm,
  ZONE_CENTRE_ZOOM,
} from "./mapActions";
import { markerLabel } from "./mapLabels";
import type { CameraMove, MapSurface } from "./mapSurface";
import type { MapMarker } from "./markers";

function currentTrip(ride: RideView): Trip | undefined {
  return ride.trips.find((trip) => trip.id === ride.currentTripId);
}

function scooterPoint(trip: Trip | undefined): LatLng | null {
  return trip?.scooter?.coord ?? null;
}

/**
 * The home map's wiring: makes the map at the first position (again after a failure), feeds it
 * the markers, zones and own position, moves the camera with the rider or the ride scooter, and
 * opens the sheet of a selected scooter. The map's own element gets `canvasClassName`.
 */
export function useHomeMap(canvasClassName: string) {
  const homeMap = useController(HomeMapController);
  const location = useController(LocationController);
  const links = homeMapLinks();
  const ride = useRide();
  const l10n = useL10n();
  const hasPosition = useControllerState(location, (s) => s.position !== null);
  const containerRef = useRef<HTMLDivElement>(null);
  // The map's box, there before the first position too: it gives the first view's size.
  const viewRef = useRef<HTMLDivElement>(null);
  // The position the first scooters were asked for as soon as it was known.
  const firstAsked = useRef<LatLng | null>(null);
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

  // The first scooters are asked for the moment the first position is known, before the page draws
  // the map's box, so the request goes out ahead of the other requests the position brings.
  useEffect(() => {
    if (location.state.position) return;
    return location.subscribe((previous, next) => {
      if (previous.position !== null || next.position === null || firstAsked.current) return;
      const box = viewRef.current;
      const radius = box && viewRadiusKm(next.position, FOLLOW_ZOOM, box.clientWidth, box.clientHeight);
      if (radius === null || radius === undefined) return;
      firstAsked.current = next.position;
      homeMap.add({ type: "HomeMapScootersRequested", position: next.position, radius });
    });
  }, [location, homeMap]);

  // The map is made once, at the first position (again only after a failure).
  useEffect(() => {
    const host = containerRef.current;
    const start = location.state.position;
    if (!hasPosition || !host || !start) return;
    if (attempt > 0) debugPrint(`Making the map again (attempt ${attempt + 1})`);
    // Each map gets its own element, so a map still loading after a remount never shares one.
    const container = document.createElement("div");
    container.className = canvasClassName;
    host.append(container);
    let made: MapSurface | null = null;
    let cancelled = false;
    let zoomedOut: boolean | null = null;
    const requestScooters = (radius: number) => {
      const position = location.state.position;
      if (position) homeMap.add({ type: "HomeMapScootersRequested", position, radius });
    };
    // The scooters are asked for while the map is being made: the view's size and the first camera
    // give the radius the map will show. Making the map holds the page for long, so it starts in a
    // task of its own, once the request has gone out.
    const radius = viewRadiusKm(start, FOLLOW_ZOOM, host.clientWidth, host.clientHeight);
    if (radius !== null && !(attempt === 0 && firstAsked.current === start)) requestScooters(radius);
    const makeMap = () =>
      links.createSurface({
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
      });
    const making = setTimeout(() => {
      void makeMap()
        .then((created) => {
          if (cancelled) {
            created.destroy();
            return;
          }
          made = created;
          setSurface(created);
          if (radius === null) requestScooters(visibleRadiusKm(created.visibleRegion()));
        })
        .catch((error) => {
          debugPrint("Can not create the map.", error);
          if (cancelled) return;
          container.remove();
          failedRef.current = true;
        });
    }, 0);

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
      clearTimeout(making);
      made?.destroy();
      container.remove();
      setSurface(null);
    };
  }, [hasPosition, attempt, homeMap, location, links, ride, canvasClassName]);

  // Zoomed out before the zones came: their centres show as soon as the zones do.
  useEffect(
    () =>
      location.subscribe((previous, next) => {
        if (previous.zones === null && next.zones !== null && homeMap.state.zoomedOut === true)
          buildZoneCentreMarkers(homeMap, next.zones);
      }),
    [location, homeMap],
  );

  // Marker icons are ours and ready at once: ask for the parking points when the view starts.
  useEffect(() => {
    homeMap.add({ type: "HomeMapParkPointsRequested" });
  }, [homeMap]);

  const rideState = useControllerState(ride);
  const homeMapState = useControllerState(homeMap);
  const selectMarkers = useMemo(visibleMarkersSelector, []);
  const markers = selectMarkers(homeMapState, rideState);
  const drawnZones = useControllerState(location, (s) => s.drawnZones);
  const ownPosition = useControllerState(location, (s) => s.position);
  const heading = useControllerState(location, (s) => s.heading);

  useEffect(() => {
    surface?.setMarkers(markers);
  }, [surface, markers]);

  useEffect(() => {
    surface?.setZones(drawnZones);
  }, [surface, drawnZones]);

  useEffect(() => {
    surface?.setOwnPosition(ownPosition, heading);
  }, [surface, ownPosition, heading]);

  // The camera follows the rider, or the ride scooter during rides, unless the rider moved the map.
  useEffect(() => {
    if (!surface) return;
    const move = (target: LatLng, mode: MapCameraType) =>
      surface.moveCamera(cameraFor(mode, target, location.state.heading));

    const offLocation = location.subscribe((previous, next) => {
      if (previous.position === next.position && previous.heading === next.heading) return;
      const mode = homeMap.state.cameraMode;
      if (mode === "normal") return;
      const rideState = ride.state;
      const target = rideState.trips.length === 0 ? next.position : scooterPoint(currentTrip(rideState));
      if (target) move(target, mode);
    });
    const offRide = ride.subscribe((previous, next) => {
      const mode = homeMap.state.cameraMode;
      if (next.trips.length < previous.trips.length) {
        const rider = location.state.position;
        if (rider) move(rider, mode === "compass" ? "compass" : "follow");
      }
      if (previous.currentTripId !== next.currentTripId || previous.trips !== next.trips) {
        const target = scooterPoint(currentTrip(next));
        if (target && mode !== "normal") move(target, mode);
      }
    });
    return () => {
      offLocation();
      offRide();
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
        : location.state.position;
    if (!target || !surface) return;
    const cam: CameraMove = cameraFor(
      mode === "follow" ? "compass" : "follow",
      target,
      location.state.heading,
    );
    surface.moveCamera(cam);
  };

  return { hasPosition, containerRef, viewRef, mapReady: surface !== null, rideState, onLocate };
}
