import { Controller } from "@/core/state/controller";
import { AccountAndCards } from "./controller/accountAndCards";
import { Debts } from "./controller/debts";
import type { PaymentContext, PaymentControllerDeps } from "./controller/paymentContext";
import { PaymentFlow } from "./controller/paymentFlow";
import type { PaymentEvent } from "./paymentEvents";
import {
  copyWithPaymentState,
  initialPaymentState,
  type PaymentState,
  type PaymentStateChanges,
  paymentStatesEqual,
} from "./paymentState";

export { DEBT_POLL_LIMIT, DEBT_POLL_MS } from "./controller/debts";
export type { PaymentAnalytics, PaymentControllerDeps, RiderSource } from "./controller/paymentContext";

/**
 * Everything the rider does with money: account, cards, debts, opening fee, code and 3-D steps. The handlers
 * live by concern in ./controller; this class owns the state, registers the events and wires them up.
 */
export class PaymentController extends Controller<PaymentEvent, PaymentState> {
  readonly #deps: PaymentControllerDeps;
  /** Bumped by a reset and on close, so a running loop or reply knows it is stale. */
  #generation = 0;
  readonly #cards: AccountAndCards;
  readonly #debts: Debts;
  readonly #flow: PaymentFlow;
  #unsubscribeRiders: (() => void) | undefined;

  constructor(deps: PaymentControllerDeps) {
    super(initialPaymentState);
    this.#deps = deps;
    const state = () => this.state;
    const context: PaymentContext = {
      deps,
      get state() {
        return state();
      },
      copy: (changes) => this.#copy(changes),
      add: (event) => this.add(event),
      log: (name, parameters) => this.#log(name, parameters),
      logAddCard: () => this.logAddCard(),
      staleAfterReset: () => {
        const generation = this.#generation;
        return () => generation !== this.#generation || this.isClosed;
      },
    };
    this.#cards = new AccountAndCards(context);
    this.#debts = new Debts(context);
    this.#flow = new PaymentFlow(context);
    const cards = this.#cards;
    const debts = this.#debts;
    const flow = this.#flow;

    this.on("PaymentPhoneNumberSet", (e) => cards.phoneSet(e.phone));
    // A purchase under way keeps its status: a pay page opened meanwhile must not offer to pay again.
    this.on("PaymentTypeSelected", (e) =>
      this.#copy({ payType: e.payType, payStatus: flow.busy ? undefined : "initial" }),
    );
    this.on("PaymentAccountRequested", () => cards.accountRequested());
    this.on("PaymentCardsRequested", () => cards.cardsRequested());
    this.on("PaymentEndUserCheckRequested", () => cards.endUserCheck());
    this.on("PaymentCardSelected", (e) => cards.cardSelected(e.card));
    // A double tap on the delete question removes one card once.
    this.on("PaymentCardDeleted", (e) => cards.cardDeleted(e.card), "droppable");
    this.on("PaymentCardRegistrationRequested", (e) => cards.registerCard(e));
    this.on("PaymentReset", () => {
      this.#generation += 1;
      flow.reset();
      debts.reset();
      this.emit(initialPaymentState);
    });
    this.on("PaymentDebtCheckRequested", (e) => debts.check(e));
    this.on("PaymentTripDebtRequested", (e) => debts.tripDebt(e.tripId));
    this.on("PaymentStarted", (e) => flow.started(e));
    this.on("PaymentCompletionRequested", (e) => flow.completion(e.amount));
    this.on("PaymentCardsLinkRequested", () => cards.linkCards());
    this.on("PaymentOtpSubmitted", (e) => flow.otpSubmitted(e));
    this.on("PaymentOtpResendRequested", () => flow.otpResend());
    this.on("Payment3dSecureSucceeded", () => flow.threeDSecureSucceeded());
    this.on("PaymentStepAbandoned", () => flow.stepAbandoned());
    this.on("PaymentDebtCheckAcknowledged", () => this.#copy({ debtCheckDone: false }));
    this.on("PaymentExternalCardFormOpened", () => this.#copy({ externalCardFormStatus: "inProgress" }));
    this.on("PaymentExternalCardFormClosed", () => this.#copy({ externalCardFormStatus: "success" }));
    this.on("PaymentExternalCardFormFailed", () => this.#copy({ externalCardFormStatus: "failure" }));
    this.on("PaymentExternalCardAdded", () => {
      this.logAddCard();
      this.#copy({ externalCardFormStatus: "success" });
    });
    this.on("PaymentAccountStatusReset", () => this.#copy({ accountStatus: "initial" }));
    this.on("PaymentProcessCleared", () => this.#copy({ clearProcessType: true }));

    this.#unsubscribeRiders = deps.riders?.subscribe((rider) => {
      if (rider === undefined || rider === null) return;
      this.add({ type: "PaymentPhoneNumberSet", phone: rider.phone.replaceAll("+", "") });
    });
  }

  /** Cards compare by name and token, so a list that differs only elsewhere publishes nothing. */
  protected override emit(next: PaymentState): void {
    if (paymentStatesEqual(this.state, next)) return;
    super.emit(next);
  }

  protected override onClose(): void {
    this.#generation += 1;
    this.#unsubscribeRiders?.();
  }

  /** Ends the status of a handler that threw past its own catch. */
  protected override onHandlerError(event: PaymentEvent, _error: unknown): void {
    switch (event.type) {
      case "PaymentCardsRequested":
      case "PaymentAccountRequested":
        this.#cards.cardsFailed();
        break;
      case "PaymentDebtCheckRequested":
        this.#debts.checkFailed();
        break;
      case "PaymentTripDebtRequested":
        this.#debts.tripDebtFailed();
        break;
      case "PaymentStarted":
      case "PaymentCompletionRequested":
        this.#flow.paymentFailed();
        break;
      case "PaymentOtpSubmitted":
        this.#flow.otpFailed();
        break;
      default:
        break;
    }
  }

  logAddCard(): void {
    try {
      this.#deps.analytics.logAddCard();
    } catch {
      // Analytics never gets in the way of a payment.
    }
  }

  #log(name: string, parameters?: Readonly<Record<string, string>>): void {
    try {
      this.#deps.analytics.logEvent(name, parameters);
    } catch {
      // As above.
    }
  }

  /** While a reported debt check runs, every copy keeps it in progress, so the start stays busy. */
  #copy(changes: PaymentStateChanges): void {
    const keepBusy = this.#debts.reportsProgress && changes.debtCheckStatus === undefined;
    this.emit(
      copyWithPaymentState(this.state, keepBusy ? { ...changes, debtCheckStatus: "inProgress" } : changes),
    );
  }
}
