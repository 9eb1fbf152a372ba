/*
 * Checks against a fake backend that signing out leaves nothing of the previous rider behind. The
 * set-up stores a token issued by that backend, then builds the app's own registry and starts the
 * shell on it, so events travel between controllers as they do in the app. The test fills the
 * profile and the login form through events, waits for the controllers to go idle, logs out, waits
 * again and reads their states, the token store and an outgoing request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { apiClient } from "@/core/api/apiClient";
import { authToken } from "@/core/api/authToken";
import { appNavigator, Navigator } from "@/core/navigation/navigator";
import type { ControllerRegistry } from "@/core/state/registry";
import { AuthController, LoginController, RegistrationController } from "@/features/auth";
import { initialProfileState, ProfileController } from "@/features/profile";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { setUpApiForTests } from "@/testing/apiSetup";
import { issueTokens } from "../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../fake-backend/riderApi/signIn";
import { installFakeBackend } from "../../fake-backend/testServer";
import { accountReady } from "./accountPart";
import { createAppRegistry } from "./controllers";
import { logoutAndReset } from "./logout";
import { startShell } from "./shellWiring";

const server = installFakeBackend();
let analytics: FakeAnalytics;
let registry: ControllerRegistry;
let stopShell: () => void;

/** The controllers this test reads, until none has work left (one's change may start another's). */
async function settled(): Promise<void> {
  // The controllers are waited for in turn, so one found idle early can be given new work by a
  // later one; the further passes pick that up.
  for (let i = 0; i < 3; i++) {
    const keys = [AuthController, ProfileController, LoginController, RegistrationController];
    for (const key of keys) await registry.get<{ idle(): Promise<void> }>(key).idle();
  }
}

beforeEach(async () => {
  analytics = new FakeAnalytics();
  analyticsPort.set(analytics);
  const issued = issueTokens(DEMO_RIDER_PHONE, "access");
  await setUpApiForTests({
    token: authToken(issued.access!, issued.refresh ?? "", "access"),
    preferences: { is_first_run: false },
  });
  // Awaited before the registry and the shell are built, so both start with the interceptor ready.
  await apiClient().tokenInterceptor.ready;
  appNavigator.set(new Navigator());
  registry = createAppRegistry();
  stopShell = startShell(registry, appNavigator.get());
  await accountReady();
});

afterEach(() => {
  // The shell works with the registry and the navigator, so it stops before either is closed or
  // reset.
  stopShell();
  registry.closeAll();
  appNavigator.reset();
  analyticsPort.reset();
});

describe("logoutAndReset", () => {
  it("leaves no token, no rider data and an empty sign-in page for the next person", async () => {
    const profile = registry.get(ProfileController);
    const login = registry.get(LoginController);
    profile.add({ type: "ProfileLoadRequested" });
    login.add({ type: "LoginPhoneChanged", phone: { nationalNumber: "5321234567", isoCode: "TR" } });
    await settled();
    // These three checks show there is something to clear; without them the expectations after the
    // logout could pass on states that were never filled.
    expect(registry.get(AuthController).state.kind).toBe("AuthSignedIn");
    expect(profile.state.rider?.phone).toBe(DEMO_RIDER_PHONE);
    expect(login.state.phoneValid).toBe("true");

    logoutAndReset(registry);
    // logoutAndReset only queues events and returns, so a state read straight after it could still
    // be the old rider's.
    await settled();

    expect(registry.get(AuthController).state.kind).toBe("AuthSignedOut");
    expect(await apiClient().tokenInterceptor.store.readToken()).toBeUndefined();
    // Nothing in memory either: the next call goes out without the bearer token.
    let authorization: string | null = "";
    server.events.on("request:start", ({ request }) => {
      authorization = request.headers.get("authorization");
    });
    await apiClient().get("/v1/riders/me");
    server.events.removeAllListeners();
    // Headers.get gives null only for a header that is absent, so this asks for no header at all.
    expect(authorization).toBeNull();
    expect(profile.state).toEqual(initialProfileState);
    expect(login.state).toMatchObject({ phone: { value: "", isPure: true }, phoneValid: "false" });
    expect(analytics.eventNames()).toContain("EVENT_EXIT");
  });
});
