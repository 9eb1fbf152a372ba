import type { Promo } from "@/core/models/promo";
import type { SubmissionStatus } from "@/core/models/submissionStatus";
import type { Trip, TripRow } from "@/core/models/trip";
import type { TripRoute } from "@/core/models/tripRoute";

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface RideHistoryState {
  readonly rows: readonly TripRow[];
  readonly trip?: Trip;
  /** The "after" cursor of the last page; the empty text after a refresh. */
  readonly cursor?: string;
  readonly reachedEnd: boolean;
  readonly listStatus: SubmissionStatus;
  readonly tripStatus: SubmissionStatus;
  readonly route?: TripRoute;
  /** The trip whose path `route` is: a page of another ride must not draw it. */
  readonly routeTripId?: string;
  readonly routeStatus: SubmissionStatus;
  readonly currency?: string;
  readonly promo?: Promo;
  readonly invoiceUrl?: string;
  readonly invoiceUrlStatus: SubmissionStatus;
  readonly riderId?: string;
  readonly routeScreenPoints?: readonly ScreenPoint[];
  readonly errorMessage?: string;
  readonly invoiceDownloadStatus: SubmissionStatus;
}

export const initialRideHistoryState: RideHistoryState = {
  rows: [],
  reachedEnd: false,
  listStatus: "initial",
  tripStatus: "initial",
  routeStatus: "initial",
  invoiceUrlStatus: "initial",
  invoiceDownloadStatus: "initial",
};

export type RideHistoryChanges = Partial<Omit<RideHistoryState, "errorMessage">> & {
  readonly errorMessage?: string;
  readonly clearPromo?: boolean;
};

/**
 * Fields keep their values unless given, except errorMessage (gone unless given) and promo
 * (cleared only by clearPromo).
 */
export function copyRideHistoryState(state: RideHistoryState, changes: RideHistoryChanges): RideHistoryState {
  const { clearPromo, errorMessage, promo, ...rest } = changes;
  const next: { -readonly [K in keyof RideHistoryState]: RideHistoryState[K] } = { ...state, ...rest };
  delete next.errorMessage;
  if (errorMessage !== undefined) next.errorMessage = errorMessage;
  if (clearPromo) delete next.promo;
  else if (promo !== undefined) next.promo = promo;
  return next;
}
