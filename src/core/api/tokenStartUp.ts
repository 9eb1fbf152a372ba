import { debugPrint } from "@/platform/debug";
import { apiClient } from "./apiClient";
import { tokenStore } from "./tokenStore";

/** A rider who left during registration starts signed out: a "signup" token is dropped. */
export async function dropSignupToken(): Promise<void> {
  const store = tokenStore();
  const token = await store.readToken();
  if (token?.scope === "signup") await store.deleteToken();
}

/**
 * One refresh without a failed token; the new token is stored and published. Every
 * failure, a refusal included, is swallowed and leaves the stored token as it was.
 * Without a stored token there is nothing to refresh, and no request is sent.
 */
export async function refreshAtStartUp(): Promise<void> {
  try {
    if (!(await tokenStore().readToken())) return;
    await apiClient().refreshTokenOnce(undefined);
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
