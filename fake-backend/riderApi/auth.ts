import { HttpResponse, http } from "msw";
import { origins } from "../origins";
import { onReset } from "../resets";
import { expireAccessTokens, issueTokens, refreshTokens, requireSession, revokeAllTokens } from "./session";
import { isPhoneRegistered, setSignInTokenIssuer } from "./signIn";

/**
 * Tokens of the fake rider API: the "refresh_token" grant of "/v1/auth/token" and a
 * protected "/v1/session" (any method) that tells who a token belongs to (401 without a valid one).
 * Control: POST /__control/expire-tokens (access tokens stop working, refreshes still do),
 * POST /__control/revoke-tokens (everything stops working), POST /__control/refresh-answer
 * {status} (the refresh grant answers that status until reset).
 */

// Tokens handed out at sign-in are ones this module can refresh and resolve.
setSignInTokenIssuer(issueTokens);

let refreshAnswer: number | undefined;

onReset(() => {
  refreshAnswer = undefined;
});

/** Makes every refresh answer this status (401 or 403 refuse it); none restores normal work. */
export function setRefreshAnswer(status: number | undefined): void {
  refreshAnswer = status;
}

export { expireAccessTokens, revokeAllTokens };

async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await request.clone().json();
    return body && typeof body === "object" && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export const authHandlers = [
  http.post(`${origins.riderApi}/v1/auth/token`, async ({ request }) => {
    const body = await jsonBody(request);
    if (body?.grant_type !== "refresh_token") {
      return HttpResponse.json({ code: 400, msg: "Unsupported grant type." }, { status: 400 });
    }
    if (refreshAnswer !== undefined) {
      return HttpResponse.json({ code: refreshAnswer, msg: "Refresh refused." }, { status: refreshAnswer });
    }
    const refresh = body.refresh_token;
    const pair =
      typeof refresh === "string"
        ? refreshTokens(refresh, (phone, was) =>
            was === "signup" && isPhoneRegistered(phone) ? "access" : was,
          )
        : undefined;
    if (!pair) return HttpResponse.json({ code: 401, msg: "Invalid refresh token." }, { status: 401 });
    return HttpResponse.json(pair);
  }),

  http.all(`${origins.riderApi}/v1/session`, ({ request }) => {
    const session = requireSession(request, ["access", "signup"]);
    if (session instanceof Response) return session;
    return HttpResponse.json({ rider_id: session.riderId, phone: session.phone, scope: session.scope });
  }),

  http.post(`${origins.riderApi}/__control/expire-tokens`, () => {
    expireAccessTokens();
    return HttpResponse.json({ ok: true });
  }),

  http.post(`${origins.riderApi}/__control/revoke-tokens`, () => {
    revokeAllTokens();
    return HttpResponse.json({ ok: true });
  }),

  http.post(`${origins.riderApi}/__control/refresh-answer`, async ({ request }) => {
    const status = (await jsonBody(request))?.status;
    setRefreshAnswer(typeof status === "number" ? status : undefined);
    return HttpResponse.json({ ok: true });
  }),
];
