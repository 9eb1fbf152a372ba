import type { SubmissionStatus } from "@/core/models/submissionStatus";
import type { Trip } from "@/core/models/trip";

/** A captured photo; the sequence number tells two photos apart (files compare equal by value). */
export interface RidePhoto {
  readonly seq: number;
  readonly file: Blob;
}

export interface RideState {
  /** Ids of the rider's trips in progress, newest first. */
  readonly activeTripIds: readonly string[];
  readonly currentTripId?: string;
  readonly trips: readonly Trip[];
  /** The parking photo waiting to be uploaded. */
  readonly photo?: RidePhoto;
  readonly unlockingTripIds: readonly string[];
  readonly unlockStatus: SubmissionStatus;
  readonly startStatus: SubmissionStatus;
  readonly finishStatus: SubmissionStatus;
  /** Outcome of the look-up of a trip by id (the pay page's trip), apart from any start. */
  readonly tripRequestStatus: SubmissionStatus;
  readonly scannedCode?: string;
  readonly errorMessage?: string;
  readonly finishedTrip?: Trip;
}

export const initialRideState: RideState = {
  activeTripIds: [],
  trips: [],
  unlockingTripIds: [],
  unlockStatus: "initial",
  startStatus: "initial",
  finishStatus: "initial",
  tripRequestStatus: "initial",
};

export type RideStateChanges = Partial<Omit<RideState, "currentTripId">> & {
  readonly currentTripId?: string;
  readonly clearCurrentTripId?: boolean;
};

/**
 * Absent fields keep their value, except the start, finish and trip look-up outcomes, which fall back to
 * initial unless given, so listeners see each success or failure once. The current trip is
 * cleared only on request.
 */
export function copyRideState(state: RideState, changes: RideStateChanges): RideState {
  const { clearCurrentTripId, ...rest } = changes;
  const next: RideState = {
    ...state,
    ...rest,
    startStatus: changes.startStatus ?? "initial",
    finishStatus: changes.finishStatus ?? "initial",
    tripRequestStatus: changes.tripRequestStatus ?? "initial",
    currentTripId: clearCurrentTripId ? undefined : (changes.currentTripId ?? state.currentTripId),
  };
  // An optional field set to undefined is cleared, so equal states stay equal by value.
  for (const key of Object.keys(next) as (keyof RideState)[])
    if (next[key] === undefined) delete (next as Partial<RideState>)[key];
  return next;
}

export function tripById(state: RideState, id: string): Trip | undefined {
  return state.trips.find((t) => t.id === id);
}

/** Trips that carry a scooter and whose status is set and neither 1 nor 2. */
export function readyTrips(state: RideState): Trip[] {
  return state.trips.filter(
    (t) => t.scooter !== undefined && t.status !== undefined && t.status !== 1 && t.status !== 2,
  );
}
