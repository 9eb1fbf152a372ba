import type { AuthState } from "@/core/api/authState";
import {
  type ConnectivityState,
  isConnectedNetwork,
  isUsableConnectivity,
} from "@/core/connectivity/connectivityController";
import type {
  FailedOperation,
  RetryOnReconnectEvent,
  RetryOnReconnectState,
} from "@/core/connectivity/retryOnReconnectController";
import type { LatLng } from "@/core/models/coordinate";
import type { SubmissionStatus } from "@/core/models/submissionStatus";
import type { StateStream } from "@/core/state/react";
import type { AgreementsEvent, AgreementsState } from "@/features/auth";

type Unsubscribe = () => void;

export interface Source<S, E = never> extends StateStream<S> {
  add(event: E): void;
}

/** A listener of the page shell: its controller, a filter on (previous, next) and the action. */
export interface ShellListener {
  install(): Unsubscribe;
}

export function listen<S>(
  source: StateStream<S>,
  when: (previous: S, next: S) => boolean,
  action: (next: S, previous: S) => void,
): ShellListener {
  return {
    install: () =>
      source.subscribe((previous, next) => {
        if (when(previous, next)) action(next, previous);
      }),
  };
}

export function installListeners(listeners: readonly ShellListener[]): Unsubscribe {
  const stops = listeners.map((l) => l.install());
  return () => {
    for (const stop of stops) stop();
  };
}

/** What the retry listeners, which signed-out pages need too, read and show. */
export interface RetryShellContext {
  readonly auth: StateStream<AuthState>;
  readonly connectivity: StateStream<ConnectivityState>;
  readonly location: {
    readonly state: { readonly position: LatLng | null };
  };
  readonly retry: Source<RetryOnReconnectState, RetryOnReconnectEvent>;
  readonly agreements: Source<AgreementsState, AgreementsEvent>;
  readonly ui: { showRetryDialog(operation: FailedOperation): void };
}

export const signedIn = (ctx: { readonly auth: StateStream<AuthState> }) =>
  ctx.auth.state.kind === "AuthSignedIn";

/** Reports a load's status to the retry queue; a failure on a connected network queues its retry. */
export function retryReport(
  ctx: Pick<RetryShellContext, "retry" | "connectivity">,
  operation: FailedOperation["type"],
  status: SubmissionStatus,
  requiresSignedIn: boolean,
  retry: () => void,
): void {
  ctx.retry.add({ type: "RetryOperationStatusChanged", operation, status });
  if (status === "failure" && isConnectedNetwork(ctx.connectivity.state.result)) {
    ctx.retry.add({ type: "RetryOperationAdded", operation, requiresSignedIn, retry });
  } else if (status === "success") {
    ctx.retry.add({ type: "RetryOperationSucceeded", operation });
  }
}

/**
 * Global group: the retry dialog, while exactly one failed load waits. The queue is emptied on sign-out
 * and when the connection stops being usable, whether the dialog is up or not.
 */
export function retryDialogListeners(ctx: RetryShellContext): ShellListener[] {
  const clear = () => ctx.retry.add({ type: "RetryOperationsCleared" });
  return [
    listen(ctx.auth, (p, n) => p.kind !== n.kind && n.kind === "AuthSignedOut", clear),
    listen(ctx.connectivity, (p, n) => p.result !== n.result && !isUsableConnectivity(n.result), clear),
    listen(
      ctx.retry,
      (p, n) => p.failedOperations !== n.failedOperations,
      (n) => {
        if (n.failedOperations.length !== 1) return;
        const operation = n.failedOperations[0]!;
        if (operation.requiresSignedIn && !signedIn(ctx)) return;
        ctx.ui.showRetryDialog(operation);
      },
    ),
  ];
}

/** Global group: agreements retry. */
export function agreementsRetryListeners(ctx: RetryShellContext): ShellListener[] {
  return [
    listen(
      ctx.agreements,
      (p, n) => p.loadStatus !== n.loadStatus,
      (n) =>
        retryReport(ctx, "agreements", n.loadStatus, false, () => {
          const position = ctx.location.state.position;
          if (position) ctx.agreements.add({ type: "AgreementsRequested", position });
        }),
    ),
  ];
}
