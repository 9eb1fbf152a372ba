/*
 * Passes LoginController to the shared controller hooks with the state type fixed to LoginState,
 * so selectors and listeners in the login pages are typed without annotations.
 */
import { useControllerListener, useControllerState } from "@/core/state/react";
import type { LoginController } from "./loginController";
import type { LoginState } from "./loginState";

export function useLoginState<T>(login: LoginController, select: (state: LoginState) => T): T {
  return useControllerState(login, select);
}

export function useLoginListener(
  login: LoginController,
  listener: (previous: LoginState, next: LoginState) => void,
  when: (previous: LoginState, next: LoginState) => boolean,
): void {
  useControllerListener(login, listener, when);
}
