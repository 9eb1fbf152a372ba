import { HttpResponse, http } from "msw";
import { origins } from "../origins";
import { onReset } from "../resets";
import { sessionOf } from "./session";
import { DEMO_RIDER_PHONE } from "./signIn";

/**
 * The rider record ("/v1/riders/me", GET and PUT) and push-token registration
 * ("/v1/riders/me/fcmTokens"). Riders are kept by phone; the demo rider exists from the start.
 */

export type FakeRider = Record<string, unknown> & { id: string; phone: string };

export function demoRider(): FakeRider {
  return {
    id: "rider-demo-0001",
    source: "riders",
    national_id: "10000000146",
    nationality: "TR",
    phone: DEMO_RIDER_PHONE,
    name: "Deniz",
    last_name: "Yilmaz",
    gender: 2,
    birthday: "1992-04-18",
    notify_sms: true,
    notify_mail: false,
    invited_by: null,
    invite_code: "DENIZ10",
    mail: "deniz@example.com",
    mail_next: "",
    term_of_use: 1,
    privacy: 1,
    language: "tr",
    version: 1,
    created_at: "2025-03-02T09:15:00Z",
    updated_at: "2025-03-02T09:15:00Z",
  };
}

let riders = new Map<string, FakeRider>();
let pushTokens: { phone: string; token: string }[] = [];

onReset(() => {
  riders = new Map([[DEMO_RIDER_PHONE, demoRider()]]);
  pushTokens = [];
});

export function fakeRiderOf(phone: string): FakeRider | undefined {
  return riders.get(phone);
}

/** Registration and tests put riders here. */
export function putFakeRider(rider: FakeRider): void {
  riders.set(rider.phone, rider);
}

export function registeredPushTokens(): readonly { phone: string; token: string }[] {
  return pushTokens;
}

/**
 * The phone of the session a bearer token belongs to. A token the fake issued works only while
 * it is valid (expired and revoked ones get 401); any other bearer token is taken as the demo
 * rider's, which keeps hand-made tokens in tests simple.
 */
export function phoneOfRequest(request: Request): string | undefined {
  const header = request.headers.get("authorization") ?? "";
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match) return undefined;
  const session = sessionOf(header);
  if (session) return session.scope === "access" ? session.phone : undefined;
  return /^(access|signup)\./.test(match[1]!) ? undefined : DEMO_RIDER_PHONE;
}

function unauthorized() {
  return HttpResponse.json({ code: 401, msg: "Unauthorized" }, { status: 401 });
}

const writable = [
  "national_id",
  "nationality",
  "name",
  "last_name",
  "gender",
  "birthday",
  "notify_sms",
  "notify_mail",
  "mail_next",
  "term_of_use",
  "privacy",
  "language",
] as const;

/**
 * A write names the version it was made from plus one, as the rider API wants: anything else is
 * a write from an older copy of the record and is refused whole. Only the writable fields it
 * sends change; a null is a field the writer left out, not a value to store.
 */
export function writeRider(stored: FakeRider, changes: Record<string, unknown>): FakeRider | Response {
  const current = Number(stored.version ?? 0);
  if (changes.version !== current + 1) {
    return HttpResponse.json(
      {
        code: 409,
        msg: "Your profile was changed in the meantime. Reload it and try again.",
        params: ["version"],
      },
      { status: 409 },
    );
  }
  const next: FakeRider = { ...stored };
  for (const key of writable) {
    if (changes[key] !== undefined && changes[key] !== null) next[key] = changes[key];
  }
  next.version = current + 1;
  next.updated_at = new Date().toISOString();
  return next;
}

export const riderHandlers = [
  http.get(`${origins.riderApi}/v1/riders/me`, ({ request }) => {
    const phone = phoneOfRequest(request);
    if (!phone) return unauthorized();
    const rider = riders.get(phone);
    return rider
      ? HttpResponse.json(rider)
      : HttpResponse.json({ code: 404, msg: "Rider not found" }, { status: 404 });
  }),
  http.put(`${origins.riderApi}/v1/riders/me`, async ({ request }) => {
    const phone = phoneOfRequest(request);
    if (!phone) return unauthorized();
    const rider = riders.get(phone);
    if (!rider) return HttpResponse.json({ code: 404, msg: "Rider not found" }, { status: 404 });
    const body: unknown = await request.json().catch(() => null);
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      return HttpResponse.json({ code: 400, msg: "Body must be a rider object" }, { status: 400 });
    }
    const written = writeRider(rider, body as Record<string, unknown>);
    if (written instanceof Response) return written;
    riders.set(phone, written);
    return HttpResponse.json(written);
  }),
  http.post(`${origins.riderApi}/v1/riders/me/fcmTokens`, async ({ request }) => {
    const phone = phoneOfRequest(request);
    if (!phone) return unauthorized();
    const body = (await request.json().catch(() => null)) as { token?: unknown } | null;
    if (typeof body?.token !== "string" || body.token === "") {
      return HttpResponse.json({ code: 400, msg: "token is required" }, { status: 400 });
    }
    pushTokens = [...pushTokens.filter((t) => t.token !== body.token), { phone, token: body.token }];
    return HttpResponse.json({ token: body.token }, { status: 201 });
  }),
];
