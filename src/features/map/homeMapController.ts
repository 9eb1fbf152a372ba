import type { AuthState } from "@/core/api/authState";
import type { AppUpdate } from "@/core/models/appVersion";
import type { LatLng } from "@/core/models/coordinate";
import type { Scooter } from "@/core/models/scooter";
import type { SubmissionStatus } from "@/core/models/submissionStatus";
import type { Trip } from "@/core/models/trip";
import { Controller } from "@/core/state/controller";
import { homeMapServices } from "./homeMapServices";
import { buildScooterMarkerList, buildTripMarkerList, type MapMarker } from "./markers";
import { readNearbyScooters, type ScooterRepository } from "./scooterRepository";
import type { ZoneRepository } from "./zoneRepository";
import {
  hasZones,
  type ParkPoint,
  readParkPoints,
  type ZoneCollection,
  ZoneType,
  zoneContains,
} from "./zones";

export type HttpApiCallStatus = "init" | "fetchInProgress" | "fetchSuccess" | "fetchFailure";
export type AreaInformationType = "noPark" | "outOfService" | "parkingArea";
export type MapCameraType = "follow" | "compass" | "normal";

export interface HomeMapState {
  readonly scootersStatus: HttpApiCallStatus;
  readonly scooters: readonly Scooter[];
  readonly selectedScooter: Scooter | null;
  readonly outsideServiceArea: boolean | null;
  readonly inNoParkZone: boolean;
  readonly infoMarker: MapMarker | null;
  readonly areaInformationType: AreaInformationType | null;
  readonly zoneCentreMarkers: readonly MapMarker[];
  readonly appUpdate: AppUpdate;
  readonly zoomedOut: boolean | null;
  readonly ringStatus: SubmissionStatus;
  readonly parkPoints: readonly ParkPoint[];
  readonly cameraMode: MapCameraType;
}

export const initialHomeMapState: HomeMapState = {
  scootersStatus: "init",
  scooters: [],
  selectedScooter: null,
  outsideServiceArea: null,
  inNoParkZone: false,
  infoMarker: null,
  areaInformationType: null,
  zoneCentreMarkers: [],
  appUpdate: "noUpdateNeeded",
  zoomedOut: null,
  ringStatus: "initial",
  parkPoints: [],
  cameraMode: "follow",
};

/**
 * The markers the map shows: the zone centres while zoomed out (once there are any), else the
 * ride scooters during rides and the nearby scooters otherwise, each with the parking points;
 * the information pin on top.
 */
export function visibleMarkers(state: HomeMapState, ride: RideTripsState): readonly MapMarker[] {
  const list =
    state.zoneCentreMarkers.length > 0 && state.zoomedOut === true
      ? [...state.zoneCentreMarkers]
      : ride.trips.length > 0
        ? buildTripMarkerList(ride.trips, state.parkPoints)
        : buildScooterMarkerList(state.scooters, state.parkPoints);
  return state.infoMarker ? [...list, state.infoMarker] : list;
}

/**
 * `visibleMarkers` that gives the same list back while its inputs stay the same, so the map
 * is not redrawn for a camera mode or a ring status.
 */
export function visibleMarkersSelector(): (
  state: HomeMapState,
  ride: RideTripsState,
) => readonly MapMarker[] {
  let inputs: readonly unknown[] = [];
  let markers: readonly MapMarker[] = [];
  return (state, ride) => {
    const next = [
      state.zoneCentreMarkers,
      state.zoomedOut,
      state.scooters,
      state.parkPoints,
      state.infoMarker,
      ride.trips,
    ];
    if (next.length === inputs.length && next.every((value, i) => value === inputs[i])) return markers;
    inputs = next;
    markers = visibleMarkers(state, ride);
    return markers;
  };
}

type Changes = Partial<HomeMapState> & { readonly clearInfoMarker?: boolean };

/**
 * Every copy drops the selected scooter unless it gives one; the information marker is
 * cleared only by the flag, and the area type stays unless a new one is given.
 */
export function copyHomeMapState(state: HomeMapState, changes: Changes = {}): HomeMapState {
  const { clearInfoMarker, ...rest } = changes;
  return {
    ...state,
    ...rest,
    selectedScooter: changes.selectedScooter ?? null,
    infoMarker: clearInfoMarker ? null : (changes.infoMarker ?? state.infoMarker),
    areaInformationType: changes.areaInformationType ?? state.areaInformationType,
  };
}

export type HomeMapEvent =
  | { readonly type: "HomeMapAppVersionCheckRequested" }
  | { readonly type: "HomeMapScootersRequested"; readonly position: LatLng; readonly radius: number }
  | { readonly type: "HomeMapScooterSelected"; readonly scooter: Scooter }
  | { readonly type: "HomeMapScooterDeselected" }
  | { readonly type: "HomeMapPollingPositionChanged"; readonly position: LatLng }
  | { readonly type: "HomeMapScooterRingRequested"; readonly code: string }
  | {
      readonly type: "HomeMapZoneCheckRequested";
      readonly position: LatLng;
      readonly zones: ZoneCollection | null;
    }
  | {
      readonly type: "HomeMapInfoMarkerChanged";
      readonly marker: MapMarker | null;
      readonly areaType: AreaInformationType | null;
    }
  | { readonly type: "HomeMapZoneCentreMarkersChanged"; readonly markers: readonly MapMarker[] }
  | { readonly type: "HomeMapRefreshTicked" }
  | { readonly type: "HomeMapZoomedOut"; readonly markers: readonly MapMarker[] }
  | { readonly type: "HomeMapZoomedIn" }
  | { readonly type: "HomeMapParkPointsRequested" }
  | { readonly type: "HomeMapCameraModeChanged"; readonly mode: MapCameraType | null };

/** A controller the home map follows: its current state and later ones. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (previous: S, next: S) => void): () => void;
}

/** What the home map reads of the ride state. */
export interface RideTripsState {
  readonly trips: readonly Trip[];
}

export interface HomeMapServices {
  readonly scooters: Pick<ScooterRepository, "nearby" | "ring">;
  readonly zones: Pick<ZoneRepository, "fetchParkPointsCached">;
  readonly checkAppVersion: () => Promise<AppUpdate>;
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string | number>>) => void;
}

export const SCOOTER_POLL_INTERVAL_MS = 5000;
const POLL_RADIUS_KM = 2;

/**
 * The home map's data: nearby scooters (polled every 5 s exactly while the rider is signed
 * in, has no active trip and the app is in the foreground), the selection, the information
 * and zone-centre markers, zone verdicts, parking points, the update verdict, the ring status
 * and the camera mode. The markers the map shows are derived from it by `visibleMarkers`.
 */
export class HomeMapController extends Controller<HomeMapEvent, HomeMapState> {
  readonly #services: HomeMapServices;
  #timer: ReturnType<typeof setInterval> | null = null;
  #pollingPosition: LatLng | null = null;
  #signedIn: boolean;
  #hasTrips: boolean;
  #foreground = true;
  readonly #unsubscribe: (() => void)[] = [];

  constructor(
    auth: StateSource<AuthState>,
    ride: StateSource<RideTripsState>,
    services: Partial<HomeMapServices> = {},
  ) {
    super(initialHomeMapState);
    this.#services = { ...homeMapServices(), ...services };
    this.#signedIn = auth.state.kind === "AuthSignedIn";
    this.#hasTrips = ride.state.trips.length > 0;

    this.on("HomeMapAppVersionCheckRequested", async () => {
      const appUpdate = await this.#services.checkAppVersion();
      this.emit(copyHomeMapState(this.state, { appUpdate }));
    });
    this.on("HomeMapScootersRequested", (e) => this.#fetchScooters(e.position, e.radius, false));
    this.on("HomeMapScooterSelected", (e) =>
      this.emit(copyHomeMapState(this.state, { selectedScooter: e.scooter })),
    );
    this.on("HomeMapScooterDeselected", () => this.emit(copyHomeMapState(this.state)));
    this.on("HomeMapPollingPositionChanged", (e) => {
      this.#pollingPosition = e.position;
    });
    this.on("HomeMapScooterRingRequested", async (e) => {
      this.emit(copyHomeMapState(this.state, { ringStatus: "inProgress" }));
      const result = await this.#services.scooters.ring(e.code);
      this.emit(copyHomeMapState(this.state, { ringStatus: result.success ? "success" : "failure" }));
    });
    this.on("HomeMapZoneCheckRequested", (e) => {
      // Without zones there is no verdict: a missing file must not tell the rider "out of service".
      if (!hasZones(e.zones)) return;
      this.emit(
        copyHomeMapState(this.state, {
          outsideServiceArea: !zoneContains(e.position, e.zones, ZoneType.service),
          inNoParkZone: zoneContains(e.position, e.zones, ZoneType.noPark),
        }),
      );
    });
    this.on("HomeMapInfoMarkerChanged", (e) =>
      this.emit(
        copyHomeMapState(this.state, {
          clearInfoMarker: e.marker === null,
          ...(e.marker ? { infoMarker: e.marker } : {}),
          ...(e.areaType ? { areaInformationType: e.areaType } : {}),
        }),
      ),
    );
    this.on("HomeMapZoneCentreMarkersChanged", (e) =>
      this.emit(copyHomeMapState(this.state, { zoneCentreMarkers: e.markers })),
    );
    this.on("HomeMapRefreshTicked", () => {
      if (!this.#pollingPosition) return;
      return this.#fetchScooters(this.#pollingPosition, POLL_RADIUS_KM, true);
    });
    this.on("HomeMapZoomedOut", (e) => {
      if (this.state.zoneCentreMarkers.length === 0) {
        this.add({ type: "HomeMapZoneCentreMarkersChanged", markers: e.markers });
      }
      this.emit(copyHomeMapState(this.state, { zoomedOut: true }));
    });
    this.on("HomeMapZoomedIn", () => this.emit(copyHomeMapState(this.state, { zoomedOut: false })));
    this.on("HomeMapParkPointsRequested", async () => {
      const list = await this.#services.zones.fetchParkPointsCached();
      this.emit(copyHomeMapState(this.state, { parkPoints: readParkPoints(list) }));
    });
    this.on("HomeMapCameraModeChanged", (e) => {
      const current = this.state.cameraMode;
      const cameraMode = e.mode ?? (current === "follow" ? "compass" : "follow");
      this.emit(copyHomeMapState(this.state, { cameraMode }));
    });

    this.#unsubscribe.push(
      auth.subscribe((_previous, next) => {
        const signedIn = next.kind === "AuthSignedIn";
        // Signing in happens with the app in front, also after a resume that found the rider signed out.
        if (signedIn && !this.#signedIn) this.#foreground = true;
        this.#signedIn = signedIn;
        this.#updatePolling();
      }),
      ride.subscribe((_previous, next) => {
        this.#hasTrips = next.trips.length > 0;
        this.#updatePolling();
      }),
    );
    this.#updatePolling();
  }

  /** The app came to the foreground: polls again when the rider is signed in and not riding. */
  startScooterPolling(): void {
    this.#foreground = true;
    this.#updatePolling();
  }

  /** The app left the foreground: no poll until it resumes. */
  stopScooterPolling(): void {
    this.#foreground = false;
    this.#updatePolling();
  }

  get isPolling(): boolean {
    return this.#timer !== null;
  }

  #updatePolling(): void {
    const shouldPoll = this.#signedIn && !this.#hasTrips && this.#foreground && !this.isClosed;
    if (shouldPoll && this.#timer === null) {
      this.#timer = setInterval(() => this.add({ type: "HomeMapRefreshTicked" }), SCOOTER_POLL_INTERVAL_MS);
    } else if (!shouldPoll && this.#timer !== null) {
      clearInterval(this.#timer);
      this.#timer = null;
    }
  }

  async #fetchScooters(position: LatLng, radius: number, fromPoll: boolean): Promise<void> {
    this.emit(copyHomeMapState(this.state, { scootersStatus: "fetchInProgress" }));
    const result = await this.#services.scooters.nearby(position, radius);
    const scooters = result.success ? readNearbyScooters(result.data) : null;
    if (scooters === null) {
      this.emit(copyHomeMapState(this.state, { scootersStatus: "fetchFailure" }));
      return;
    }
    this.emit(copyHomeMapState(this.state, { scooters, scootersStatus: "fetchSuccess" }));
    if (fromPoll) {
      this.#services.logEvent("EVENT_SCOOTERS_AROUND", {
        PROPERTY_SCOOTERS_AROUND: this.state.scooters.length,
        PROPERTY_LATITUDE: position.lat,
        PROPERTY_LONGITUDE: position.lng,
      });
    }
  }

  protected override onHandlerError(event: HomeMapEvent): void {
    if (event.type === "HomeMapScootersRequested" || event.type === "HomeMapRefreshTicked") {
      this.emit(copyHomeMapState(this.state, { scootersStatus: "fetchFailure" }));
    } else if (event.type === "HomeMapScooterRingRequested") {
      this.emit(copyHomeMapState(this.state, { ringStatus: "failure" }));
    }
  }

  protected override onClose(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
  }
}
