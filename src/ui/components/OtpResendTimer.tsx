import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

export interface ResendCountdown {
  readonly secondsLeft: number;
  readonly finished: boolean;
  readonly restart: () => void;
}

/**
 * Counts `length` seconds down from the moment it starts. The seconds come from the clock, not from
 * counting ticks, so a throttled timer in a background tab cannot make the count slow.
 */
export function useResendCountdown(length: number): ResendCountdown {
  const startedAt = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const [finished, setFinished] = useState(false);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    startedAt.current = Date.now();
    setElapsed(0);
    setFinished(false);
    const tick = () => {
      const seconds = Math.min(length, Math.floor((Date.now() - startedAt.current) / 1000));
      setElapsed(seconds);
      if (seconds >= length) {
        setFinished(true);
        stop();
      }
    };
    timer.current = setInterval(tick, 1000);
  }, [length, stop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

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
