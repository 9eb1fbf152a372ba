/*
 * Exercises the token routes over fetch, with pairs made directly by issueTokens instead of a full
 * sign-in. Whether a token still counts is read from the status of the session route for access
 * tokens and of the refresh grant for refresh tokens.
 */
import { describe, expect, it } from "vitest";
import { api } from "../origins";
import { installFakeBackend } from "../testServer";
import { issueTokens } from "./session";
import { markPhoneRegistered } from "./signIn";

installFakeBackend();

const PHONE = "+905559876543";

/**
 * The token is typed unknown so that tests can send null or a number as well as a string.
 */
const refresh = (token: unknown) =>
  fetch(api("/v1/auth/token"), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ grant_type: "refresh_token", refresh_token: token }),
  });

const whoAmI = (access: string | undefined) =>
  fetch(api("/v1/session"), { headers: access ? { authorization: `Bearer ${access}` } : {} });

const control = (path: string, body: unknown = {}) =>
  fetch(api(`/__control/${path}`), { method: "POST", body: JSON.stringify(body) });

describe("fake tokens", () => {
  it("trades a refresh token once for a new pair; the old pair stops working", async () => {
    const first = issueTokens(PHONE, "access");
    expect((await whoAmI(first.access)).status).toBe(200);
    const reply = await refresh(first.refresh);
    expect(reply.status).toBe(200);
    const next = (await reply.json()) as Record<string, string>;
    expect(Object.keys(next).sort()).toEqual(["access", "refresh"]);
    // One refresh ends both halves of the first pair, so each is tried again here.
    expect((await whoAmI(first.access)).status).toBe(401);
    expect((await refresh(first.refresh)).status).toBe(401);
    const me = (await (await whoAmI(next.access)).json()) as Record<string, string>;
    expect(me).toMatchObject({ phone: PHONE, scope: "access" });
    expect(me.rider_id).toMatch(/^rider-/);
  });

  it("turns a signup token into an access token once the phone is registered", async () => {
    const signup = issueTokens(PHONE, "signup");
    // Registration comes after the pair was issued: the handler looks the phone up at refresh
    // time, so the existing signup token can still be upgraded.
    markPhoneRegistered(PHONE);
    expect(Object.keys(await (await refresh(signup.refresh)).json())).toContain("access");
  });

  // null and 12 fail the handler's string check, while the unknown string gets as far as the token
  // lookup.
  it.each([null, "refresh.unknown", 12])("refuses the refresh token %j with 401", async (token) => {
    expect((await refresh(token)).status).toBe(401);
  });

  it("is told to expire access tokens, revoke everything, or answer refreshes with a status", async () => {
    const pair = issueTokens(PHONE, "access");
    await control("expire-tokens");
    expect((await whoAmI(pair.access)).status).toBe(401);
    const renewed = (await (await refresh(pair.refresh)).json()) as Record<string, string>;
    await control("refresh-answer", { status: 403 });
    expect((await refresh(renewed.refresh)).status).toBe(403);
    // The forced 403 is answered before the token is looked up, so it does not spend
    // renewed.refresh. It must be lifted here, or the last refresh would answer 403 and not the
    // 401 of a revoked token.
    await control("refresh-answer", {});
    await control("revoke-tokens");
    expect((await whoAmI(renewed.access)).status).toBe(401);
    expect((await refresh(renewed.refresh)).status).toBe(401);
  });
});
