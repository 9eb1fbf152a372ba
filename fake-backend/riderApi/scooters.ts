/*
 * Keeps a small scooter fleet in memory and answers nearby searches, ring requests and a control
 * call that alters the fleet. The reset hook fills the fleet, which is empty until then. The
 * handlers and the exported functions work on the same two lists, so a change made by a test shows
 * in the next nearby search.
 */
import { HttpResponse, http } from "msw";
import { DEMO_CITY } from "../bucket";
import { api } from "../origins";
import { onReset } from "../resets";

export interface FakeScooter {
  code: string;
  model: string;
  region: string;
  battery: number;
  remaining_mileage: number;
  coord: { lat: number; lng: number };
  fare: { name: string; currency: string; preauth: number; per_minute: number; unlock: number };
  lock_key: number;
}

const FARE = { name: "Standard", currency: "TRY", preauth: 2000, per_minute: 249, unlock: 199 };

/** Offsets (degrees) from the demo city centre and battery levels of the demo fleet. */
const FLEET: [number, number, number][] = [
  [0.0004, 0.0003, 95],
  [-0.0005, 0.0007, 82],
  [0.0008, -0.0006, 67],
  [-0.001, -0.0003, 45],
  [0.0003, -0.0011, 28],
  [0.0013, 0.0009, 12],
  [-0.0002, 0.0015, 8],
  [0.0011, 0.0017, 74],
];

export function demoScooter(code: string, lat: number, lng: number, battery: number): FakeScooter {
  // Mileage and lock key follow from the battery: 95 gives 38000 and 1095. Scooters built here
  // share one `FARE` object, so writing to the fare of one would change the others.
  return {
    code,
    model: "ES-4",
    region: "istanbul",
    battery,
    remaining_mileage: battery * 400,
    coord: { lat, lng },
    fare: FARE,
    lock_key: 1000 + battery,
  };
}

let scooters: FakeScooter[] = [];
let rings: string[] = [];

onReset(() => {
  // Codes follow the order of `FLEET`, from ZV101 to ZV108.
  scooters = FLEET.map(([dLat, dLng, battery], i) =>
    demoScooter(`ZV${101 + i}`, DEMO_CITY.lat + dLat, DEMO_CITY.lng + dLng, battery),
  );
  rings = [];
});

export function findFakeScooter(code: string): FakeScooter | undefined {
  return scooters.find((s) => s.code === code);
}

/** Codes rung so far. */
export function fakeRings(): readonly string[] {
  return rings;
}

export interface ScooterChange {
  add?: FakeScooter[];
  move?: { code: string; lat: number; lng: number }[];
  remove?: string[];
}

export function changeFakeScooters(change: ScooterChange): void {
  // Moves run first, then removals, then additions. A code in both `remove` and `add` is therefore
  // replaced, and a scooter added here cannot be moved by the same change. Moves of unknown codes
  // are skipped.
  for (const m of change.move ?? []) {
    const s = findFakeScooter(m.code);
    if (s) s.coord = { lat: m.lat, lng: m.lng };
  }
  scooters = scooters.filter((s) => !change.remove?.includes(s.code));
  scooters.push(...(change.add ?? []));
}

/** The server reckons distances itself, on a sphere of 6371 km; it borrows nothing of the app. */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  // Haversine formula, with degrees turned into radians first. Two points 0.01 degrees of latitude
  // apart come out at about 1.11 km.
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6371;
}

export const scooterHandlers = [
  http.get(api("/v1/scooters\\:nearby"), ({ request }) => {
    const q = new URL(request.url).searchParams;
    const lat = Number(q.get("lat"));
    const lng = Number(q.get("lng"));
    // The radius is in kilometres and defaults to 2. Text that is not a number becomes NaN and
    // gets the 400 below.
    const r = Number(q.get("r") ?? "2");
    if (![lat, lng, r].every(Number.isFinite)) {
      return HttpResponse.json({ code: 400, msg: "lat, lng and r are required" }, { status: 400 });
    }
    return HttpResponse.json(scooters.filter((s) => distanceKm({ lat, lng }, s.coord) <= r));
  }),
  http.put(api("/v1/scooters/:code\\:lookfor"), ({ params }) => {
    const code = String(params.code);
    if (!findFakeScooter(code))
      return HttpResponse.json({ code: 404, msg: "Scooter not found" }, { status: 404 });
    // Repeated rings of one scooter are each recorded, in order.
    rings.push(code);
    return HttpResponse.json({ code, ringing: true });
  }),
  // Test control: add, move or remove scooters between polls.
  http.post(api("/__control/scooters"), async ({ request }) => {
    changeFakeScooters((await request.json()) as ScooterChange);
    return HttpResponse.json({ ok: true });
  }),
];
