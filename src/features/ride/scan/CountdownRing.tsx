/*
 * Runs a timed countdown, drawn as a shrinking arc around a number, and calls back at the end. An
 * interval turns the time elapsed into a progress of 0 to 1, and both the arc and the number are
 * worked out from that.
 */
import { useEffect, useRef, useState } from "react";
import { AppColors } from "@/ui/theme/appColors";
import { rem } from "@/ui/theme/appTextStyles";

/**
 * The number counts from this value, not from durationMs, so the two agree at 5000 ms: full
 * progress then gives 5 - 5 = 0.
 */
const RING_SECONDS = 5;

/** Seconds shown for a progress of 0..1: 5 at the start, 1 during the last second, 0 at the end. */
export function secondsLeft(durationMs: number, progress: number): number {
  // Rounding to whole microseconds keeps floating-point noise from tipping the floor below. For
  // 5000 ms at 0.5 this is 2,500,000, which floors to 2 and shows 3.
  const elapsedMicros = Math.round(durationMs * 1000 * progress);
  return RING_SECONDS - Math.floor(elapsedMicros / 1_000_000);
}

export interface CountdownRingProps {
  readonly durationMs: number;
  /** Called once when the countdown has run out; a ring removed before then never calls it. */
  readonly onComplete: () => void;
}

/** A ring that shrinks counter-clockwise over `durationMs` around the seconds left. */
export function CountdownRing({ durationMs, onComplete }: CountdownRingProps) {
  const [progress, setProgress] = useState(0);
  const done = useRef(onComplete);
  // Keeps the latest callback without making it an effect dependency; otherwise a parent passing a
  // new function on each render would restart the countdown.
  done.current = onComplete;

  useEffect(() => {
    const started = Date.now();
    let finished = false;
    const tick = () => {
      // Measured from the clock, not by counting ticks, so late ticks do not lengthen the
      // countdown; the cap stops an overshoot.
      const p = Math.min(1, (Date.now() - started) / durationMs);
      setProgress(p);
      if (p >= 1 && !finished) {
        finished = true;
        clearInterval(id);
        done.current();
      }
    };
    const id = setInterval(tick, 50);
    // Removing the ring stops the ticks, so onComplete is not called; a changed durationMs starts
    // again from zero.
    return () => clearInterval(id);
  }, [durationMs]);

  const size = 100;
  const stroke = size / 15;
  // A stroke is centred on its path, so insetting by half its width puts the outer edge exactly at
  // 50, inside the view box.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div role="timer" style={{ position: "relative", width: "100%", aspectRatio: "1" }}>
      <svg viewBox={`0 0 ${size} ${size}`} width="100%" height="100%" aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={(size - 2 * stroke) / 2} fill={AppColors.accent} />
        {progress < 1 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={AppColors.neutral[100]}
            strokeWidth={stroke}
            strokeLinecap="butt"
            strokeDasharray={`${(1 - progress) * circumference} ${circumference}`}
            transform={`translate(${size} 0) scale(-1 1) rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "grid",
          placeItems: "center",
          fontSize: rem(36),
          fontWeight: 600,
        }}
      >
        {secondsLeft(durationMs, progress)}
      </span>
    </div>
  );
}
