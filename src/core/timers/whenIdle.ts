export type IdleScheduler = (run: () => void) => () => void;

/** The browser's idle callback (a short timer where there is none); returns a cancel. */
export const whenIdle: IdleScheduler = (run) => {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(run, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
};
