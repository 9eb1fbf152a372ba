import type { SubmissionStatus } from "../models/submissionStatus";
import { Controller } from "../state/controller";

export const retryOperationTypes = ["agreements", "personalInfo"] as const;
export type RetryOperationType = (typeof retryOperationTypes)[number];

export interface FailedOperation {
  readonly type: RetryOperationType;
  /** The retry makes sense only for a signed-in rider. */
  readonly requiresSignedIn: boolean;
  readonly retry: () => void;
}

export interface RetryOnReconnectState {
  /** Oldest first, at most one per type. */
  readonly failedOperations: readonly FailedOperation[];
  /** Of the load being retried. */
  readonly status: SubmissionStatus;
}

export const initialRetryOnReconnectState: RetryOnReconnectState = {
  failedOperations: [],
  status: "initial",
};

export type RetryOnReconnectEvent =
  | {
      readonly type: "RetryOperationAdded";
      readonly operation: RetryOperationType;
      readonly requiresSignedIn: boolean;
      readonly retry: () => void;
    }
  | { readonly type: "RetryOperationSucceeded"; readonly operation: RetryOperationType }
  | { readonly type: "RetryOperationsCleared" }
  | {
      readonly type: "RetryOperationStatusChanged";
      readonly operation: RetryOperationType;
      readonly status: SubmissionStatus;
    };

/**
 * Loads that failed while connected, kept for the page shell's retry dialog. A success names
 * its type and removes only that entry, and a repeated failure replaces its earlier entry, so
 * the dialog can neither stay stuck on a load that has since succeeded nor reopen for it.
 */
export class RetryOnReconnectController extends Controller<RetryOnReconnectEvent, RetryOnReconnectState> {
  constructor() {
    super(initialRetryOnReconnectState);
    this.on(
      "RetryOperationAdded",
      (e) => {
        const entry: FailedOperation = {
          type: e.operation,
          requiresSignedIn: e.requiresSignedIn,
          retry: e.retry,
        };
        const list = this.state.failedOperations;
        const replaced = list.some((op) => op.type === e.operation);
        const next = replaced ? list.map((op) => (op.type === e.operation ? entry : op)) : [...list, entry];
        this.emit({ ...this.state, failedOperations: next });
      },
      "sequential",
    );
    this.on(
      "RetryOperationSucceeded",
      (e) => {
        const rest = this.state.failedOperations.filter((op) => op.type !== e.operation);
        this.emit({ failedOperations: rest, status: "initial" });
      },
      "sequential",
    );
    this.on("RetryOperationsCleared", () => this.emit(initialRetryOnReconnectState), "sequential");
    this.on(
      "RetryOperationStatusChanged",
      (e) => {
        const oldest = this.state.failedOperations[0];
        if (oldest?.type === e.operation) this.emit({ ...this.state, status: e.status });
      },
      "sequential",
    );
  }
}
