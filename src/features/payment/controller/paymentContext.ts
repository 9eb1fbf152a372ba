import type { Rider } from "@/core/models/rider";
import type { PaymentGateway } from "@/core/models/riderConfig";
import type { DebtApi } from "../debtApi";
import { failureMessageOf } from "../masterpass/masterPassErrors";
import type { MasterPassOutcome } from "../masterpass/masterPassReplies";
import type { PaymentEvent } from "../paymentEvents";
import { PaymentOperationError, type PaymentRepository } from "../paymentRepository";
import type { SecureValues } from "../paymentSettings";
import type { PaymentState, PaymentStateChanges } from "../paymentState";

export interface PaymentAnalytics {
  logEvent(name: string, parameters?: Readonly<Record<string, string>>): void;
  /** "EVENT_ADD_CARD", the standard "add_payment_info" and the advertising network's event. */
  logAddCard(): void;
}

export interface RiderSource {
  /** Current rider first, then every later one; returns the unsubscribe. */
  subscribe(listener: (rider: Rider | undefined) => void): () => void;
}

export interface PaymentControllerDeps {
  readonly repository: PaymentRepository;
  readonly debts: DebtApi;
  readonly gateway: () => PaymentGateway;
  /** The rider's phone as the rider record holds it ("+" included). */
  readonly riderPhone: () => string | undefined;
  readonly riders?: RiderSource;
  readonly secureStore: SecureValues;
  readonly analytics: PaymentAnalytics;
}

/** What the payment controller lends the handlers of each concern; the state stays the controller's. */
export interface PaymentContext {
  readonly deps: PaymentControllerDeps;
  readonly state: PaymentState;
  /** Publishes the current state with these changes. */
  copy(changes: PaymentStateChanges): void;
  /** Queues a further event on the controller. */
  add(event: PaymentEvent): void;
  log(name: string, parameters?: Readonly<Record<string, string>>): void;
  logAddCard(): void;
  /** A test that turns true once the state is reset (a logout) or the controller closes. */
  staleAfterReset(): () => boolean;
}

export type PaymentEventOf<T extends PaymentEvent["type"]> = Extract<PaymentEvent, { type: T }>;

/** The failure's message: the gateway's or server's text where there is one, else empty. */
export function messageOf(error: unknown): string {
  return error instanceof PaymentOperationError ? error.message : failureMessageOf(error);
}

/** The state a gateway's answer to a card or purchase step sets. */
export function outcomeChanges(outcome: MasterPassOutcome): PaymentStateChanges {
  return {
    action: outcome.action,
    url3d: outcome.url3D,
    url3dSuccess: outcome.url3DSuccess,
    url3dError: outcome.url3DError,
    validationRefNo: outcome.token,
    errorMessage: outcome.message,
  };
}

/**
 * The context as one run of a handler sees it: once the state is reset (a logout) or the controller
 * closes, what the run still copies, adds or logs is dropped, so nothing of one rider reaches the next.
 */
export function untilReset(ctx: PaymentContext): PaymentContext {
  const stale = ctx.staleAfterReset();
  const live =
    <A extends unknown[]>(act: (...args: A) => void) =>
    (...args: A) => {
      if (!stale()) act(...args);
    };
  return {
    deps: ctx.deps,
    get state() {
      return ctx.state;
    },
    copy: live((changes: PaymentStateChanges) => ctx.copy(changes)),
    add: live((event: PaymentEvent) => ctx.add(event)),
    log: live((name: string, parameters?: Readonly<Record<string, string>>) => ctx.log(name, parameters)),
    logAddCard: live(() => ctx.logAddCard()),
    staleAfterReset: () => {
      const later = ctx.staleAfterReset();
      return () => stale() || later();
    },
  };
}
