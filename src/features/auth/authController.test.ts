/*
 * Checks how AuthController turns token statuses and requests into published auth states. setup
 * builds it on fake dependencies with one stored token and returns handles to send a status, hold
 * a token read and look at the published kinds. A test sends a status or adds an event, waits for
 * idle, then compares the state or the calls made.
 */
import { describe, expect, it, vi } from "vitest";
import type { AuthState } from "@/core/api/authState";
import { type AuthToken, authToken } from "@/core/api/authToken";
import { TokenStatus } from "@/core/api/tokenStatus";
import { AuthController, type AuthDeps } from "./authController";

function setup(stored: AuthToken | null = null, push: string | null = "push-1") {
  let emitStatus: (s: TokenStatus) => void = () => {};
  let token: AuthToken | null = stored;
  let releaseRead: (() => void) | null = null;
  const deps: AuthDeps = {
    subscribeTokenStatus: (listener) => {
      emitStatus = listener;
      listener(TokenStatus.initial);
      return () => {};
    },
    readStoredToken: vi.fn(async () => {
      // Any non-null releaseRead makes a read wait, and the waiting read puts its resolver there.
      // The release function therefore works only after the read has begun.
      if (releaseRead) await new Promise<void>((r) => (releaseRead = r));
      return token;
    }),
    logout: vi.fn(async () => {
      // The controller's logout handler emits nothing itself; the sign-out reaches it through this
      // status.
      token = null;
      emitStatus(TokenStatus.unauthenticated);
    }),
    storeFirstRunDone: vi.fn(async () => {}),
    currentPushToken: () => push,
    registerPushToken: vi.fn(async () => ({})),
    log: vi.fn(),
  };
  const controller = new AuthController(deps);
  const states: AuthState["kind"][] = [];
  controller.subscribe((_p, n) => states.push(n.kind));
  return {
    controller,
    deps,
    states,
    status: (s: TokenStatus) => emitStatus(s),
    setToken: (t: AuthToken | null) => {
      token = t;
    },
    holdNextRead: () => {
      releaseRead = () => {};
      return () => releaseRead?.();
    },
  };
}

describe("AuthController", () => {
  it.each<[AuthToken | null, AuthState["kind"]]>([
    [authToken("a", "r", "access"), "AuthSignedIn"],
    [authToken("a", "r", "signup"), "AuthSignupRequired"],
    [null, "AuthSignedOut"],
  ])("an authenticated status with stored token %o gives %s", async (stored, kind) => {
    const s = setup(stored);
    s.status(TokenStatus.authenticated);
    await s.controller.idle();
    expect(s.controller.state.kind).toBe(kind);
  });

  it("publishes a repeated sign-in once and follows a logout", async () => {
    const s = setup(authToken("a", "r", "access"));
    s.status(TokenStatus.authenticated);
    await s.controller.idle();
    s.status(TokenStatus.authenticated);
    await s.controller.idle();
    s.controller.add({ type: "AuthLogoutRequested" });
    await s.controller.idle();
    // The second authenticated status runs the whole handler again, yet subscribers hear of one
    // sign-in.
    expect(s.states).toEqual(["AuthSignedIn", "AuthSignedOut"]);
  });

  it("lets a logout during the token read win over the sign-in it interrupted", async () => {
    const s = setup(authToken("a", "r", "access"));
    const release = s.holdNextRead();
    s.status(TokenStatus.authenticated);
    await Promise.resolve();
    // Sent directly, without logout, so the access token is still stored when the held read ends.
    // Only the sequence check, 2 replaced by 3, stops the sign-in.
    s.status(TokenStatus.unauthenticated);
    await Promise.resolve();
    release();
    await s.controller.idle();
    expect(s.controller.state.kind).toBe("AuthSignedOut");
    expect(s.states).not.toContain("AuthSignedIn");
  });

  it("marks onboarding done only after the preference is written", async () => {
    const s = setup();
    // The handler awaits the write before it emits, so a rejected write would leave the state as
    // it was.
    s.controller.add({ type: "AuthOnboardingCompleted" });
    await s.controller.idle();
    expect(s.deps.storeFirstRunDone).toHaveBeenCalledOnce();
    expect(s.controller.state.kind).toBe("AuthOnboardingDone");
  });

  it.each([
    ["push-1", 1],
    ["", 0],
    [null, 0],
  ])("registers push token %o (%i calls) and never throws without one", async (push, calls) => {
    const s = setup(null, push);
    s.controller.add({ type: "AuthFcmTokenRegistered" });
    // The registration is not awaited by the handler, but it is called before the handler returns,
    // so idle is enough to count it.
    await s.controller.idle();
    expect(s.deps.registerPushToken).toHaveBeenCalledTimes(calls);
  });
});
