import { connectivityPort } from "@/platform/connectivity";
import { debugPrint } from "@/platform/debug";
import { apiClient } from "./apiClient";
import type { AuthToken } from "./authToken";
import { tokenStore } from "./tokenStore";

/**
 * A rider who left during registration starts signed out: a "signup" token is dropped. Gives the
 * token that stays stored, if any.
 */
export async function dropSignupToken(): Promise<AuthToken | undefined> {
  const store = tokenStore();
  const token = await store.readToken();
  if (token?.scope !== "signup") return token;
  await store.deleteToken();
  return undefined;
}

/**
 * One refresh without a failed token; the new token is stored and published. Every
 * failure, a refusal included, is swallowed and leaves the stored token as it was.
 * Without a stored token there is nothing to refresh, and no request is sent. Without a
 * connection the refresh could only fail, after its repetitions (10 s): none is sent, so the
 * app starts on its connection screen at once, and a request that meets an expired token
 * once online refreshes it. `sent` is told once the refresh request has gone out.
 */
export async function refreshAtStartUp(sent?: () => void): Promise<void> {
  try {
    if (!(await tokenStore().readToken())) return;
    if ((await connectivityPort.get().check()) === "none") return;
    await apiClient().refreshTokenOnce(undefined, sent);
  } catch (error) {
    // The name only: a message could quote what was stored.
    debugPrint("Start-up token refresh failed:", error instanceof Error ? error.name : "error");
  }
}

/**
 * Start-up: drop a "signup" token once the encrypted store is open, then refresh once.
 * Runs before anything else creates the API client, so its first read sees the clean store.
 */
export async function prepareTokenAtStartUp(): Promise<void> {
  await dropSignupToken();
  await refreshAtStartUp();
}
