import { debugPrint } from "./debug";
import { createPort } from "./port";

export interface HttpTrace {
  stop(): void;
}

export interface PerformancePort {
  startHttpTrace(method: string, url: string): HttpTrace;
}

/** Measures with the browser's performance timeline and prints the duration in development. */
export const performancePort = createPort<PerformancePort>(() => ({
  startHttpTrace(method, url) {
    const started = performance.now();
    return {
      stop() {
        debugPrint(
          `trace ${method} ${new URL(url, "http://x.invalid").pathname}: ${Math.round(performance.now() - started)} ms`,
        );
      },
    };
  },
}));
