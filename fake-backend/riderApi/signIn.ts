import { HttpResponse, http } from "msw";
import { origins } from "../origins";
import { onReset } from "../resets";

/**
 * Sign-in by SMS: "/v1/auth:reqSMS" sends (prints) a five-digit code, always the last five
 * digits of the phone number, so a demo needs no console; the "sms" grant of
 * "/v1/auth/token" trades it for an "access" token (registered phone) or a "signup" token.
 * Control: GET /__control/sms?phone=+90… gives the last code sent to that phone;
 * POST /__control/sign-in {phone, scope} fixes the scope a phone's next sign-in gets.
 */

/** The demo rider who is already registered. */
export const DEMO_RIDER_PHONE = "+905321234567";

const CODE_LIFETIME_MS = 5 * 60_000;

interface SentCode {
  readonly code: string;
  readonly sentAt: number;
}

let codes = new Map<string, SentCode>();
let registered = new Set<string>();
let scopeOverrides = new Map<string, "access" | "signup">();

onReset(() => {
  codes = new Map();
  registered = new Set([DEMO_RIDER_PHONE]);
  scopeOverrides = new Map();
});

/** Registration calls this once a rider record exists for the phone. */
export function markPhoneRegistered(phone: string): void {
  registered.add(phone);
}

export function isPhoneRegistered(phone: string): boolean {
  return registered.has(phone);
}

function codeFor(phone: string): string {
  return phone.replace(/\D/g, "").slice(-5);
}

function printSms(phone: string, code: string): void {
  if (process.env.VITEST) return;
  console.info(`[fake sms] ${phone}: ${code}`);
}

const phonePattern = /^\+[1-9]\d{6,14}$/;

function bad(code: string, msg: string, status = 400) {
  return HttpResponse.json({ code, msg }, { status });
}

async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body = await request.clone().json();
    return body && typeof body === "object" && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export type TokenIssuer = (phone: string, scope: "access" | "signup") => Record<string, string>;

let issueToken: TokenIssuer = (phone, scope) => ({
  [scope]: `${scope}.${encodeURIComponent(phone)}.${crypto.randomUUID()}`,
  refresh: `refresh.${crypto.randomUUID()}`,
});

/** Lets the token module hand out tokens it also knows for refreshes. */
export function setSignInTokenIssuer(issuer: TokenIssuer): void {
  issueToken = issuer;
}

export const signInHandlers = [
  http.post(`${origins.riderApi}/v1/auth\\:reqSMS`, async ({ request }) => {
    const body = await jsonBody(request);
    const phone = body?.phone;
    if (typeof phone !== "string" || !phonePattern.test(phone)) {
      return bad("invalid_phone", "The phone number is not valid.");
    }
    const code = codeFor(phone);
    codes.set(phone, { code, sentAt: Date.now() });
    printSms(phone, code);
    return HttpResponse.json({});
  }),

  http.post(`${origins.riderApi}/v1/auth/token`, async ({ request }) => {
    const body = await jsonBody(request);
    // Other grants (refresh) belong to the token module.
    if (body?.grant_type !== "sms") return undefined;
    const { phone, code, source } = body;
    if (typeof phone !== "string" || typeof code !== "string" || source !== "riders") {
      return bad("invalid_request", "Phone, code and source are required.");
    }
    const sent = codes.get(phone);
    if (!sent || sent.code !== code || Date.now() - sent.sentAt > CODE_LIFETIME_MS) {
      return bad("invalid_code", "The code is wrong or has expired.");
    }
    codes.delete(phone);
    const scope = scopeOverrides.get(phone) ?? (registered.has(phone) ? "access" : "signup");
    return HttpResponse.json(issueToken(phone, scope));
  }),

  http.get(`${origins.riderApi}/__control/sms`, ({ request }) => {
    const phone = new URL(request.url).searchParams.get("phone") ?? "";
    const sent = codes.get(phone);
    return sent
      ? HttpResponse.json({ phone, code: sent.code })
      : HttpResponse.json({ code: "not_found", msg: `No SMS sent to ${phone}` }, { status: 404 });
  }),

  http.post(`${origins.riderApi}/__control/sign-in`, async ({ request }) => {
    const body = await jsonBody(request);
    const phone = body?.phone;
    const scope = body?.scope;
    if (typeof phone !== "string" || (scope !== "access" && scope !== "signup")) {
      return bad("invalid_request", 'Give "phone" and "scope" ("access" or "signup").');
    }
    scopeOverrides.set(phone, scope);
    return HttpResponse.json({ ok: true });
  }),
];
