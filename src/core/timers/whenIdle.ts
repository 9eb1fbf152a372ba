export type IdleScheduler = (run: () => void) => () => void;

/**
 * Runs `run` once the next frame has been painted (at once in a hidden page, which paints none): work
 * started while a page draws must not land before that drawing reaches the screen. Returns a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  if (typeof window.requestAnimationFrame !== "function" || document.visibilityState === "hidden") {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callbacks run before it is painted; the task after them runs once it has been.
  const frame = window.requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    window.cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The browser's idle time after the next painted frame (a short timer where there is no idle
 * callback); returns a cancel.
 */
export const whenIdle: IdleScheduler = (run) => {
  let cancelIdle: (() => void) | undefined;
  const cancelPaint = afterNextPaint(() => {
    if (typeof window.requestIdleCallback === "function") {
      const id = window.requestIdleCallback(run, { timeout: 3000 });
      cancelIdle = () => window.cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 200);
      cancelIdle = () => clearTimeout(id);
    }
  });
  return () => {
    cancelPaint();
    cancelIdle?.();
  };
};
