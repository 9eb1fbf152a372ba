import { HttpResponse } from "msw";
import { onReset } from "../resets";

/**
 * Tokens and the riders they stand for. Access tokens authorise calls; refresh tokens are
 * traded once for a new pair. Sign-in, registration and every protected endpoint use this.
 */
export type TokenScope = "access" | "signup";

export interface Session {
  readonly phone: string;
  readonly riderId: string;
  readonly scope: TokenScope;
}

interface IssuedPair extends Session {
  readonly accessToken: string;
  readonly refreshToken: string;
}

let byAccess = new Map<string, IssuedPair>();
let byRefresh = new Map<string, IssuedPair>();
let riderIds = new Map<string, string>();
let nextRider = 1;

onReset(() => {
  byAccess = new Map();
  byRefresh = new Map();
  riderIds = new Map();
  nextRider = 1;
});

/** The rider id that belongs to a phone, made on first ask and kept. */
export function riderIdOf(phone: string): string {
  let id = riderIds.get(phone);
  if (!id) {
    id = `rider-${String(nextRider++).padStart(4, "0")}`;
    riderIds.set(phone, id);
  }
  return id;
}

/** A fresh token pair for a phone, in the reply form of the token endpoint. */
export function issueTokens(phone: string, scope: TokenScope): Record<string, string> {
  const pair: IssuedPair = {
    phone,
    riderId: riderIdOf(phone),
    scope,
    // "<scope>.<phone>.<nonce>", the form the other fake modules read the phone from.
    accessToken: `${scope}.${encodeURIComponent(phone)}.${crypto.randomUUID()}`,
    refreshToken: `refresh.${crypto.randomUUID()}`,
  };
  byAccess.set(pair.accessToken, pair);
  byRefresh.set(pair.refreshToken, pair);
  return { [scope]: pair.accessToken, refresh: pair.refreshToken };
}

/** Trades a refresh token for a new pair (the old pair stops working); none when unknown. */
export function refreshTokens(
  refreshToken: string,
  scopeNow: (phone: string, was: TokenScope) => TokenScope,
): Record<string, string> | undefined {
  const pair = byRefresh.get(refreshToken);
  if (!pair) return undefined;
  byRefresh.delete(refreshToken);
  byAccess.delete(pair.accessToken);
  return issueTokens(pair.phone, scopeNow(pair.phone, pair.scope));
}

/** The session behind an "authorization" header ("Bearer <token>"), or none. */
export function sessionOf(authorization: string | null): Session | undefined {
  const match = /^Bearer (\S+)$/.exec(authorization ?? "");
  const pair = match ? byAccess.get(match[1]!) : undefined;
  return pair ? { phone: pair.phone, riderId: pair.riderId, scope: pair.scope } : undefined;
}

/**
 * For protected handlers: the session, or the 401 reply to send. A "signup" token is
 * enough only where the endpoint says so.
 */
export function requireSession(
  request: Request,
  accept: readonly TokenScope[] = ["access"],
): Session | Response {
  const session = sessionOf(request.headers.get("authorization"));
  if (!session || !accept.includes(session.scope)) {
    return HttpResponse.json({ code: 401, msg: "Unauthorized" }, { status: 401 });
  }
  return session;
}

/** Every access token stops working; refresh tokens still do (the app's next call refreshes). */
export function expireAccessTokens(): void {
  byAccess = new Map();
}

/** Every token stops working, refreshes included: the rider must sign in again. */
export function revokeAllTokens(): void {
  byAccess = new Map();
  byRefresh = new Map();
}
