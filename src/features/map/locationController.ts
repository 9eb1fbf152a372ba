/*
 * Turns device location, compass and zone data into one state that others subscribe to. Sensor
 * callbacks don't write the state themselves: they filter their readings and add events, and the
 * event handlers emit. A start event opens the compass and service listeners, while the permission
 * has to be reported from outside. Service status and permission together decide whether the
 * position stream runs, and each change of either re-evaluates it. Zones load separately, on
 * request, and are kept once found.
 */
import { distanceMetres, type LatLng, latLngFromPosition } from "@/core/models/coordinate";
import { Controller } from "@/core/state/controller";
import { compass } from "@/platform/compass";
import { debugPrint } from "@/platform/debug";
import { geolocation, type Position, type PositionSubscription } from "@/platform/geolocation";
import { type LocationServiceStatus, locationService } from "@/platform/locationService";
import { isLocationAllowed, type PermissionStatus } from "@/platform/permissions";
import { ZoneRepository } from "./zoneRepository";
import {
  type DrawnZones,
  drawZones,
  emptyDrawnZones,
  readZoneCollection,
  type ZoneCollection,
} from "./zones";

/**
 * Null means not known yet. `zones` and `drawnZones` are set together, so the drawn polygons match
 * the zones they came from.
 */
export interface LocationState {
  readonly position: LatLng | null;
  readonly zones: ZoneCollection | null;
  readonly drawnZones: DrawnZones;
  readonly permission: PermissionStatus | null;
  readonly serviceEnabled: boolean | null;
  readonly heading: number | null;
}

export const initialLocationState: LocationState = {
  position: null,
  zones: null,
  drawnZones: emptyDrawnZones,
  permission: null,
  serviceEnabled: null,
  heading: null,
};

/**
 * Start, permission and zone requests come from the owner; the service, position and heading
 * events are added by the controller itself from its listeners.
 */
export type LocationEvent =
  | { readonly type: "LocationStarted" }
  | { readonly type: "LocationServiceStatusChanged"; readonly status: LocationServiceStatus }
  | { readonly type: "LocationPermissionChanged"; readonly status: PermissionStatus }
  | { readonly type: "LocationPositionChanged"; readonly position: Position }
  | { readonly type: "LocationHeadingChanged"; readonly heading: number }
  | { readonly type: "LocationZonesRequested" };

export const POSITION_STREAM_SETTINGS = { highAccuracy: true, distanceFilterMetres: 5 } as const;

/** new − old wrapped into [-180, 180). */
export function headingDifference(next: number, previous: number): number {
  // The inner `% 360` can be negative in JavaScript, hence the added 360. From 359 to 1: 1 - 359 +
  // 180 = -178, plus 360 is 182, minus 180 gives a turn of 2.
  return ((((next - previous + 180) % 360) + 360) % 360) - 180;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

/**
 * Where the rider is and which way the phone points: the position stream (only while the
 * service is on and the permission allows it), the service status, the compass heading
 * and the service zones with their drawn polygons.
 */
export class LocationController extends Controller<LocationEvent, LocationState> {
  readonly #zones: Pick<ZoneRepository, "fetchZonesCached">;
  /**
   * Kept while paused, so the stream can be resumed instead of opened again.
   */
  #positionSubscription: PositionSubscription | null = null;
  #serviceSubscription: (() => void) | null = null;
  #compassSubscription: (() => void) | null = null;
  /**
   * Stays true after the first start, so a repeated `LocationStarted` adds no second compass
   * listener.
   */
  #compassStarted = false;
  /** The zone load running now, shared by every asker. */
  #zonesLoad: Promise<void> | null = null;

  constructor(zones: Pick<ZoneRepository, "fetchZonesCached"> = new ZoneRepository()) {
    super(initialLocationState);
    this.#zones = zones;
    this.on("LocationStarted", () => this.#onStarted(), "droppable");
    this.on("LocationServiceStatusChanged", (e) => this.#onServiceStatus(e.status), "sequential");
    this.on("LocationPermissionChanged", (e) => this.#onPermission(e.status), "sequential");
    this.on("LocationPositionChanged", (e) => this.#onPosition(e.position), "sequential");
    this.on("LocationHeadingChanged", (e) => this.emit({ ...this.state, heading: e.heading }), "sequential");
    this.on("LocationZonesRequested", () => this.#loadZonesOnce(), "droppable");
  }

  async #onStarted(): Promise<void> {
    if (!this.#compassStarted) {
      this.#compassStarted = true;
      this.#compassSubscription = compass.get().headings(
        (event) => this.#headingStep(event.heading),
        (error) => debugPrint(`gyroscope error: ${String(error)}`),
      );
    }
    const enabled = await locationService.get().isEnabled();
    debugPrint(`ZUVO: isLocationServiceEnabled: ${enabled}`);
    // The first answer takes the same event path as later changes, so the stream is decided in one
    // place.
    this.add({ type: "LocationServiceStatusChanged", status: enabled ? "enabled" : "disabled" });
    this.#serviceSubscription ??= locationService.get().statusChanges(
      (status) => {
        debugPrint(`ZUVO: serviceStatus: ${status}`);
        this.add({ type: "LocationServiceStatusChanged", status });
      },
      (error) => debugPrint(`serviceStatus error: ${String(error)} \nstackTrace: ${stackOf(error)}`),
    );
  }

  #headingStep(raw: number | null): void {
    const heading = raw ?? 0;
    const previous = this.state.heading;
    // Measured against the last published heading, not the last reading, so a slow turn still gets
    // through: after 10, a reading of 11 is dropped and 12 is published.
    if (previous !== null && Math.abs(headingDifference(heading, previous)) < 2) return;
    this.add({ type: "LocationHeadingChanged", heading });
  }

  #onPosition(fix: Position): void {
    const position = latLngFromPosition(fix);
    const old = this.state.position;
    // Only the coordinates count; a fix that differs just in accuracy or time wakes no subscriber.
    if (old && old.lat === position.lat && old.lng === position.lng) return;
    this.emit({ ...this.state, position });
  }

  #onPermission(status: PermissionStatus): void {
    if (status === this.state.permission) return;
    debugPrint(`ZUVO: locationPermission changed: ${status}`);
    this.emit({ ...this.state, permission: status });
    // Must follow the emit, because the stream decision reads the permission from the state.
    this.#updatePositionStream();
  }

  #onServiceStatus(status: LocationServiceStatus): void {
    const enabled = status === "enabled";
    debugPrint(`ZUVO: locationServiceEnabled: ${enabled}`);
    this.emit({ ...this.state, serviceEnabled: enabled });
    this.#updatePositionStream();
  }

  /**
   * Brings the stream in line with the state and can be called repeatedly: when allowed it opens a
   * missing stream, resumes a paused one and leaves a running one alone; otherwise it pauses
   * whatever exists.
   */
  #updatePositionStream(): void {
    // A stream opened after closing would outlive `onClose`, which does the cancelling.
    if (this.isClosed) return;
    // An unknown service status (null) counts as off.
    const allowed = this.state.serviceEnabled === true && isLocationAllowed(this.state.permission);
    const subscription = this.#positionSubscription;
    if (allowed) {
      if (!subscription) {
        debugPrint("Position stream started");
        // Lives as long as the subscription, so after a pause the first fix is still measured
        // against the last one accepted before it.
        let last: LatLng | null = null;
        this.#positionSubscription = geolocation.get().watchPositions(
          POSITION_STREAM_SETTINGS,
          (position) => {
            // The browser has no distance filter: fixes closer than it to the last one are dropped here.
            const point = latLngFromPosition(position);
            // The first fix passes. A dropped fix does not move `last`, so small steps add up:
            // walking straight on, 3 m is dropped and 6 m is accepted.
            if (last && distanceMetres(last, point) < POSITION_STREAM_SETTINGS.distanceFilterMetres) return;
            last = point;
            debugPrint(`Position changed: ${position.latitude}, ${position.longitude}`);
            this.add({ type: "LocationPositionChanged", position });
          },
          (error) => debugPrint(`position error: ${String(error)} \nstackTrace: ${stackOf(error)}`),
        );
      } else if (subscription.isPaused) {
        debugPrint("ZUVO: Position stream resumed");
        subscription.resume();
      }
      return;
    }
    debugPrint("ZUVO: Position stream paused");
    subscription?.pause();
  }

  /** The zones, loaded first when there are none yet; null while no zone file can be had at all. */
  async zonesLoaded(): Promise<ZoneCollection | null> {
    // Calls the loader directly instead of adding an event, so the caller can await the result and
    // joins a load already under way.
    if (!this.state.zones) await this.#loadZonesOnce();
    return this.state.zones;
  }

  #loadZonesOnce(): Promise<void> {
    // Cleared on success and failure alike, so a load that failed or found no zones can be tried
    // again. The callback runs after the assignment, even when the load ends at once.
    this.#zonesLoad ??= this.#loadZones().finally(() => {
      this.#zonesLoad = null;
    });
    return this.#zonesLoad;
  }

  async #loadZones(): Promise<void> {
    if (this.state.zones) return;
    const json = await this.#zones.fetchZonesCached();
    // Returning without an emit leaves `zones` null, which is what lets the next request read
    // again.
    if (Object.keys(json).length === 0) return;
    const zones = readZoneCollection(json);
    if (zones.features.length === 0) return;
    if (this.state.zones) return;
    this.emit({ ...this.state, zones, drawnZones: drawZones(zones) });
  }

  /**
   * Also handles listeners that were never opened, such as the position stream when the permission
   * was denied.
   */
  protected override onClose(): void {
    this.#positionSubscription?.cancel();
    this.#positionSubscription = null;
    this.#serviceSubscription?.();
    this.#serviceSubscription = null;
    this.#compassSubscription?.();
    this.#compassSubscription = null;
  }
}

/** Cancels the three subscriptions, then closes the controller. */
export function closeLocationController(controller: LocationController): void {
  controller.close();
}
