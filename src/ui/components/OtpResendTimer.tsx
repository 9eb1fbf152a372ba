import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

export interface ResendCountdown {
  readonly secondsLeft: number;
  readonly finished: boolean;
  readonly restart: () => void;
}

/** Whole seconds from `at` to now, within 0 and `length`. */
function secondsSince(at: number, length: number): number {
  return Math.min(length, Math.max(0, Math.floor((Date.now() - at) / 1000)));
}

/** Where a countdown counts from: a page that is built again keeps counting from its first start. */
export interface CountdownStart {
  /** The clock time (ms) the countdown started at; none for a first start now. */
  readonly startedAt: number | undefined;
  /** Each start, the first and every restart, with its clock time. */
  started(at: number): void;
}

/**
 * Counts `length` seconds down from the moment it starts, or from `from`'s earlier start. The seconds
 * come from the clock, not from counting ticks, so a throttled timer in a background tab cannot make
 * the count slow.
 */
export function useResendCountdown(length: number, from?: CountdownStart): ResendCountdown {
  const startedAt = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const origin = useRef(from);
  const [elapsed, setElapsed] = useState(() => {
    const at = origin.current?.startedAt;
    return at === undefined ? 0 : secondsSince(at, length);
  });
  const [finished, setFinished] = useState(() => elapsed >= length);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const run = useCallback(
    (at: number) => {
      stop();
      startedAt.current = at;
      origin.current?.started(at);
      const tick = () => {
        const seconds = secondsSince(startedAt.current, length);
        setElapsed(seconds);
        setFinished(seconds >= length);
        if (seconds >= length) stop();
      };
      tick();
      if (secondsSince(at, length) < length) timer.current = setInterval(tick, 1000);
    },
    [length, stop],
  );
  const start = useCallback(() => run(Date.now()), [run]);

  useEffect(() => {
    run(origin.current?.startedAt ?? Date.now());
    return stop;
  }, [run, stop]);

  return { secondsLeft: length - elapsed, finished, restart: start };
}

export interface OtpResendTimerProps {
  /** Every caller counts 120 seconds. */
  readonly seconds?: number;
  readonly children: (secondsLeft: number, restart: () => void, finished: boolean) => ReactNode;
}

/** The resend countdown; callers show mm:ss while it runs and a resend button once finished. */
export function OtpResendTimer({ seconds = 120, children }: OtpResendTimerProps) {
  const { secondsLeft, finished, restart } = useResendCountdown(seconds);
  return <>{children(secondsLeft, restart, finished)}</>;
}
