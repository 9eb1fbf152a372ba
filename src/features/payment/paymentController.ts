import { isJsonObject, type JsonObject } from "@/core/models/json";
import type { Rider } from "@/core/models/rider";
import type { PaymentGateway } from "@/core/models/riderConfig";
import { Controller } from "@/core/state/controller";
import { type DebtPage, debtFromJson, debtPageFromJson } from "./debt";
import type { DebtApi } from "./debtApi";
import { failureMessageOf } from "./masterpass/masterPassErrors";
import type { MasterPassOutcome } from "./masterpass/masterPassReplies";
import type { PaymentEvent } from "./paymentEvents";
import { PaymentOperationError, type PaymentRepository } from "./paymentRepository";
import { readDefaultCardId, type SecureValues, storeDefaultCardId } from "./paymentSettings";
import {
  copyWithPaymentState,
  initialPaymentState,
  type PaymentState,
  type PaymentStateChanges,
  paymentStatesEqual,
} from "./paymentState";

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

export const DEBT_POLL_MS = 300;
/** A debt still processing after this many polls (one minute) ends the check with an error. */
export const DEBT_POLL_LIMIT = 200;

function readDebtPage(json: JsonObject): DebtPage | undefined {
  try {
    return debtPageFromJson(json);
  } catch {
    return undefined;
  }
}

/** The failure's message: the gateway's or server's text where there is one, else empty. */
function messageOf(error: unknown): string {
  return error instanceof PaymentOperationError ? error.message : failureMessageOf(error);
}

/** Everything the rider does with money: account, cards, debts, opening fee, code and 3-D steps. */
export class PaymentController extends Controller<PaymentEvent, PaymentState> {
  readonly #deps: PaymentControllerDeps;
  /** Bumped by a reset and on close, so a running debt loop knows to stop. */
  #generation = 0;
  #paymentRunning = false;
  /** The debt check under way; one polling loop at a time. */
  #debtCheckRun: { readonly progress: boolean } | undefined;
  /** A purchase waits for its code or 3-D page; it holds the payment guard until that step ends. */
  #awaitingStep = false;
  /** Amount of the payment under way, for a completion that a code page starts. */
  #amount = 0;
  #unsubscribeRiders: (() => void) | undefined;

  constructor(deps: PaymentControllerDeps) {
    super(initialPaymentState);
    this.#deps = deps;
    this.on("PaymentPhoneNumberSet", (e) => this.#phoneSet(e.phone));
    this.on("PaymentTypeSelected", (e) => this.#copy({ payType: e.payType, payStatus: "initial" }));
    this.on("PaymentAccountRequested", () => this.#accountRequested());
    this.on("PaymentCardsRequested", () => this.#cardsRequested());
    this.on("PaymentEndUserCheckRequested", () => this.#endUserCheck());
    this.on("PaymentCardSelected", (e) => this.#cardSelected(e.card));
    this.on("PaymentCardDeleted", (e) => this.#cardDeleted(e.card));
    this.on("PaymentCardRegistrationRequested", (e) => this.#registerCard(e));
    this.on("PaymentReset", () => {
      this.#generation += 1;
      this.#paymentRunning = false;
      this.#debtCheckRun = undefined;
      this.#awaitingStep = false;
      this.emit(initialPaymentState);
    });
    this.on("PaymentDebtCheckRequested", (e) => this.#debtCheck(e));
    this.on("PaymentTripDebtRequested", (e) => this.#tripDebt(e.tripId));
    this.on("PaymentStarted", (e) => this.#paymentStarted(e));
    this.on("PaymentCompletionRequested", (e) => this.#completion(e.amount));
    this.on("PaymentCardsLinkRequested", () => this.#linkCards());
    this.on("PaymentOtpSubmitted", (e) => this.#otpSubmitted(e));
    this.on("PaymentOtpResendRequested", () => this.#otpResend());
    this.on("Payment3dSecureSucceeded", () => this.#threeDSecureSucceeded());
    this.on("PaymentStepAbandoned", () => this.#stepAbandoned());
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
  override emit(next: PaymentState): void {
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
        this.#copy({ cardsStatus: "failure" });
        break;
      case "PaymentDebtCheckRequested":
        this.#copy({ debtCheckDone: true, debtCheckStatus: "failure", debtCheckError: "" });
        break;
      case "PaymentTripDebtRequested":
        this.#copy({ debtStatus: "failure", debtError: "" });
        break;
      case "PaymentStarted":
      case "PaymentCompletionRequested":
        this.#paymentRunning = false;
        this.#awaitingStep = false;
        this.#copy({
          action: "operationFail",
          payStatus: "error",
          purchaseStatus: "error",
          errorMessage: "",
        });
        break;
      case "PaymentOtpSubmitted":
        this.#copy({ otpStatus: "failure", otpCallbackRef: "initial", errorMessage: "" });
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
    const keepBusy = this.#debtCheckRun?.progress === true && changes.debtCheckStatus === undefined;
    this.emit(
      copyWithPaymentState(this.state, keepBusy ? { ...changes, debtCheckStatus: "inProgress" } : changes),
    );
  }

  // Account and cards

  #phoneSet(phone: string): void {
    this.#copy({ phone });
    if (phone !== "") this.add({ type: "PaymentAccountRequested" });
  }

  #accountRequested(): void {
    this.#copy({ cardsStatus: "inProgress" });
    if (this.#deps.gateway() === "masterPass" && this.state.accountStatus === "exist") {
      this.add({ type: "PaymentCardsRequested" });
    } else {
      this.add({ type: "PaymentEndUserCheckRequested" });
    }
  }

  async #endUserCheck(): Promise<void> {
    const phone = this.state.phone;
    if (!phone) return;
    try {
      const status = await this.#deps.repository.checkEndUserByGateway(phone);
      this.#copy({ accountStatus: status });
      if (status === "exist") {
        this.add({ type: "PaymentCardsRequested" });
      } else if (status === "notLinked" || status === "notFound" || status === "locked") {
        this.#copy({ cardsStatus: "success", cards: [], clearSelectedCard: true });
      } else {
        this.#copy({ cardsStatus: "failure" });
      }
    } catch (error) {
      this.#copy({ accountStatus: "error", cardsStatus: "failure", errorMessage: failureMessageOf(error) });
    }
  }

  async #cardsRequested(): Promise<void> {
    try {
      const reply = await this.#deps.repository.fetchCardsByGateway(this.state.phone);
      if (!reply.success || reply.data === undefined || reply.data === null) {
        this.#copy({ cardsStatus: "failure", errorMessage: reply.errorMessage });
        return;
      }
      const gateway = this.#deps.gateway();
      const cards = reply.data;
      const defaultId = await readDefaultCardId(this.#deps.secureStore, this.#deps.riderPhone(), gateway);
      const selected = cards.find((card) => card.token === defaultId) ?? cards[0];
      const cardsStatus = gateway === "masterPass" && cards.length === 0 ? "failure" : "success";
      this.#copy({
        cards,
        cardsStatus,
        selectedCard: selected,
        accountStatus: cards.length === 0 ? "notFound" : undefined,
      });
    } catch {
      this.#copy({ cardsStatus: "failure" });
    }
    this.#log("EVENT_OPEN_WALLET", { PROPERTY_CARD_COUNT: String(this.state.cards.length) });
  }

  async #cardSelected(card: PaymentState["cards"][number]): Promise<void> {
    if (card.token === undefined) return;
    await storeDefaultCardId(
      this.#deps.secureStore,
      this.#deps.riderPhone(),
      this.#deps.gateway(),
      card.token,
    );
    this.#copy({ selectedCard: card });
    this.#log("EVENT_CARD_CHANGED");
  }

  async #cardDeleted(card: PaymentState["cards"][number]): Promise<void> {
    this.#copy({ deleteCardStatus: "loading" });
    try {
      await this.#deps.repository.deleteCardByGateway(card, this.state.phone);
      this.#copy({ deleteCardStatus: "success" });
      if (this.state.cards.length > 1) {
        this.add({ type: "PaymentCardsRequested" });
      } else {
        this.#copy({ accountStatus: "initial", cards: [], clearSelectedCard: true });
        this.add({ type: "PaymentAccountRequested" });
      }
    } catch (error) {
      this.#copy({ deleteCardStatus: "error", errorMessage: messageOf(error) });
    }
  }

  // Payment flows

  async #registerCard(
    event: Extract<PaymentEvent, { type: "PaymentCardRegistrationRequested" }>,
  ): Promise<void> {
    const form = event.form;
    if (form === undefined && this.#deps.gateway() === "masterPass") return;
    this.#copy({
      url3d: "",
      errorMessage: "",
      otpCallbackRef: "initial",
      action: "initial",
      registerCardStatus: "loading",
    });
    try {
      const expiry = form === undefined ? undefined : form.expiry.slice(2, 4) + form.expiry.slice(0, 2);
      const outcome = await this.#deps.repository.requestCardForm(
        form?.name,
        form?.number,
        this.state.selectedCard === undefined,
        expiry,
        this.state.phone,
      );
      this.#copy({
        processType: "registerOrLinkCard",
        registerCardStatus: outcome.action === "operationFail" ? "error" : "success",
        ...this.#outcomeChanges(outcome),
      });
    } catch (error) {
      this.#copy({ registerCardStatus: "error", errorMessage: messageOf(error) });
    }
  }

  #outcomeChanges(outcome: MasterPassOutcome): PaymentStateChanges {
    return {
      action: outcome.action,
      url3d: outcome.url3D,
      url3dSuccess: outcome.url3DSuccess,
      url3dError: outcome.url3DError,
      validationRefNo: outcome.token,
      errorMessage: outcome.message,
    };
  }

  async #debtCheck(event: Extract<PaymentEvent, { type: "PaymentDebtCheckRequested" }>): Promise<void> {
    // One loop at a time; a reported check takes over from a silent one, never the other way round.
    const running = this.#debtCheckRun;
    if (running && (running.progress || !event.reportProgress)) return;
    const run = { progress: event.reportProgress };
    this.#debtCheckRun = run;
    const generation = this.#generation;
    const stale = () => generation !== this.#generation || this.isClosed || this.#debtCheckRun !== run;
    try {
      if (event.reportProgress) this.#copy({ debtCheckStatus: "inProgress" });
      let error: string | undefined;
      let answered = false;
      let polls = 0;
      let timedOut = false;
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, DEBT_POLL_MS));
        if (stale()) return;
        polls += 1;
        const reply = await this.#deps.debts.fetchDebts().catch(() => undefined);
        if (stale()) return;
        // A reply that is not a page of debts says nothing about the debt: it fails the check.
        const page = reply?.success && isJsonObject(reply.data) ? readDebtPage(reply.data) : undefined;
        if (page === undefined) {
          error = reply?.errorMessage ?? "";
        } else {
          answered = true;
          const first = page.elements?.[0];
          if (first === undefined || first.net < 1) {
            this.#copy({ clearDebt: true });
          } else {
            this.#copy({ debt: first });
          }
        }
        const debt = this.state.debt;
        const processing = debt !== undefined && debt.processing === true;
        if (!processing) break;
        if (polls >= DEBT_POLL_LIMIT) {
          timedOut = true;
          break;
        }
      }
      this.#debtCheckRun = undefined;
      if (!answered || timedOut) {
        // An unknown debt must never open the scanner.
        this.#copy({
          debtCheckDone: true,
          debtCheckStatus: "failure",
          debtCheckError: event.reportProgress ? (error ?? "") : undefined,
          continueAfterDebtCheck: false,
        });
        return;
      }
      if (event.reportProgress) {
        this.#copy({
          debtCheckDone: error !== undefined,
          debtCheckError: error,
          debtCheckStatus: "inProgress",
        });
      }
      this.#copy({
        pendingRoute: event.route,
        debtCheckDone: true,
        debtCheckStatus: "success",
        continueAfterDebtCheck: event.continueAfterDebtCheck,
      });
    } finally {
      if (this.#debtCheckRun === run) this.#debtCheckRun = undefined;
    }
  }

  async #tripDebt(tripId: string): Promise<void> {
    this.#copy({ debtStatus: "inProgress", tripPaymentStatus: "loading" });
    try {
      const reply = await this.#deps.debts.fetchTripDebt(tripId);
      if (!reply.success || !isJsonObject(reply.data)) {
        this.#copy({ debtStatus: "failure", debtError: reply.errorMessage ?? "" });
        return;
      }
      this.#copy({ debt: debtFromJson(reply.data), debtStatus: "success" });
    } catch {
      this.#copy({ debtStatus: "failure", debtError: "" });
    }
  }

  async #paymentStarted(event: Extract<PaymentEvent, { type: "PaymentStarted" }>): Promise<void> {
    // A double tap or a repeated event must never hold or charge twice.
    if (this.#paymentRunning) return;
    this.#paymentRunning = true;
    // Kept while the completion or the code / 3-D step of this purchase is still to come.
    let keepGuard = false;
    // A reply after a reset (a logout) belongs to nobody: it must not start a ride.
    const generation = this.#generation;
    const stale = () => generation !== this.#generation || this.isClosed;
    try {
      const { processType, amount } = event;
      this.#amount = amount;
      this.#copy({
        url3d: "",
        tripPaymentStatus: "initial",
        processType,
        payStatus: "loading",
        purchaseStatus: "loading",
        action: "initial",
      });
      const gateway = this.#deps.gateway();
      const token = this.state.selectedCard?.token;
      // An unknown fee holds nothing, so the ride start would carry no payment; a web gateway pays
      // with the selected card's token or not at all.
      const unknownFee = processType === "openingFee" && !(amount >= 1);
      if (unknownFee || (gateway !== "masterPass" && token === undefined)) {
        this.#copy({
          action: "operationFail",
          payStatus: "error",
          purchaseStatus: "error",
          errorMessage: "",
        });
        return;
      }
      if (gateway !== "masterPass" && token !== undefined) {
        // The gateway's purchase step is the hand-over of the card's token.
        this.#copy({ validationRefNo: token, purchaseStatus: "success" });
        keepGuard = true;
        this.add({ type: "PaymentCompletionRequested", amount });
        return;
      }
      try {
        let action: MasterPassOutcome["action"];
        if (amount < 1) {
          this.#copy({ purchaseStatus: "success", action: "success" });
          action = "success";
        } else {
          const { phone, selectedCard } = this.state;
          if (!phone || selectedCard === undefined || selectedCard.name === undefined) {
            throw new Error("A purchase needs the phone and a selected card with its name");
          }
          const outcome = await this.#deps.repository.startRemotePurchase(
            amount,
            selectedCard.name,
            phone,
            selectedCard.maskedNo,
          );
          if (stale()) return;
          if (outcome.action === undefined) throw new Error("The purchase gave no answer");
          action = outcome.action;
          if (action === "otp" || action === "web") this.#awaitingStep = true;
          this.#copy({ ...this.#outcomeChanges(outcome), orderNo: outcome.orderNo, refNo: outcome.refNo });
          if (action === "operationFail") {
            this.#copy({ payStatus: "error", purchaseStatus: "error" });
            return;
          }
          this.#copy({ purchaseStatus: "success" });
          if (action === "success" && processType === "openingFee")
            this.#copy({ tripPaymentStatus: "success" });
        }
        if (action === "success") {
          keepGuard = true;
          this.add({ type: "PaymentCompletionRequested", amount });
        } else if (action === "otp" || action === "web") {
          keepGuard = true;
        }
      } catch (error) {
        if (stale()) return;
        this.#copy({
          action: "operationFail",
          payStatus: "error",
          purchaseStatus: "error",
          errorMessage: messageOf(error),
        });
      }
    } finally {
      if (!keepGuard && !stale()) this.#paymentRunning = false;
    }
  }

  async #completion(amount: number): Promise<void> {
    // A payment that answers after a reset (a logout) belongs to nobody, and frees no later purchase.
    const generation = this.#generation;
    const stale = () => generation !== this.#generation || this.isClosed;
    try {
      this.#copy({ action: "initial", payStatus: "loading" });
      const { processType } = this.state;
      if (processType === "openingFee") {
        this.#copy({ action: "success", tripPaymentStatus: "success", payStatus: "success" });
        return;
      }
      const token =
        this.#deps.gateway() === "masterPass" ? this.state.validationRefNo : this.state.selectedCard?.token;
      if (processType === undefined || token === undefined) {
        this.#copy({ action: "operationFail", payStatus: "error", errorMessage: "" });
        return;
      }
      const { orderNo, refNo, debt } = this.state;
      const [action, message] = await this.#deps.repository.payTripDebt(
        amount,
        token,
        orderNo,
        refNo,
        debt?.reason.id,
      );
      if (stale()) return;
      if (action === "success") {
        this.#copy({ action: "success", payStatus: "success" });
      } else {
        this.#copy({ action: "operationFail", payStatus: "error", errorMessage: message ?? "" });
      }
    } catch (error) {
      if (stale()) return;
      this.#copy({ action: "operationFail", payStatus: "error", errorMessage: messageOf(error) });
    } finally {
      if (!stale()) this.#paymentRunning = false;
    }
  }

  async #linkCards(): Promise<void> {
    this.#copy({ url3d: "", errorMessage: "", action: "initial", linkCardsStatus: "inProgress" });
    try {
      const outcome = await this.#deps.repository.linkCardsByGateway(this.state.phone);
      this.#copy({
        linkCardsStatus: outcome.action === "operationFail" ? "failure" : "success",
        processType: "registerOrLinkCard",
        ...this.#outcomeChanges(outcome),
      });
    } catch {
      this.#copy({ linkCardsStatus: "failure" });
    }
  }

  async #otpSubmitted(event: Extract<PaymentEvent, { type: "PaymentOtpSubmitted" }>): Promise<void> {
    // One code check at a time: a code typed again while the first is checked would confirm twice.
    if (this.state.otpStatus === "inProgress") return;
    // A check that answers after a reset (a logout) belongs to nobody.
    const generation = this.#generation;
    const stale = () => generation !== this.#generation || this.isClosed;
    this.#copy({ otpStatus: "inProgress" });
    try {
      const outcome = await this.#deps.repository.validateTransactionByGateway(
        event.code,
        this.state.validationRefNo ?? "",
      );
      if (stale()) return;
      if (outcome.action !== "success") {
        this.#copy({ otpStatus: "failure", errorMessage: outcome.message ?? "", otpCallbackRef: "initial" });
        return;
      }
      this.logAddCard();
      const { processType } = this.state;
      const stepEnded = this.#endStep();
      this.#copy({
        otpStatus: "success",
        accountStatus: processType === "registerOrLinkCard" ? "exist" : undefined,
        validationRefNo: outcome.token,
        otpCallbackRef: event.callbackRef,
      });
      // The purchase is complete once its code is accepted: pay the debt or let the ride start.
      if (processType === "payDebt") {
        this.add({ type: "PaymentCompletionRequested", amount: this.state.debt?.net ?? 0 });
      } else if (processType === "openingFee") {
        this.add({ type: "PaymentCompletionRequested", amount: this.#amount });
      } else if (stepEnded) {
        this.#paymentRunning = false;
      }
    } catch (error) {
      if (stale()) return;
      this.#copy({ otpStatus: "failure", errorMessage: messageOf(error), otpCallbackRef: "initial" });
    }
  }

  async #otpResend(): Promise<void> {
    this.#copy({ resendOtpStatus: "loading" });
    try {
      const [sent, message] = await this.#deps.repository.resendOtpByGateway(
        this.state.validationRefNo ?? "",
      );
      if (sent) this.#copy({ resendOtpStatus: "success" });
      else this.#copy({ resendOtpStatus: "error", errorMessage: message ?? "" });
    } catch {
      this.#copy({ resendOtpStatus: "error", errorMessage: "" });
    }
  }

  /** Ends the wait for a code or 3-D page; true when a purchase was waiting for it. */
  #endStep(): boolean {
    const waiting = this.#awaitingStep;
    this.#awaitingStep = false;
    return waiting;
  }

  #threeDSecureSucceeded(): void {
    const { processType } = this.state;
    // Only a step that asked for its 3-D page counts, once: a success page that loads again pays nothing.
    if (processType === undefined || this.state.action !== "web") return;
    const stepEnded = this.#endStep();
    if (processType === "openingFee") {
      this.#copy({ tripPaymentStatus: "success" });
    } else if (processType === "registerOrLinkCard") {
      this.#copy({ accountStatus: "exist" });
      this.logAddCard();
    }
    if (processType === "payDebt") {
      this.#copy({ action: "initial" });
      this.add({ type: "PaymentCompletionRequested", amount: this.state.debt?.net ?? 0 });
    } else {
      if (stepEnded) this.#paymentRunning = false;
      this.#copy({ action: "success", url3d: "" });
    }
  }

  /** The rider left the code or 3-D page of a purchase: the purchase is over and may be started again. */
  #stepAbandoned(): void {
    if (!this.#endStep()) return;
    this.#paymentRunning = false;
    this.#copy({ payStatus: "error" });
  }
}
