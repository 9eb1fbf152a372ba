import { latLngToList } from "@/core/models/coordinate";
import type { TripRoute } from "@/core/models/tripRoute";
import { kilometres } from "@/core/texts/rideTexts";
import type { SketchPoint } from "../history/tripRouteDrawing";

const two = (n: number) => String(n).padStart(2, "0");

/** "mm:ss", with the hours in front ("h:mm:ss") once the ride took an hour; a ride still going counts to now. */
export function shareDurationText(
  startedAt: string,
  endedAt: string | undefined,
  now: Date = new Date(),
): string {
  const start = Date.parse(startedAt);
  const end = endedAt ? Date.parse(endedAt) : now.getTime();
  if (Number.isNaN(start) || Number.isNaN(end)) return "00:00";
  const seconds = Math.max(0, Math.floor((end - start) / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutesAndSeconds = `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return hours > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}

/** The route length in kilometres without a unit; "0.0" without a route. */
export function shareDistanceText(route: TripRoute | undefined): string {
  return kilometres(route?.length ?? 0);
}

export function sketchPoints(route: TripRoute | undefined): readonly SketchPoint[] {
  return (route?.path ?? []).map(latLngToList);
}

export const INITIAL_SKETCH_ANGLE = -Math.PI / 4;
export const SKETCH_TURN = Math.PI / 12;
const ZOOM_STEP = 0.05;

/** Zoom moves in steps of 0.05, shrinking only above 0.6 and enlarging only below 2. */
export function zoomedBy(zoom: number, direction: 1 | -1): number {
  if (direction < 0) return zoom > 0.6 ? round(zoom - ZOOM_STEP) : zoom;
  return zoom < 2 ? round(zoom + ZOOM_STEP) : zoom;
}

// Keeps repeated steps from drifting off the 0.05 grid.
const round = (n: number) => Math.round(n * 1e6) / 1e6;
