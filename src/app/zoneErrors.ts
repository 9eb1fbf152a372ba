import { claimUncaughtError } from "@/core/analytics/crashReporting";
import { debugPrint } from "@/platform/debug";

type FatalRecorder = (error: unknown, stack?: string) => Promise<void>;

/** Logs, records as fatal and prints an error that escaped the app. */
export async function onZoneError(error: unknown, recordFatal: FatalRecorder): Promise<void> {
  debugPrint("Zone caught an error");
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  try {
    await recordFatal(error, stack);
  } catch {
    // Crash reporting itself failed; the print below still tells the developer.
  }
  console.error(`Caught error: ${String(error)}\n ${stack}`);
}

/**
 * The start-up zone of the browser: errors and rejections that reach the window end in
 * `onZoneError`, once each, even when the platform hook listens too.
 */
export function listenForUncaughtErrors(win: Window, recordFatal: FatalRecorder): void {
  win.addEventListener("error", (event) => {
    if (claimUncaughtError(event)) void onZoneError(event.error ?? event.message, recordFatal);
  });
  win.addEventListener("unhandledrejection", (event) => {
    if (claimUncaughtError(event)) void onZoneError(event.reason, recordFatal);
  });
}
