import { useEffect, useState } from "react";
import { AppTextStyles } from "../../../ui/theme/appTextStyles";
import { tripDuration } from "../history/rideTexts";
import type { RideState } from "../rideState";

/** "H:MM:SS.ffffff" cut to its first seven characters (from ten hours on the seconds are cut). */
export function rideTimerText(elapsedSeconds: number | undefined): string {
  if (elapsedSeconds === undefined) return "00:00:00";
  const whole = Math.floor(elapsedSeconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const micros = Math.round((elapsedSeconds - whole) * 1e6);
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${hours}:${pad(minutes)}:${pad(seconds)}.${pad(micros, 6)}`.slice(0, 7);
}

/** Counts locally from the trip's duration when first shown; later trip records do not reset it. */
export function RideTimer({ state, tripId }: { state: RideState; tripId: string }) {
  const [elapsed, setElapsed] = useState<number | undefined>(() => {
    const trip = state.trips.find((t) => t.id === tripId);
    return trip ? tripDuration(trip) : undefined;
  });
  const counting = elapsed !== undefined;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setElapsed((e) => Math.floor(e ?? 0) + 1), 1000);
    return () => clearInterval(timer);
  }, [counting]);
  return (
    <span style={AppTextStyles.medium16} data-testid="ride-timer">
      {rideTimerText(elapsed)}
    </span>
  );
}
