import { crashReportingPort } from "@/platform/crashReporting";
import { debugPrint } from "@/platform/debug";
import { setHandlerErrorReporter } from "../state/errorSink";

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

async function record(error: unknown, fatal: boolean, reason?: string, stack?: string): Promise<void> {
  try {
    const trace = stack ?? stackOf(error);
    await crashReportingPort.get().recordError({
      error,
      fatal,
      ...(reason === undefined ? {} : { reason }),
      ...(trace === undefined ? {} : { stack: trace }),
    });
  } catch (failure) {
    debugPrint("crash report failed", failure);
  }
}

/** Never rejects: crash reporting must not add failures of its own. */
export function recordFatal(error: unknown, stack?: string): Promise<void> {
  return record(error, true, undefined, stack);
}

export function recordNonFatal(error: unknown, reason?: string): Promise<void> {
  return record(error, false, reason);
}

/** Start-up: crash collection on. */
export async function enableCrashCollection(): Promise<void> {
  try {
    await crashReportingPort.get().setCollectionEnabled(true);
  } catch (error) {
    debugPrint("crash collection could not be enabled", error);
  }
}

/** A UI error (React's root error callbacks): to the console, then a non-fatal report. */
export function recordToolkitError(error: unknown, context?: string): void {
  console.error(error);
  void recordNonFatal(error, context);
}

let hooksInstalled = false;
const claimedEvents = new WeakSet<Event>();

/**
 * An uncaught error reaches every window listener: the start-up zone's and the platform hook's.
 * The first listener to claim the event records it, so one error gives one fatal record.
 */
export function claimUncaughtError(event: Event): boolean {
  if (claimedEvents.has(event)) return false;
  claimedEvents.add(event);
  return true;
}

/**
 * Start-up: controller failures become non-fatal reports, errors that reach the window
 * (the platform's own hook) fatal ones, marked handled.
 */
export function installCrashHooks(win: Window = window): void {
  setHandlerErrorReporter((controller, event, error) => {
    debugPrint(`${controller} failed handling ${event}`, error);
    void recordNonFatal(error, `${controller} failed handling ${event}`);
  });
  if (hooksInstalled) return;
  hooksInstalled = true;
  win.addEventListener("error", (e) => {
    e.preventDefault();
    if (!claimUncaughtError(e)) return;
    debugPrint("Uncaught error", e.error ?? e.message);
    void recordFatal(e.error ?? new Error(e.message));
  });
  win.addEventListener("unhandledrejection", (e) => {
    e.preventDefault();
    if (!claimUncaughtError(e)) return;
    debugPrint("Unhandled rejection", e.reason);
    void recordFatal(e.reason);
  });
}

/** Start-up: collection on, then the error hooks. */
export async function enableCrashReporting(win: Window = window): Promise<void> {
  await enableCrashCollection();
  installCrashHooks(win);
}

/** The rider's first known position, as "latitude,longitude". */
export function setCrashLocation(latitude: number, longitude: number): Promise<void> {
  return crashReportingPort
    .get()
    .setCustomKey("location", `${latitude},${longitude}`)
    .catch((error: unknown) => debugPrint("crash key failed", error));
}

export function setCrashUserId(riderId: string | undefined): Promise<void> {
  return crashReportingPort
    .get()
    .setUserIdentifier(riderId ?? "")
    .catch((error: unknown) => debugPrint("crash user id failed", error));
}
