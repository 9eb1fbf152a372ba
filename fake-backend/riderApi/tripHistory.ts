/*
 * Joins two sources for each history request: the generated `history` list kept here and the ended
 * trips of the trips module. Rider-facing handlers first obtain a session, and trip lookups then
 * pass through `ownsRider`. A handler that returns undefined leaves the request to the next
 * matching msw handler. The control handlers replace the list or add a rider, and the latter also
 * writes to the rider and sign-in modules.
 */
import { HttpResponse, http } from "msw";
import { DEMO_CITY } from "../bucket";
import { api } from "../origins";
import { onReset } from "../resets";
import { demoRider, fakeRiderOf, putFakeRider } from "./riders";
import { requireSession } from "./session";
import { DEMO_RIDER_PHONE, markPhoneRegistered } from "./signIn";
import { fakeTrips } from "./trips";

/**
 * Finished rides of the demo rider for the history: pages of ten with offset cursors, each trip's
 * path, its invoice page and the promotions used. Active trips stay with the trips module: a list
 * request with "status_mask" and a trip id not found here go on to it.
 * Control: POST /__control/history {count} gives the demo rider that many finished rides;
 * POST /__control/rider {phone, name?, invite_code?} registers another rider, who has none.
 */
const PAGE_CURSOR = /^c(\d+)$/;
/**
 * More than one page of ten, so the default history already gives a second page with four rides.
 */
export const DEMO_HISTORY_SIZE = 14;
export const DEMO_PROMO_ID = "promo-welcome";

/**
 * `promo` and `discount` are left out, not set to zero, on rides without a promotion. `cost` may
 * be null, which the invoice has to cope with.
 */
interface FinishedTrip {
  id: string;
  rider_id: string;
  scooter_code: string;
  status: number;
  end_reason: number | null;
  fare: { name: string; currency: string; preauth: number; per_minute: number; unlock: number };
  cost: { total: number; per_minute: number; unlock: number } | null;
  promo?: { id: string; total: number };
  discount?: number;
  distance?: number;
  start_coord: { lat: number; lng: number };
  end_coord: { lat: number; lng: number };
  started_at: string;
  ended_at: string;
  created_at: string;
}

/**
 * Amounts are in hundredths of the currency: the invoice divides by 100 and prints 199 as 1.99
 * TRY.
 */
const FARE = { name: "Standard", currency: "TRY", preauth: 2000, per_minute: 249, unlock: 199 };

/** A wavy path of `steps` legs east and north of a start point. */
function pathOf(index: number, steps: number): { lat: number; lng: number }[] {
  // The index shifts the start, so each ride has its own path. Odd points get an extra 0.0003
  // degrees of latitude, which makes the wave: the first latitude offsets are 0, 0.0009, 0.0012
  // and 0.0021. Six steps give seven points.
  const start = { lat: DEMO_CITY.lat - 0.004 + index * 0.0005, lng: DEMO_CITY.lng - 0.006 + index * 0.0004 };
  return Array.from({ length: steps + 1 }, (_, i) => ({
    lat: Number((start.lat + i * 0.0006 + (i % 2) * 0.0003).toFixed(6)),
    lng: Number((start.lng + i * 0.0009).toFixed(6)),
  }));
}

/**
 * Everything is derived from the index, with no randomness, so a given index and rider id give the
 * same ride each time. The path endpoint relies on this when it calls `pathOf` again with the
 * index and the same 6 steps.
 */
function demoTrip(index: number, riderId: string): FinishedTrip {
  // Gives 4 to 26 minutes: index 0 has 4, index 1 has 11 and index 4 has 9.
  const minutes = 4 + ((index * 7) % 23);
  // Months count from 0, so 11 is December. Each index lies 26 hours further back, which keeps the
  // list newest first: index 0 ends on 20 December at 18:30 UTC, index 1 on 19 December at 16:30.
  const ended = Date.UTC(2026, 11, 20, 18, 30) - index * 26 * 3600_000;
  // The ride lasts 20 seconds longer than the minutes charged, so index 0 starts at 18:25:40.
  const started = ended - minutes * 60_000 - 20_000;
  const path = pathOf(index, 6);
  // Only the second newest ride has a promotion. Its 11 minutes cost 2739, so the total is 199 +
  // 2739 - 200 - 300 = 2438; index 0 pays 199 + 996 = 1195.
  const withPromo = index === 1;
  const perMinute = FARE.per_minute * minutes;
  const discount = withPromo ? 200 : 0;
  const promoTotal = withPromo ? 300 : 0;
  const trip: FinishedTrip = {
    id: `history-${String(index + 1).padStart(2, "0")}`,
    rider_id: riderId,
    scooter_code: `ZV${String(1201 + index * 13)}`,
    status: 32,
    end_reason: 1,
    fare: FARE,
    cost: {
      total: FARE.unlock + perMinute - discount - promoTotal,
      per_minute: perMinute,
      unlock: FARE.unlock,
    },
    distance: 600 + index * 150,
    start_coord: path[0]!,
    end_coord: path[path.length - 1]!,
    started_at: new Date(started).toISOString(),
    ended_at: new Date(ended).toISOString(),
    created_at: new Date(started).toISOString(),
  };
  if (withPromo) {
    trip.promo = { id: DEMO_PROMO_ID, total: promoTotal };
    trip.discount = discount;
  }
  return trip;
}

const promos: Record<string, Record<string, unknown>> = {
  [DEMO_PROMO_ID]: {
    id: DEMO_PROMO_ID,
    owner: "zuvo",
    title: "Welcome ride",
    desc: "3.00 off your first rides",
    usable_from: "2026-01-01T00:00:00Z",
    usable_to: "2027-01-31T20:59:00Z",
    usable_times: 3,
    used: 1,
    usable_country: "TR",
    version: 1,
  },
};

let history: FinishedTrip[] = [];

function demoHistory(count: number): FinishedTrip[] {
  // The fallback covers a reset in which this hook runs before the rider record is in place; it
  // equals the id in `demoRider`.
  const riderId = fakeRiderOf(DEMO_RIDER_PHONE)?.id ?? "rider-demo-0001";
  return Array.from({ length: count }, (_, i) => demoTrip(i, riderId));
}

onReset(() => {
  history = demoHistory(DEMO_HISTORY_SIZE);
});

/** Tests put a rider's finished trips here (newest first). */
export function setFakeHistory(trips: FinishedTrip[]): void {
  // The list is kept in the order given, and that order is the order of the pages.
  history = trips;
}

export function fakeHistory(): readonly FinishedTrip[] {
  return history;
}

const error = (status: number, msg: string) => HttpResponse.json({ code: status, msg }, { status });

/** The rider ids a session may read: its own and that of its rider record. */
function ownsRider(session: { phone: string; riderId: string }, riderId: string): boolean {
  // The two ids can differ: the session module numbers riders as "rider-0001", while the demo
  // record says "rider-demo-0001". Without a rider record, only the session's id matches.
  return riderId === session.riderId || riderId === fakeRiderOf(session.phone)?.id;
}

/** Finished trips of the trips module (rides taken in this run) come first. */
function tripsOf(session: { phone: string; riderId: string }): Record<string, unknown>[] {
  // Trips with status 2 or 4 are left out, so they do not appear in the history pages.
  const ended = fakeTrips().filter((t) => t.rider_id === session.riderId && t.status !== 4 && t.status !== 2);
  const own = history.filter((t) => ownsRider(session, t.rider_id));
  return [...ended, ...own] as unknown as Record<string, unknown>[];
}

function findTrip(session: { phone: string; riderId: string }, id: string) {
  // Searches only what the session may read, so another rider's trip id looks the same as an
  // unknown one.
  return tripsOf(session).find((t) => t.id === id);
}

function invoiceHtml(trip: Record<string, unknown>): string {
  // A null cost becomes an empty object, and the three amounts then print as 0.00 TRY.
  const cost = (trip.cost ?? {}) as { total?: number; unlock?: number; per_minute?: number };
  const money = (minor: number | undefined) => `${((minor ?? 0) / 100).toFixed(2)} TRY`;
  const row = (label: string, value: string) => `<tr><th>${label}</th><td>${value}</td></tr>`;
  return [
    '<!doctype html><html><head><meta charset="utf-8"><title>Invoice</title>',
    "<style>body{font-family:sans-serif;margin:24px;color:#222}h1{font-size:20px}",
    "table{width:100%;border-collapse:collapse}th,td{padding:8px;border-bottom:1px solid #ddd;text-align:left}",
    "td{text-align:right}</style></head><body>",
    `<h1>e-Archive Invoice</h1><p>Invoice no: INV-${String(trip.id)}</p><table>`,
    row("Scooter", String(trip.scooter_code)),
    row("Ride start", String(trip.started_at)),
    row("Ride end", String(trip.ended_at ?? "")),
    row("Unlock fee", money(cost.unlock)),
    row("Per minute fee", money(cost.per_minute)),
    row("Total", money(cost.total)),
    "</table></body></html>",
  ].join("");
}

/**
 * A plus sign and 7 to 15 digits, the first of them not 0.
 */
const PHONE = /^\+[1-9]\d{6,14}$/;

export const tripHistoryHandlers = [
  http.post(api("/__control/history"), async ({ request }) => {
    const body = (await request.json().catch(() => null)) as { count?: unknown } | null;
    const count = body?.count;
    // An unreadable body or a missing count also ends here, as undefined is not a number. Zero is
    // allowed and empties the history.
    if (typeof count !== "number" || !Number.isInteger(count) || count < 0 || count > 500)
      return error(400, 'Give "count", a whole number from 0 to 500.');
    // Replaces the whole list, including trips placed by `setFakeHistory`.
    history = demoHistory(count);
    return HttpResponse.json({ count });
  }),
  http.post(api("/__control/rider"), async ({ request }) => {
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const phone = body?.phone;
    if (typeof phone !== "string" || !PHONE.test(phone))
      return error(400, 'Give "phone" in international form.');
    // Has to come before `putFakeRider`, which stores by phone and would overwrite the existing
    // record.
    if (fakeRiderOf(phone)) return error(409, "A rider with this phone exists.");
    const text = (key: string, fallback: string) =>
      typeof body?.[key] === "string" ? String(body[key]) : fallback;
    // Starting from the demo record fills every field, including version 1, before the rider's own
    // values replace some. For +905329876543 the id is rider-905329876543 and the default invite
    // code ZV6543.
    putFakeRider({
      ...demoRider(),
      id: `rider-${phone.slice(1)}`,
      phone,
      name: text("name", "Ece"),
      last_name: text("last_name", "Kaya"),
      mail: text("mail", `${phone.slice(1)}@example.com`),
      invite_code: text("invite_code", `ZV${phone.slice(-4)}`),
    });
    // Without this the phone's sign-in would give a "signup" token, which `requireSession` refuses
    // by default.
    markPhoneRegistered(phone);
    return HttpResponse.json({ phone }, { status: 201 });
  }),
  http.get(api("/v1/trips"), ({ request }) => {
    const url = new URL(request.url);
    // Decided before the session check, so this handler never answers such a request with a 401.
    if (url.searchParams.has("status_mask")) return undefined;
    const session = requireSession(request);
    if (session instanceof Response) return session;
    const riderId = url.searchParams.get("rider_id") ?? "";
    // A missing `rider_id` becomes an empty string, matches no rider and is refused here too.
    if (!ownsRider(session, riderId)) return error(403, "Not your trips");
    const limit = Number(url.searchParams.get("limit") ?? "10");
    const cursor = url.searchParams.get("cursor") ?? "";
    const match = PAGE_CURSOR.exec(cursor);
    // No cursor means the first page; "c10" starts at the eleventh trip.
    if (cursor !== "" && !match) return error(400, "Bad cursor");
    const offset = match ? Number(match[1]) : 0;
    const all = tripsOf(session);
    const elements = all.slice(offset, offset + limit);
    // With 14 trips and a limit of 10, the first page has `after` "c10" and an empty `before`. The
    // second holds 4 trips, so `end` is 14, `after` is empty and `before` is "c0".
    const end = offset + elements.length;
    return HttpResponse.json({
      after: end < all.length ? `c${end}` : "",
      current: `c${offset}`,
      before: offset > 0 ? `c${Math.max(0, offset - limit)}` : "",
      elements,
    });
  }),
  http.get(api("/v1/trips/:id"), ({ request, params }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    // Looks in `history` alone, unlike the path and invoice handlers. Undefined in place of a 404
    // leaves trips of the trips module to another handler.
    const trip = history.find((t) => t.id === params.id && ownsRider(session, t.rider_id));
    return trip ? HttpResponse.json(trip) : undefined;
  }),
  http.get(api("/v1/trips/:id/path"), ({ request, params }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    const trip = findTrip(session, String(params.id));
    if (!trip) return error(404, "Trip not found");
    // The position in `history` is the index the ride was generated from, so the path matches its
    // start and end. A trip from the trips module is not in the list and gets a line between
    // whichever of its end points exist.
    const index = history.findIndex((t) => t.id === trip.id);
    const path = index >= 0 ? pathOf(index, 6) : [trip.start_coord, trip.end_coord].filter(Boolean);
    return HttpResponse.json({
      length: (trip.distance as number | undefined) ?? 0,
      path,
      durations: { unlock: 4 },
    });
  }),
  http.get(api("/v1/trips/:id/invoice"), ({ request, params }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    const trip = findTrip(session, String(params.id));
    if (!trip) return error(404, "Trip not found");
    return new HttpResponse(invoiceHtml(trip), { headers: { "content-type": "text/html; charset=utf-8" } });
  }),
  http.get(api("/v1/promos/:id"), ({ request, params }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    // Promotions are looked up by id only; any session with access scope gets the same record.
    const promo = promos[String(params.id)];
    return promo ? HttpResponse.json(promo) : error(404, "Promotion not found");
  }),
];
