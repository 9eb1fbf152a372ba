/*
 * Checks that the back arrow of the registration bar ends a pending sign-up. A fake auth
 * controller starts with a stored signup token, and its logout clears that token and publishes the
 * new status, so the press can be followed through to the auth state and the navigator.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it } from "vitest";
import { authToken } from "@/core/api/authToken";
import { TokenStatus } from "@/core/api/tokenStatus";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator, Navigator } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { en } from "@/l10n/en";
import { fakeAuthController } from "@/testing/fakeAuthController";
import { AuthController } from "../authController";
import { RegisterAppBar } from "./RegisterAppBar";

afterEach(() => appNavigator.reset());

it("back signs the rider out and shows the login page", async () => {
  // The signup kind of this token is what leads to AuthSignupRequired below, although the token
  // status is authenticated.
  let stored: ReturnType<typeof authToken> | null = authToken("s", "r", "signup");
  let publish: (s: TokenStatus) => void = () => {};
  const auth = fakeAuthController(TokenStatus.authenticated, {
    subscribeTokenStatus: (listener) => {
      // Keeps the listener so that logout can report a status later, and reports the current one
      // at once.
      publish = listener;
      listener(TokenStatus.authenticated);
      return () => {};
    },
    readStoredToken: async () => stored,
    logout: async () => {
      // Cleared before publishing, so a read prompted by the new status finds no token.
      stored = null;
      publish(TokenStatus.unauthenticated);
    },
  });
  await auth.idle();
  expect(auth.state).toEqual({ kind: "AuthSignupRequired" });
  const navigator = new Navigator();
  appNavigator.set(navigator);
  navigator.go(AppRoute.register);
  render(
    <ControllerProvider registry={new ControllerRegistry([{ key: AuthController, create: () => auth }])}>
      <RegisterAppBar />
    </ControllerProvider>,
  );
  expect(screen.getByRole("heading", { name: en.register_now })).toBeInTheDocument();
  await userEvent.click(screen.getByRole("button", { name: "Back" }));
  await act(() => auth.idle());
  expect(stored).toBeNull();
  expect(auth.state).toEqual({ kind: "AuthSignedOut" });
  // The whole stack is compared: the register page must be gone, not merely covered by login.
  expect(navigator.stack.map((e) => e.route)).toEqual([AppRoute.login]);
});
