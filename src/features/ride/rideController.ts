import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { apiErrorFromJson } from "@/core/api/apiError";
import { ApiEndpoints } from "@/core/api/environment";
import { PhotoRepository } from "@/core/api/photoRepository";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { buildUrl } from "@/core/api/url";
import { type LatLng, type LatLngOrUnknown, latLngOrUnknown } from "@/core/models/coordinate";
import { isJsonObject, type JsonObject } from "@/core/models/json";
import { paymentGatewayOf } from "@/core/models/riderConfigStore";
import { type Trip, tripFromJson } from "@/core/models/trip";
import { Controller } from "@/core/state/controller";
import { type PeriodicTimer, startPeriodic } from "@/core/timers/startPeriodic";
import { performancePort } from "@/platform/performanceTrace";
import type { LiveActivityController } from "./liveActivityController";
import {
  copyRideState,
  initialRideState,
  type RideState,
  type RideStateChanges,
  tripById,
} from "./rideState";
import { activeTripPageFromJson, type PaymentReference, TripRepository } from "./tripRepository";

export type RideEvent =
  | { readonly type: "RideActiveTripsRequested" }
  | {
      readonly type: "RideStartRequested";
      readonly position?: LatLng;
      readonly token: string;
      readonly id: string;
      readonly ref: string;
    }
  | { readonly type: "RideTripsRefreshRequested" }
  | { readonly type: "RidePhotoTaken"; readonly coordinate: LatLngOrUnknown; readonly photo: Blob }
  | { readonly type: "RideUnlockRequested"; readonly tripId: string }
  | { readonly type: "RideFinishRequested"; readonly coordinate: LatLngOrUnknown }
  /** The rider tries the failed finish again with the photo and position it had. */
  | { readonly type: "RideFinishRetried" }
  | { readonly type: "RideTripRequested"; readonly tripId: string }
  | { readonly type: "RideScooterCodeScanned"; readonly code: string }
  | { readonly type: "RideScooterCodeCleared" }
  | { readonly type: "RideReset" }
  | { readonly type: "RideTripSelected"; readonly tripId?: string }
  | { readonly type: "RideTripEnded"; readonly tripId: string };

export const TRIP_POLL_INTERVAL_MS = 3000;
const ENDED_BY_SERVICE = 64;

export interface RideControllerDeps {
  readonly trips: Pick<
    TripRepository,
    "fetchActiveTrips" | "startTrip" | "fetchTrip" | "unlockTrip" | "finishTrip"
  >;
  readonly photos: Pick<PhotoRepository, "uploadPhoto">;
  readonly gateway: () => ReturnType<typeof paymentGatewayOf>;
  readonly logEvent: typeof logAnalyticsEvent;
}

const ok = (r: ResponseEntity<unknown>) => r.success && (r.statusCode === 200 || r.statusCode === 201);

/** The reply's trip; a reply that does not read as one counts as a failed fetch. */
function tripOf(r: ResponseEntity<unknown>): Trip | undefined {
  if (!isJsonObject(r.data)) return undefined;
  try {
    return tripFromJson(r.data as JsonObject);
  } catch {
    return undefined;
  }
}

/**
 * The rider's rides in progress: load, start, poll every 3 s, unlock, finish, select, reset.
 * Start, poll, finish and each trip's unlock run one at a time; a second request while one runs
 * is dropped. Replies that arrive after a reset are thrown away.
 */
export class RideController extends Controller<RideEvent, RideState> {
  readonly #deps: RideControllerDeps;
  readonly #live: LiveActivityController;
  #timer: PeriodicTimer | null = null;
  #photoSeq = 0;
  #finishing = false;
  /** The photo whose finish failed, with the position it was taken at: kept for the rider's retry. */
  #failedFinish: { readonly seq: number; readonly coordinate: LatLngOrUnknown } | null = null;
  /** Bumped by a reset: a handler that resumes into another generation publishes nothing. */
  #generation = 0;

  constructor(live: LiveActivityController, deps: Partial<RideControllerDeps> = {}) {
    super(initialRideState);
    this.#live = live;
    this.#deps = {
      trips: new TripRepository(),
      photos: new PhotoRepository(),
      gateway: paymentGatewayOf,
      logEvent: logAnalyticsEvent,
      ...deps,
    };
    this.on("RideActiveTripsRequested", () => this.#loadActive(), "droppable");
    this.on("RideStartRequested", (e) => this.#start(e), "droppable");
    this.on("RideTripsRefreshRequested", () => this.#refresh(), "droppable");
    this.on("RidePhotoTaken", (e) => this.#finishOnce(e.coordinate, e.photo));
    this.on("RideUnlockRequested", (e) => this.#unlock(e.tripId));
    this.on("RideFinishRequested", (e) => this.#finishOnce(e.coordinate));
    this.on("RideFinishRetried", () => {
      const failed = this.#failedFinish;
      if (failed && this.photoAwaitingFinish) return this.#finishOnce(failed.coordinate);
    });
    this.on("RideTripRequested", (e) => this.#loadTrip(e.tripId), "droppable");
    this.on("RideScooterCodeScanned", (e) => this.#patch({ scannedCode: e.code, startStatus: "initial" }));
    this.on("RideScooterCodeCleared", () => this.#patch({ scannedCode: "", startStatus: "initial" }));
    this.on("RideReset", () => {
      this.#generation += 1;
      this.#failedFinish = null;
      this.emit(initialRideState);
    });
    this.on("RideTripSelected", (e) =>
      this.#patch(e.tripId === undefined ? { clearCurrentTripId: true } : { currentTripId: e.tripId }),
    );
    this.on("RideTripEnded", (e) => this.#ended(e.tripId));
  }

  get pollingActive(): boolean {
    return this.#timer?.isActive ?? false;
  }

  /**
   * A parking photo is held whose finish failed (no connection, a refusal) and none runs now: the
   * take-photo page offers to send it again, also when it opens anew after the connection screen.
   */
  get photoAwaitingFinish(): boolean {
    const held = this.state.photo;
    return !this.#finishing && held !== undefined && this.#failedFinish?.seq === held.seq;
  }

  startPolling(): void {
    if (this.#timer && (this.#timer.isActive || this.state.activeTripIds.length === 0)) return;
    this.#timer = startPeriodic(
      TRIP_POLL_INTERVAL_MS,
      () => this.add({ type: "RideTripsRefreshRequested" }),
      true,
    );
  }

  stopPolling(): void {
    this.#timer?.cancel();
  }

  protected override onClose(): void {
    this.#timer?.cancel();
  }

  protected override onHandlerError(event: RideEvent): void {
    if (event.type === "RideStartRequested") this.#patch({ startStatus: "failure" });
    else if (event.type === "RideTripRequested") this.#patch({ tripRequestStatus: "failure" });
    else if (
      event.type === "RideFinishRequested" ||
      event.type === "RidePhotoTaken" ||
      event.type === "RideFinishRetried"
    )
      this.#patch({ finishStatus: "failure" });
    else if (event.type === "RideUnlockRequested")
      this.#patch({
        unlockingTripIds: this.state.unlockingTripIds.filter((id) => id !== event.tripId),
        unlockStatus: "failure",
      });
  }

  #patch(changes: RideStateChanges): void {
    this.emit(copyRideState(this.state, changes));
  }

  /** True when a reset came in after `generation` was read: the reply belongs to a signed-out rider. */
  #stale(generation: number): boolean {
    return generation !== this.#generation;
  }

  async #loadActive(): Promise<void> {
    if (this.state.trips.length > 0) return;
    const generation = this.#generation;
    const idsAsked = this.state.activeTripIds;
    const reply = await this.#deps.trips.fetchActiveTrips();
    if (this.#stale(generation) || !reply.success || !isJsonObject(reply.data)) return;
    // A start or finish that landed meanwhile knows more than this page, which was asked for before it.
    if (this.state.activeTripIds !== idsAsked) return;
    const page = activeTripPageFromJson(reply.data as JsonObject);
    this.#patch({ activeTripIds: page.elements.map((t) => t.id ?? ""), trips: page.elements });
    const first = page.elements[0];
    if (first?.status === 4) {
      this.#patch({ currentTripId: first.id });
      this.startPolling();
    }
  }

  async #start(e: Extract<RideEvent, { type: "RideStartRequested" }>): Promise<void> {
    const generation = this.#generation;
    this.#patch({ startStatus: "inProgress" });
    const reference: PaymentReference = { token: e.token, id: e.id, ref: e.ref };
    const gateway = this.#deps.gateway();
    const reply = await this.#deps.trips.startTrip({
      code: this.state.scannedCode ?? null,
      coord: latLngOrUnknown(e.position),
      masterpass: gateway === "masterPass" ? reference : null,
      wspay: gateway === "wsPay" ? reference : null,
      viva: gateway === "vivaCard" ? reference : null,
    });
    if (this.#stale(generation)) return;
    const trip = ok(reply) ? tripOf(reply) : undefined;
    if (!trip?.id) {
      const body = isJsonObject(reply.data)
        ? (reply.data as JsonObject)
        : { msg: reply.errorMessage ?? "", code: reply.statusCode };
      // A reply without "msg" must not leave an earlier failure's text on screen.
      this.#patch({ startStatus: "failure", errorMessage: apiErrorFromJson(body).msg });
      return;
    }
    const s = this.state;
    this.#patch({
      activeTripIds: [trip.id, ...s.activeTripIds.filter((id) => id !== trip.id)],
      trips: [trip, ...s.trips.filter((t) => t.id !== trip.id)],
      currentTripId: trip.id,
      startStatus: "success",
    });
    this.startPolling();
    void this.#deps.logEvent("EVENT_START_RIDE", {
      PROPERTY_QR: this.state.scannedCode ?? "",
      GROUP_RIDE: this.state.trips.length,
    });
    this.#live.add({ type: "LiveActivityStarted", trip });
  }

  async #refresh(): Promise<void> {
    const ids = this.state.activeTripIds;
    if (ids.length === 0) return;
    const generation = this.#generation;
    const fetched = new Map<string, Trip>();
    for (const id of ids) {
      const reply = await this.#deps.trips.fetchTrip(id);
      if (this.#stale(generation)) return;
      const trip = ok(reply) ? tripOf(reply) : undefined;
      if (trip?.id === id && this.state.activeTripIds.includes(id)) fetched.set(id, trip);
    }
    // Against the ids of now: a trip finished while later ones were fetched stays out. A trip whose
    // fetch failed (or one started meanwhile) keeps the record last known: a ride that runs and is
    // billed must not vanish from the map for one lost reply.
    const s = this.state;
    const trips = s.activeTripIds.flatMap((id) => {
      const known = fetched.get(id) ?? tripById(s, id);
      return known ? [known] : [];
    });
    this.#patch({ trips });
    for (const trip of trips) {
      if (!fetched.has(trip.id ?? "")) continue;
      if (trip.status === 4 && !this.#live.hasActivityFor(trip.id)) {
        this.#live.add({ type: "LiveActivityStarted", trip });
      }
      const endedByService = trip.endReason === ENDED_BY_SERVICE;
      if ((trip.status === 2 || trip.status === 4) && !endedByService) continue;
      if (endedByService && trip.id) this.add({ type: "RideTripEnded", tripId: trip.id });
      if (this.pollingActive && this.state.currentTripId === undefined) this.stopPolling();
    }
  }

  async #unlock(tripId: string): Promise<void> {
    // One unlock per trip at a time; other trips' unlocks run beside it.
    if (this.state.unlockingTripIds.includes(tripId)) return;
    const generation = this.#generation;
    this.#patch({ unlockingTripIds: [...this.state.unlockingTripIds, tripId], unlockStatus: "inProgress" });
    const reply = await this.#deps.trips.unlockTrip(tripId);
    if (this.#stale(generation)) return;
    this.#patch({
      unlockingTripIds: this.state.unlockingTripIds.filter((id) => id !== tripId),
      unlockStatus: reply.success ? "success" : "failure",
    });
  }

  /** One finish at a time: a photo or a finish request while one runs is dropped. */
  async #finishOnce(coordinate: LatLngOrUnknown, photo?: Blob): Promise<void> {
    if (this.#finishing) return;
    this.#finishing = true;
    let taken = false;
    try {
      if (photo) this.#patch({ photo: { seq: ++this.#photoSeq, file: photo } });
      taken = await this.#finish(coordinate);
    } finally {
      this.#finishing = false;
      // A photo the server did not take is kept, with its position, for the rider to send again.
      const held = this.state.photo;
      this.#failedFinish = !taken && held && this.state.currentTripId ? { seq: held.seq, coordinate } : null;
    }
  }

  /** True once the server has taken the finish. */
  async #finish(coordinate: LatLngOrUnknown): Promise<boolean> {
    const generation = this.#generation;
    this.#patch({ finishStatus: "inProgress" });
    const photo = this.state.photo;
    const tripId = this.state.currentTripId;
    if (!photo || !tripId) {
      // Nothing to finish: end the status instead of leaving it in progress.
      this.#patch({ finishStatus: "failure" });
      return false;
    }
    const trace = performancePort.get().startHttpTrace("POST", buildUrl(ApiEndpoints.baseUrl, "/v1/photos"));
    const upload = await this.#deps.photos.uploadPhoto(photo.file);
    trace.stop();
    if (this.#stale(generation)) return false;
    const photoId = isJsonObject(upload.data) ? (upload.data as JsonObject).id : undefined;
    if (!upload.success || typeof photoId !== "string") {
      this.#patch({ finishStatus: "failure", errorMessage: upload.errorMessage ?? "" });
      return false;
    }
    const finish = await this.#deps.trips.finishTrip(tripId, photoId, coordinate);
    if (this.#stale(generation)) return false;
    if (!ok(finish)) {
      this.#patch({ finishStatus: "failure", errorMessage: finish.errorMessage ?? "" });
      return false;
    }
    this.#live.add({ type: "LiveActivityEnded", tripId });
    // The polled record has no end time or cost yet: the ride-finished page needs the server's final one.
    const final = await this.#deps.trips.fetchTrip(tripId);
    if (this.#stale(generation)) return true;
    const finalTrip = ok(final) ? tripOf(final) : undefined;
    const s = this.state;
    const finished =
      (finalTrip?.id === tripId ? finalTrip : undefined) ?? tripById(s, tripId) ?? s.finishedTrip;
    const activeTripIds = s.activeTripIds.filter((id) => id !== tripId);
    this.#patch({
      ...(finished ? { finishedTrip: finished } : {}),
      activeTripIds,
      trips: s.trips.filter((t) => t.id !== tripId),
      finishStatus: "success",
    });
    this.add({ type: "RideTripSelected", tripId: activeTripIds[0] });
    return true;
  }

  async #loadTrip(tripId: string): Promise<void> {
    const generation = this.#generation;
    // Its own status: the shell reads a start's failure as a ride that could not start.
    this.#patch({ tripRequestStatus: "inProgress" });
    const reply = await this.#deps.trips.fetchTrip(tripId);
    if (this.#stale(generation)) return;
    const trip = reply.success ? tripOf(reply) : undefined;
    this.#patch(
      trip ? { finishedTrip: trip, tripRequestStatus: "success" } : { tripRequestStatus: "failure" },
    );
  }

  #ended(tripId: string): void {
    const s = this.state;
    if (!s.activeTripIds.includes(tripId)) return;
    this.#live.add({ type: "LiveActivityEnded", tripId });
    const activeTripIds = s.activeTripIds.filter((id) => id !== tripId);
    const trips = s.trips.filter((t) => t.id !== tripId);
    this.#patch({ activeTripIds, trips, ...(trips.length === 0 ? { clearCurrentTripId: true } : {}) });
    this.add({ type: "RideTripSelected", tripId: activeTripIds[0] });
  }
}
