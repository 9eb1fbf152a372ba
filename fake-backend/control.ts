import { delay, HttpResponse, http } from "msw";
import { origins } from "./origins";
import { onReset, resetAll } from "./resets";

/**
 * Test control interface: POST /__control/reset, POST /__control/fail-next
 * ({ method?, path, status?, body?, mode?: "status" | "timeout" | "network", times? }),
 * GET /__control/log (recent requests).
 */
export interface PlannedFailure {
  method?: string;
  /** Matched against the request's path name (exact, or a prefix when it ends with "*"). */
  path: string;
  status?: number;
  body?: unknown;
  mode?: "status" | "timeout" | "network";
  times?: number;
}

let failures: PlannedFailure[] = [];
let log: { method: string; url: string; authorization: string | null }[] = [];

onReset(() => {
  failures = [];
  log = [];
});

export function planFailure(failure: PlannedFailure): void {
  failures.push({ times: 1, mode: "status", status: 500, ...failure });
}

export function requestLog() {
  return log;
}

function matches(f: PlannedFailure, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith("*") ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

const controlPaths = Object.values(origins).flatMap((origin) => [
  http.post(`${origin}/__control/reset`, () => {
    resetAll();
    return HttpResponse.json({ ok: true });
  }),
  http.post(`${origin}/__control/fail-next`, async ({ request }) => {
    planFailure((await request.json()) as PlannedFailure);
    return HttpResponse.json({ ok: true });
  }),
  http.get(`${origin}/__control/log`, () => HttpResponse.json(log)),
]);

/** Runs before every other handler: records the request and plays a planned failure. */
const interceptor = http.all("*", async ({ request }) => {
  const url = new URL(request.url);
  if (url.pathname.startsWith("/__control/") || request.method === "OPTIONS") return undefined;
  log.push({ method: request.method, url: request.url, authorization: request.headers.get("authorization") });
  if (log.length > 500) log.shift();
  const i = failures.findIndex((f) => matches(f, request.method, url.pathname));
  if (i < 0) return undefined;
  const f = failures[i]!;
  f.times = (f.times ?? 1) - 1;
  if (f.times <= 0) failures.splice(i, 1);
  if (f.mode === "timeout") {
    await delay("infinite");
    return undefined;
  }
  if (f.mode === "network") return HttpResponse.error();
  return HttpResponse.json(f.body ?? { code: "fake_failure", msg: "Planned failure" }, { status: f.status });
});

export const controlHandlers = [...controlPaths, interceptor];
