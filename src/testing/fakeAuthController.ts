/*
 * Builds an auth controller over stub dependencies; `overrides` come last, so a test can replace
 * any one of them.
 */
import { TokenStatus } from "@/core/api/tokenStatus";
import { AuthController, type AuthDeps } from "@/features/auth/authController";

/** An auth controller for tests: a fixed token status and stored "access" token. */
export function fakeAuthController(
  status: TokenStatus = TokenStatus.unauthenticated,
  overrides: Partial<AuthDeps> = {},
): AuthController {
  return new AuthController({
    subscribeTokenStatus: (listener) => {
      // The status is told once, during the subscribe call itself, and never again, so there is
      // nothing to unsubscribe from.
      listener(status);
      return () => {};
    },
    readStoredToken: async () => ({
      accessToken: "a",
      tokenType: "Bearer",
      refreshValue: "",
      scope: "access",
    }),
    logout: async () => {},
    storeFirstRunDone: async () => {},
    currentPushToken: () => null,
    registerPushToken: async () => ({}),
    log: () => {},
    ...overrides,
  });
}
