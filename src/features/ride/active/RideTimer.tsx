import { parseISO } from "date-fns";
import { useEffect, useState } from "react";
import { AppTextStyles } from "@/ui/theme/appTextStyles";
import type { RideState } from "../rideState";

/** "H:MM:SS" with as many hour digits as it takes. */
export function rideTimerText(elapsedSeconds: number | undefined): string {
  if (elapsedSeconds === undefined) return "00:00:00";
  const whole = Math.max(0, Math.floor(elapsedSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${hours}:${pad(minutes)}:${pad(seconds)}`;
}

interface TimerSpan {
  readonly startMs: number;
  readonly endMs?: number;
}

/** Where the count runs from: the trip's start, or the moment it was first shown when the start is unknown. */
function spanOf(state: RideState, tripId: string, now: number): TimerSpan | undefined {
  const trip = state.trips.find((t) => t.id === tripId);
  if (!trip) return undefined;
  const start = trip.startedAt ? parseISO(trip.startedAt).getTime() : Number.NaN;
  const end = trip.endedAt ? parseISO(trip.endedAt).getTime() : Number.NaN;
  return {
    startMs: Number.isNaN(start) ? now : start,
    ...(Number.isNaN(end) ? {} : { endMs: end }),
  };
}

/**
 * The running time of a trip, read from the clock on every tick: a page that slept, or a timer
 * the browser held back, shows the right time on its next tick. Later trip records do not reset it.
 */
export function RideTimer({ state, tripId }: { state: RideState; tripId: string }) {
  const [span] = useState(() => spanOf(state, tripId, Date.now()));
  const [now, setNow] = useState(() => Date.now());
  const running = span !== undefined && span.endMs === undefined;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  const elapsed = span ? Math.round(((span.endMs ?? now) - span.startMs) / 1000) : undefined;
  return (
    <span style={AppTextStyles.medium16} data-testid="ride-timer">
      {rideTimerText(elapsed)}
    </span>
  );
}
