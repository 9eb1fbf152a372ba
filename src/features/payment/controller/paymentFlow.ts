import { isJsonObject } from "@/core/models/json";
import type { Debt } from "../debt";
import type { MasterPassOutcome } from "../masterpass/masterPassReplies";
import { DEBT_POLL_LIMIT, DEBT_POLL_MS, readDebtPage } from "./debts";
import { messageOf, outcomeChanges, type PaymentContext, type PaymentEventOf } from "./paymentContext";

/**
 * A payment from start to end: the purchase, its one-time code or 3-D page, and the completion that pays a
 * debt or lets the ride start. One payment runs at a time.
 */
export class PaymentFlow {
  readonly #ctx: PaymentContext;
  #running = false;
  /** A purchase waits for its code or 3-D page; it holds the payment guard until that step ends. */
  #awaitingStep = false;
  /** Amount of the payment under way, for a completion that a code page starts. */
  #amount = 0;

  constructor(ctx: PaymentContext) {
    this.#ctx = ctx;
  }

  /** A payment holds the guard: its purchase, its code or 3-D step, or its completion is under way. */
  get busy(): boolean {
    return this.#running;
  }

  /** Frees the guard; a payment still answering sees the reset and changes nothing. */
  reset(): void {
    this.#running = false;
    this.#awaitingStep = false;
  }

  async started(event: PaymentEventOf<"PaymentStarted">): Promise<void> {
    const ctx = this.#ctx;
    // A double tap or a repeated event must never hold or charge twice.
    if (this.#running) return;
    this.#running = true;
    // Kept while the completion or the code / 3-D step of this purchase is still to come.
    let keepGuard = false;
    // A reply after a reset (a logout) belongs to nobody: it must not start a ride.
    const stale = ctx.staleAfterReset();
    try {
      const { processType, amount } = event;
      this.#amount = amount;
      ctx.copy({
        url3d: "",
        tripPaymentStatus: "initial",
        processType,
        payStatus: "loading",
        purchaseStatus: "loading",
        action: "initial",
      });
      const gateway = ctx.deps.gateway();
      const token = ctx.state.selectedCard?.token;
      // An unknown fee holds nothing, so the ride start would carry no payment; a web gateway pays
      // with the selected card's token or not at all.
      const unknownFee = processType === "openingFee" && !(amount >= 1);
      if (unknownFee || (gateway !== "masterPass" && token === undefined)) {
        ctx.copy({
          action: "operationFail",
          payStatus: "error",
          purchaseStatus: "error",
          errorMessage: "",
        });
        return;
      }
      if (gateway !== "masterPass" && token !== undefined) {
        // The gateway's purchase step is the hand-over of the card's token.
        ctx.copy({ validationRefNo: token, purchaseStatus: "success" });
        keepGuard = true;
        ctx.add({ type: "PaymentCompletionRequested", amount });
        return;
      }
      try {
        let action: MasterPassOutcome["action"];
        if (amount < 1) {
          ctx.copy({ purchaseStatus: "success", action: "success" });
          action = "success";
        } else {
          const { phone, selectedCard } = ctx.state;
          if (!phone || selectedCard === undefined || selectedCard.name === undefined) {
            throw new Error("A purchase needs the phone and a selected card with its name");
          }
          const outcome = await ctx.deps.repository.startRemotePurchase(
            amount,
            selectedCard.name,
            phone,
            selectedCard.maskedNo,
          );
          if (stale()) return;
          if (outcome.action === undefined) throw new Error("The purchase gave no answer");
          action = outcome.action;
          if (action === "otp" || action === "web") this.#awaitingStep = true;
          ctx.copy({ ...outcomeChanges(outcome), orderNo: outcome.orderNo, refNo: outcome.refNo });
          if (action === "operationFail") {
            ctx.copy({ payStatus: "error", purchaseStatus: "error" });
            return;
          }
          ctx.copy({ purchaseStatus: "success" });
          if (action === "success" && processType === "openingFee")
            ctx.copy({ tripPaymentStatus: "success" });
        }
        if (action === "success") {
          keepGuard = true;
          ctx.add({ type: "PaymentCompletionRequested", amount });
        } else if (action === "otp" || action === "web") {
          keepGuard = true;
        }
      } catch (error) {
        if (stale()) return;
        ctx.copy({
          action: "operationFail",
          payStatus: "error",
          purchaseStatus: "error",
          errorMessage: messageOf(error),
        });
      }
    } finally {
      if (!keepGuard && !stale()) this.#running = false;
    }
  }

  async completion(amount: number): Promise<void> {
    const ctx = this.#ctx;
    // A payment that answers after a reset (a logout) belongs to nobody, and frees no later purchase.
    const stale = ctx.staleAfterReset();
    try {
      ctx.copy({ action: "initial", payStatus: "loading" });
      const { processType } = ctx.state;
      if (processType === "openingFee") {
        ctx.copy({ action: "success", tripPaymentStatus: "success", payStatus: "success" });
        return;
      }
      const token =
        ctx.deps.gateway() === "masterPass" ? ctx.state.validationRefNo : ctx.state.selectedCard?.token;
      if (processType === undefined || token === undefined) {
        ctx.copy({ action: "operationFail", payStatus: "error", errorMessage: "" });
        return;
      }
      const { orderNo, refNo, debt } = ctx.state;
      const [action, message] = await ctx.deps.repository.payTripDebt(
        amount,
        token,
        orderNo,
        refNo,
        debt?.reason.id,
      );
      if (stale()) return;
      if (action === "success") {
        ctx.copy({ action: "success", payStatus: "success" });
      } else {
        ctx.copy({ action: "operationFail", payStatus: "error", errorMessage: message ?? "" });
      }
    } catch (error) {
      if (stale()) return;
      ctx.copy({ action: "operationFail", payStatus: "error", errorMessage: messageOf(error) });
    } finally {
      if (!stale()) this.#running = false;
    }
  }

  /** Ends a purchase or completion whose handler threw: the guard is freed and the payment fails. */
  paymentFailed(): void {
    this.#running = false;
    this.#awaitingStep = false;
    this.#ctx.copy({
      action: "operationFail",
      payStatus: "error",
      purchaseStatus: "error",
      errorMessage: "",
    });
  }

  async otpSubmitted(event: PaymentEventOf<"PaymentOtpSubmitted">): Promise<void> {
    const ctx = this.#ctx;
    // One code check at a time: a code typed again while the first is checked would confirm twice.
    if (ctx.state.otpStatus === "inProgress") return;
    // A check that answers after a reset (a logout) belongs to nobody.
    const stale = ctx.staleAfterReset();
    ctx.copy({ otpStatus: "inProgress" });
    try {
      const outcome = await ctx.deps.repository.validateTransactionByGateway(
        event.code,
        ctx.state.validationRefNo ?? "",
      );
      if (stale()) return;
      if (outcome.unanswered) {
        // Never looked at: the code is neither accepted nor refused, and may be sent again.
        ctx.copy({ otpStatus: "initial", errorMessage: outcome.message ?? "", otpCallbackRef: "initial" });
        return;
      }
      if (outcome.action !== "success") {
        ctx.copy({ otpStatus: "failure", errorMessage: outcome.message ?? "", otpCallbackRef: "initial" });
        return;
      }
      ctx.logAddCard();
      const { processType } = ctx.state;
      const stepEnded = this.#endStep();
      ctx.copy({
        otpStatus: "success",
        accountStatus: processType === "registerOrLinkCard" ? "exist" : undefined,
        validationRefNo: outcome.token,
        otpCallbackRef: event.callbackRef,
      });
      // The purchase is complete once its code is accepted: pay the debt or let the ride start.
      if (processType === "payDebt") {
        ctx.add({ type: "PaymentCompletionRequested", amount: ctx.state.debt?.net ?? 0 });
      } else if (processType === "openingFee") {
        ctx.add({ type: "PaymentCompletionRequested", amount: this.#amount });
      } else if (stepEnded) {
        this.#running = false;
      }
    } catch (error) {
      if (stale()) return;
      ctx.copy({ otpStatus: "failure", errorMessage: messageOf(error), otpCallbackRef: "initial" });
    }
  }

  /** Ends the code check's status after its handler threw. */
  otpFailed(): void {
    this.#ctx.copy({ otpStatus: "failure", otpCallbackRef: "initial", errorMessage: "" });
  }

  async otpResend(): Promise<void> {
    const ctx = this.#ctx;
    ctx.copy({ resendOtpStatus: "loading" });
    try {
      const [sent, message] = await ctx.deps.repository.resendOtpByGateway(ctx.state.validationRefNo ?? "");
      if (sent) ctx.copy({ resendOtpStatus: "success" });
      else ctx.copy({ resendOtpStatus: "error", errorMessage: message ?? "" });
    } catch {
      ctx.copy({ resendOtpStatus: "error", errorMessage: "" });
    }
  }

  /** Ends the wait for a code or 3-D page; true when a purchase was waiting for it. */
  #endStep(): boolean {
    const waiting = this.#awaitingStep;
    this.#awaitingStep = false;
    return waiting;
  }

  threeDSecureSucceeded(): void {
    const ctx = this.#ctx;
    const { processType } = ctx.state;
    // Only a step that asked for its 3-D page counts, once: a success page that loads again pays nothing.
    if (processType === undefined || ctx.state.action !== "web") return;
    const stepEnded = this.#endStep();
    if (processType === "openingFee") {
      ctx.copy({ tripPaymentStatus: "success" });
    } else if (processType === "registerOrLinkCard") {
      ctx.copy({ accountStatus: "exist" });
      ctx.logAddCard();
    }
    if (processType === "payDebt") {
      ctx.copy({ action: "initial" });
      ctx.add({ type: "PaymentCompletionRequested", amount: ctx.state.debt?.net ?? 0 });
    } else {
      if (stepEnded) this.#running = false;
      ctx.copy({ action: "success", url3d: "" });
    }
  }

  /**
   * The rider left the code or 3-D page of a purchase: the purchase is over and may be started again.
   * A debt payment's 3-D page may have been confirmed on a bank page the app cannot read: the rider's
   * debts tell whether it was paid before it counts as failed.
   */
  async stepAbandoned(): Promise<void> {
    const ctx = this.#ctx;
    const { processType, action, debt } = ctx.state;
    if (!this.#endStep()) return;
    const stale = ctx.staleAfterReset();
    let paid = false;
    try {
      if (processType === "payDebt" && action === "web" && debt !== undefined)
        paid = await this.#settled(debt);
    } finally {
      if (!stale()) {
        this.#running = false;
        ctx.copy(paid ? { action: "success", payStatus: "success" } : { payStatus: "error" });
      }
    }
  }

  /** Whether the debt is no longer among the rider's open debts; a debt still processing is asked again. */
  async #settled(debt: Debt): Promise<boolean> {
    for (let polls = 0; polls < DEBT_POLL_LIMIT; polls++) {
      await new Promise((resolve) => setTimeout(resolve, DEBT_POLL_MS));
      const reply = await this.#ctx.deps.debts.fetchDebts().catch(() => undefined);
      const page = reply?.success && isJsonObject(reply.data) ? readDebtPage(reply.data) : undefined;
      // A reply that says nothing of the debt leaves it unpaid: the rider may pay again.
      if (page === undefined) return false;
      const same = page.elements?.find(
        (d) => d.reason.id === debt.reason.id && d.reason.kind === debt.reason.kind,
      );
      if (same === undefined || same.net < 1) return true;
      if (same.processing !== true) return false;
    }
    return false;
  }
}
