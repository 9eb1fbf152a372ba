/*
 * Answers two reads: the settings of the market that contains a position, and the app version
 * record. The market data is constant, while the version pair is module state that the control
 * route or setFakeAppVersion replaces and a reset puts back to 1 and 1.
 */
import { HttpResponse, http } from "msw";
import { settings } from "@/config/settings";
import { origins } from "../origins";
import { onReset } from "../resets";

/**
 * Rider configuration per position ("/v0/config?lat=&lng=") and the Android rider app's
 * version record. Control: POST /__control/app-version {version_min, version} on the rider API port.
 */

interface Market {
  readonly name: string;
  /** South, west, north, east. */
  readonly box: readonly [number, number, number, number];
  readonly config: Record<string, unknown>;
}

/**
 * Order matters, since the first matching box wins. The two boxes share latitude 41.8 between
 * longitudes 19.3 and 20.4, so 41.8, 20 gives Montenegro.
 */
const markets: readonly Market[] = [
  {
    name: "Montenegro",
    box: [41.8, 18.4, 43.6, 20.4],
    config: {
      currency: "EUR",
      age: 16,
      payment: "wspay",
      call_center: "+38220123456",
      whatsapp_enabled: true,
      park_penalty: 2000,
    },
  },
  {
    name: "Greece",
    box: [34.8, 19.3, 41.8, 28.3],
    config: {
      currency: "EUR",
      age: 18,
      payment: "viva",
      call_center: "+302101234567",
      whatsapp_enabled: false,
      park_penalty: 2500,
    },
  },
];

/** Turkey, the demo city's market, and the answer for every other place. */
const defaultConfig = {
  currency: "TRY",
  age: 15,
  payment: "mastercard",
  call_center: "+908501234567",
  whatsapp_enabled: false,
  park_penalty: 30000,
};

export function riderConfigAt(lat: number, lng: number): Record<string, unknown> {
  // Edges count as inside. For 41, 29 the latitude fits Greece but 29 is past its east edge of
  // 28.3, so no market is found and the default applies.
  const market = markets.find(({ box: [s, w, n, e] }) => lat >= s && lat <= n && lng >= w && lng <= e);
  // A fresh object for each call, so a caller that changes its result leaves the market table
  // intact.
  return { ...(market?.config ?? defaultConfig) };
}

let appVersion = { version_min: 1, version: 1 };

onReset(() => {
  appVersion = { version_min: 1, version: 1 };
});

export function setFakeAppVersion(next: { version_min: number; version: number }): void {
  // Copied, so later changes to the caller's object do not reach the stored pair.
  appVersion = { ...next };
}

export const configHandlers = [
  http.post(`${origins.riderApi}/__control/app-version`, async ({ request }) => {
    const body = (await request.json().catch(() => null)) as {
      version_min?: unknown;
      version?: unknown;
    } | null;
    // Both numbers must come together; a lone field or an unreadable body gets a 400 and the
    // stored pair stays as it was.
    if (typeof body?.version_min !== "number" || typeof body.version !== "number") {
      return HttpResponse.json({ code: 400, msg: "version_min and version are numbers" }, { status: 400 });
    }
    setFakeAppVersion({ version_min: body.version_min, version: body.version });
    return HttpResponse.json({ ok: true });
  }),
  http.get(`${origins.riderApi}/v0/config`, ({ request }) => {
    const url = new URL(request.url);
    const lat = Number(url.searchParams.get("lat"));
    const lng = Number(url.searchParams.get("lng"));
    // A missing parameter reads as null, which Number turns into 0 and not NaN, so presence needs
    // its own check.
    if (
      !url.searchParams.has("lat") ||
      !url.searchParams.has("lng") ||
      Number.isNaN(lat) ||
      Number.isNaN(lng)
    ) {
      return HttpResponse.json({ code: 400, msg: "lat and lng are required" }, { status: 400 });
    }
    return HttpResponse.json(riderConfigAt(lat, lng));
  }),
  http.get(`${origins.riderApi}/v2/app-versions/rider/Android`, () =>
    HttpResponse.json({
      app_name: "rider",
      platform: "Android",
      id: `id${settings().storeId}`,
      version_min: appVersion.version_min,
      version: appVersion.version,
    }),
  ),
];
