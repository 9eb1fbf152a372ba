import { FAKE_PORTS } from "@/config/settings";

/** Every remote the app talks to, each on its own localhost port so origins differ as in production. */
export const origins = {
  riderApi: `http://localhost:${FAKE_PORTS.riderApi}`,
  masterPass: `http://localhost:${FAKE_PORTS.masterPass}`,
  bucket: `http://localhost:${FAKE_PORTS.bucket}`,
  webSite: `http://localhost:${FAKE_PORTS.webSite}`,
} as const;

export const api = (path: string) => `${origins.riderApi}${path}`;

/** The app's own return page, which its web view can read back (see public/web-return.html). */
export const WEB_RETURN_PATH = "/web-return.html";

/**
 * The origin of the app that sent a request: only a page served from this machine counts. Unit tests
 * send no Origin; their return pages then sit on the operator's web site.
 */
export function appOriginOf(request: Request): string {
  const origin = request.headers.get("origin") ?? "";
  return /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/.test(origin) ? origin : origins.webSite;
}
