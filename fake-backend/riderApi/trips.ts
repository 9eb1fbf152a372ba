import { HttpResponse, http } from "msw";
import { api } from "../origins";
import { onReset } from "../resets";
import { tripFinished } from "./payments";
import { findFakeScooter } from "./scooters";
import { requireSession } from "./session";

/**
 * Trips with their lifecycle: a start makes a riding trip (status 4) of the scanned scooter,
 * a finish with a photo ends it (status 8); the control interface ends one as the service would
 * (end reason 64). Photos are kept as byte counts.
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

let trips: FakeTrip[] = [];
let photos = new Map<string, number>();
let nextTrip = 1;
let nextPhoto = 1;

onReset(() => {
  trips = [];
  photos = new Map();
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
    const body = (await request.json()) as {
      code?: string | null;
      coord?: { lat: number | null; lng: number | null };
    };
    const scooter = body.code ? findFakeScooter(body.code) : undefined;
    if (!scooter) return error(404, "Scooter not found");
    if (!body.coord || body.coord.lat === null || body.coord.lng === null)
      return error(422, "Position is required");
    if (trips.some((t) => t.scooter_code === scooter.code && t.status === 4))
      return error(409, "Scooter is in use");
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
  http.post(api("/v1/trips/:action"), async ({ request, params }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    const [id, verb] = String(params.action).split(":");
    const trip = ownTrip(session.riderId, id ?? "");
    if (!trip) return error(404, "Trip not found");
    if (trip.status !== 4) return error(409, "Trip is not active");
    if (verb === "unlock") return HttpResponse.json({});
    if (verb !== "finish") return error(404, "Unknown action");
    const body = (await request.json()) as { photo?: string; coord?: { lat: number; lng: number } };
    if (!body.photo || !photos.has(body.photo)) return error(422, "Parking photo is required");
    const minutes = Math.max(1, Math.ceil((Date.now() - Date.parse(trip.started_at)) / 60_000));
    trip.status = 8;
    trip.ended_at = new Date().toISOString();
    if (body.coord) trip.end_coord = body.coord;
    trip.cost = { total: 199 + 249 * minutes, per_minute: 249 * minutes, unlock: 199 };
    tripFinished(trip);
    return HttpResponse.json({});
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
