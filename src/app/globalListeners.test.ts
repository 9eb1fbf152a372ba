/*
 * Checks which authentication changes make the global listeners reset what sign-in left behind.
 * Fake controllers stand behind the real installer, one state change is pushed through the auth
 * fake, and the reset action is counted.
 */
import { describe, expect, it, vi } from "vitest";
import type { AuthState } from "@/core/api/authState";
import { Navigator } from "@/core/navigation/navigator";
import type { AuthController } from "@/features/auth";
import type { LocationController } from "@/features/map";
import { fakeController } from "@/testing/fakeController";
import { installGlobalListeners, type ShellActions, type ShellControllers } from "./globalListeners";
import { initialNavigationState } from "./navigationController";
import type { RouteDecisionContext } from "./routeDecision";

describe("the sign-out listener", () => {
  // A reset needs both a change of kind and AuthSignedOut as the new kind. Signed out to signed
  // out fails the first condition, and signed out to signup required fails the second, so both
  // expect no reset.
  it.each<[AuthState["kind"], AuthState["kind"], boolean]>([
    ["AuthSignedIn", "AuthSignedOut", true],
    ["AuthSignupRequired", "AuthSignedOut", true],
    ["AuthUnknown", "AuthSignedOut", true],
    ["AuthSignedOut", "AuthSignedOut", false],
    ["AuthSignedOut", "AuthSignupRequired", false],
    ["AuthOnboardingDone", "AuthSignedIn", false],
  ])("%s to %s resets what sign-in left: %s", (from, to, reset) => {
    const auth = fakeController<AuthState>({ kind: from });
    const actions = {
      setCrashLocation: vi.fn(),
      requestAgreements: vi.fn(),
      fetchRiderConfig: vi.fn(async () => undefined),
      requestOpeningFee: vi.fn(),
      isFirstRun: () => false,
      resetSignIn: vi.fn(),
    } satisfies ShellActions;
    // Spread into a new object so that the rows don't share the exported initial state.
    const navigation = fakeController({ ...initialNavigationState });
    // The route decision stops at once: no connection to decide with.
    const decision = {
      navigation,
      firebaseInitialized: () => true,
      forceUpdate: () => false,
      connectivityUsable: () => false,
    } as unknown as RouteDecisionContext;
    // No home map is given, so the forced update listener is not installed, and no listener groups
    // are passed either.
    const stop = installGlobalListeners(
      {
        auth: auth as unknown as AuthController,
        navigation,
        location: fakeController({ position: null }) as unknown as LocationController,
        connectivity: fakeController({}),
      } as unknown as ShellControllers,
      new Navigator(),
      decision,
      actions,
    );
    auth.change({ kind: to });
    stop();
    expect(actions.resetSignIn).toHaveBeenCalledTimes(reset ? 1 : 0);
  });
});
