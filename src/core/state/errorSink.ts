/** Where controller failures go; crash reporting installs itself here at start-up. */
export type HandlerErrorReporter = (controller: string, event: string, error: unknown) => void;

let reporter: HandlerErrorReporter = (controller, event, error) => {
  console.error(`${controller} failed handling ${event}`, error);
};

export function setHandlerErrorReporter(next: HandlerErrorReporter): void {
  reporter = next;
}

export function reportHandlerError(controller: string, event: string, error: unknown): void {
  try {
    reporter(controller, event, error);
  } catch {
    // A broken reporter must never take the app down with it.
  }
}
