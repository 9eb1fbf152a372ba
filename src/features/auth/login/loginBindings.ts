import type { Controller, ControllerEvent } from "../../../core/state/controller";
import { useControllerListener, useControllerState } from "../../../core/state/react";
import type { LoginController } from "./loginController";
import type { LoginState } from "./loginState";

// The React bindings take Controller<ControllerEvent, S>; a controller with its own event union is not
// assignable to that (private handler maps), so the sign-in screens bind through these two.
type Observable = Controller<ControllerEvent, LoginState>;

export function useLoginState<T>(login: LoginController, select: (state: LoginState) => T): T {
  return useControllerState(login as unknown as Observable, select);
}

export function useLoginListener(
  login: LoginController,
  listener: (previous: LoginState, next: LoginState) => void,
  when: (previous: LoginState, next: LoginState) => boolean,
): void {
  useControllerListener(login as unknown as Observable, listener, when);
}
