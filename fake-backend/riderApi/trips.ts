import { HttpResponse, http } from "msw";
import { api } from "../origins";
import { onReset } from "../resets";
import { fakePayments, tripFinished } from "./payments";
import { findFakeScooter } from "./scooters";
import { requireSession } from "./session";

/**
 * Trips with their lifecycle: a start paid through one gateway makes a riding trip (status 4) of
 * the scanned scooter, a finish with a photo ends it (status 8) with its end time and cost; the
 * control interface ends one as the service would (end reason 64). Photos are kept as byte counts.
 * Like a real server, it takes a payment reference once, and the finishes of one trip one at a
 * time in arrival order, so the first finish wins however long any request's body takes.
 */
interface FakeTrip {
  id: string;
  rider_id: string;
  scooter_code: string;
  scooter?: unknown;
  status: number;
  end_reason: number | null;
  fare?: unknown;
  cost: { total: number; per_minute: number; unlock: number } | null;
  start_coord?: { lat: number; lng: number };
  end_coord?: { lat: number; lng: number };
  started_at: string;
  ended_at: string | null;
  created_at: string;
}

interface PaymentReferenceBody {
  token?: unknown;
  id?: unknown;
  ref?: unknown;
}

interface StartBody {
  code?: string | null;
  coord?: { lat: number | null; lng: number | null };
  wspay?: PaymentReferenceBody | null;
  viva?: PaymentReferenceBody | null;
  masterpass?: PaymentReferenceBody | null;
}

let trips: FakeTrip[] = [];
let photos = new Map<string, number>();
let usedReferences = new Set<string>();
/** The last finish of each trip that has been asked for; the next one waits for it. */
let finishQueues = new Map<string, Promise<unknown>>();
let nextTrip = 1;
let nextPhoto = 1;

onReset(() => {
  trips = [];
  photos = new Map();
  usedReferences = new Set();
  finishQueues = new Map();
  nextTrip = 1;
  nextPhoto = 1;
});

export function fakeTrips(): readonly FakeTrip[] {
  return trips;
}

const error = (status: number, msg: string) => HttpResponse.json({ code: status, msg }, { status });

function ownTrip(riderId: string, id: string): FakeTrip | undefined {
  return trips.find((t) => t.id === id && t.rider_id === riderId);
}

const filled = (value: unknown) => typeof value === "string" && value !== "";

/**
 * The one payment of a start body, or none unless exactly one gateway's is filled in: a MasterPass order
 * (token, id and reference, each order good for one start) or the token of a saved WsPay or Viva Wallet card,
 * which those gateways hand over without an order of their own.
 */
function paymentReferenceOf(body: StartBody): { key: string; once: boolean } | undefined {
  const given = (["wspay", "viva", "masterpass"] as const).flatMap((gateway) => {
    const r = body[gateway];
    if (!r || !filled(r.token)) return [];
    if (gateway === "masterpass")
      return filled(r.id) && filled(r.ref)
        ? [{ key: `${gateway}:${r.token}:${r.id}:${r.ref}`, once: true }]
        : [];
    return fakePayments.cards(gateway).some((c) => c.token === r.token)
      ? [{ key: `${gateway}:${r.token}`, once: false }]
      : [];
  });
  return given.length === 1 ? given[0] : undefined;
}

/** Runs the finishes of one trip one after the other, in the order they arrived. */
function queueFinish(tripId: string, work: () => Promise<Response>): Promise<Response> {
  const run = (finishQueues.get(tripId) ?? Promise.resolve()).then(work);
  finishQueues.set(
    tripId,
    run.catch(() => undefined),
  );
  return run;
}

/** Ends a riding trip: its end time, position and cost. */
function endTrip(trip: FakeTrip, coord: { lat: number | null; lng: number | null } | undefined): void {
  const minutes = Math.max(1, Math.ceil((Date.now() - Date.parse(trip.started_at)) / 60_000));
  trip.status = 8;
  trip.ended_at = new Date().toISOString();
  if (typeof coord?.lat === "number" && typeof coord.lng === "number")
    trip.end_coord = { lat: coord.lat, lng: coord.lng };
  trip.cost = { total: 199 + 249 * minutes, per_minute: 249 * minutes, unlock: 199 };
}

export const tripHandlers = [
  http.get(api("/v1/trips"), ({ request }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    const url = new URL(request.url);
    const mask = url.searchParams.get("status_mask");
    const limit = Number(url.searchParams.get("limit") ?? "20");
    const own = trips.filter((t) => t.rider_id === session.riderId && (!mask || String(t.status) === mask));
    return HttpResponse.json({ after: "", current: "", before: "", elements: own.slice(0, limit) });
  }),
  http.post(api("/v1/trips"), async ({ request }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    const body = (await request.json()) as StartBody;
    const reference = paymentReferenceOf(body);
    if (!reference) return error(402, "Payment is required");
    if (usedReferences.has(reference.key)) return error(409, "Payment has been used");
    const scooter = body.code ? findFakeScooter(body.code) : undefined;
    if (!scooter) return error(404, "Scooter not found");
    if (!body.coord || body.coord.lat === null || body.coord.lng === null)
      return error(422, "Position is required");
    if (trips.some((t) => t.scooter_code === scooter.code && t.status === 4))
      return error(409, "Scooter is in use");
    if (reference.once) usedReferences.add(reference.key);
    const now = new Date().toISOString();
    const trip: FakeTrip = {
      id: `trip-${nextTrip++}`,
      rider_id: session.riderId,
      scooter_code: scooter.code,
      scooter,
      status: 4,
      end_reason: null,
      fare: scooter.fare,
      cost: null,
      start_coord: { lat: body.coord.lat, lng: body.coord.lng },
      started_at: now,
      ended_at: null,
      created_at: now,
    };
    trips.unshift(trip);
    return HttpResponse.json(trip, { status: 201 });
  }),
  http.get(api("/v1/trips/:id"), ({ request, params }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    const trip = ownTrip(session.riderId, String(params.id));
    return trip ? HttpResponse.json(trip) : error(404, "Trip not found");
  }),
  http.post(api("/v1/trips/:action"), ({ request, params }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    const [id, verb] = String(params.action).split(":");
    const trip = ownTrip(session.riderId, id ?? "");
    if (!trip) return error(404, "Trip not found");
    if (verb === "unlock")
      return trip.status === 4 ? HttpResponse.json({}) : error(409, "Trip is not active");
    if (verb !== "finish") return error(404, "Unknown action");
    // Queued before the body is read: the finish that arrived first is the one that counts.
    return queueFinish(trip.id, async () => {
      const body = (await request.json()) as {
        photo?: string;
        coord?: { lat: number | null; lng: number | null };
      };
      if (trip.status !== 4) return error(409, "Trip is not active");
      if (!body.photo || !photos.has(body.photo)) return error(422, "Parking photo is required");
      endTrip(trip, body.coord);
      tripFinished(trip);
      return HttpResponse.json({});
    });
  }),
  http.post(api("/v1/photos"), async ({ request }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    if (!(request.headers.get("content-type") ?? "").startsWith("image/jpeg"))
      return error(415, "JPEG expected");
    const bytes = (await request.arrayBuffer()).byteLength;
    if (bytes === 0) return error(422, "Empty photo");
    const id = `photo-${nextPhoto++}`;
    photos.set(id, bytes);
    return HttpResponse.json({ id }, { status: 201 });
  }),
  // Ends a riding trip as the service would.
  http.post(api("/__control/end-trip"), async ({ request }) => {
    const { id } = (await request.json()) as { id?: string };
    const trip = trips.find((t) => t.id === id) ?? trips.find((t) => t.status === 4);
    if (!trip) return error(404, "No active trip");
    trip.end_reason = 64;
    trip.status = 8;
    trip.ended_at = new Date().toISOString();
    return HttpResponse.json(trip);
  }),
];
