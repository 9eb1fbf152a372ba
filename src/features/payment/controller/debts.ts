import { isJsonObject, type JsonObject } from "@/core/models/json";
import { type DebtPage, debtFromJson, debtPageFromJson } from "../debt";
import { type PaymentContext, type PaymentEventOf, untilReset } from "./paymentContext";

export const DEBT_POLL_MS = 300;
/** A debt still processing after this many polls (one minute) ends the check with an error. */
export const DEBT_POLL_LIMIT = 200;

export function readDebtPage(json: JsonObject): DebtPage | undefined {
  try {
    return debtPageFromJson(json);
  } catch {
    return undefined;
  }
}

/** The rider's open debt: the check before a ride (polled while the debt is processing) and a trip's debt. */
export class Debts {
  readonly #ctx: PaymentContext;
  /** The debt check under way; one polling loop at a time. */
  #checkRun: { readonly progress: boolean } | undefined;

  constructor(ctx: PaymentContext) {
    this.#ctx = ctx;
  }

  /** A reported check is under way: the start it guards stays busy. */
  get reportsProgress(): boolean {
    return this.#checkRun?.progress === true;
  }

  /** Forgets the check under way; its loop sees the reset and stops. */
  reset(): void {
    this.#checkRun = undefined;
  }

  async check(event: PaymentEventOf<"PaymentDebtCheckRequested">): Promise<void> {
    const ctx = this.#ctx;
    // One loop at a time; a reported check takes over from a silent one, never the other way round.
    const running = this.#checkRun;
    if (running && (running.progress || !event.reportProgress)) return;
    const run = { progress: event.reportProgress };
    this.#checkRun = run;
    const outdated = ctx.staleAfterReset();
    const stale = () => outdated() || this.#checkRun !== run;
    try {
      if (event.reportProgress) ctx.copy({ debtCheckStatus: "inProgress" });
      let error: string | undefined;
      let answered = false;
      let polls = 0;
      let timedOut = false;
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, DEBT_POLL_MS));
        if (stale()) return;
        polls += 1;
        const reply = await ctx.deps.debts.fetchDebts().catch(() => undefined);
        if (stale()) return;
        // A reply that is not a page of debts says nothing about the debt: it fails the check.
        const page = reply?.success && isJsonObject(reply.data) ? readDebtPage(reply.data) : undefined;
        if (page === undefined) {
          error = reply?.errorMessage ?? "";
        } else {
          // The server answered: an earlier failed poll no longer says anything.
          answered = true;
          error = undefined;
          const first = page.elements?.[0];
          if (first === undefined || first.net < 1) {
            ctx.copy({ clearDebt: true });
          } else {
            ctx.copy({ debt: first });
          }
        }
        const debt = ctx.state.debt;
        const processing = debt !== undefined && debt.processing === true;
        if (!processing) break;
        if (polls >= DEBT_POLL_LIMIT) {
          timedOut = true;
          break;
        }
      }
      this.#checkRun = undefined;
      if (!answered || timedOut) {
        // An unknown debt must never open the scanner.
        ctx.copy({
          debtCheckDone: true,
          debtCheckStatus: "failure",
          debtCheckError: event.reportProgress ? (error ?? "") : undefined,
          continueAfterDebtCheck: false,
        });
        return;
      }
      if (event.reportProgress) {
        ctx.copy({
          debtCheckDone: error !== undefined,
          debtCheckError: error,
          debtCheckStatus: "inProgress",
        });
      }
      ctx.copy({
        pendingRoute: event.route,
        debtCheckDone: true,
        debtCheckStatus: "success",
        continueAfterDebtCheck: event.continueAfterDebtCheck,
      });
    } finally {
      if (this.#checkRun === run) this.#checkRun = undefined;
    }
  }

  /** Ends the debt check's status after its handler threw. */
  checkFailed(): void {
    this.#ctx.copy({ debtCheckDone: true, debtCheckStatus: "failure", debtCheckError: "" });
  }

  async tripDebt(tripId: string): Promise<void> {
    const ctx = untilReset(this.#ctx);
    ctx.copy({ debtStatus: "inProgress", tripPaymentStatus: "loading" });
    try {
      const reply = await ctx.deps.debts.fetchTripDebt(tripId);
      if (!reply.success || !isJsonObject(reply.data)) {
        ctx.copy({ debtStatus: "failure", debtError: reply.errorMessage ?? "" });
        return;
      }
      ctx.copy({ debt: debtFromJson(reply.data), debtStatus: "success" });
    } catch {
      this.tripDebtFailed(ctx);
    }
  }

  /** Ends the trip debt's status after its look-up failed or its handler threw. */
  tripDebtFailed(ctx: PaymentContext = this.#ctx): void {
    ctx.copy({ debtStatus: "failure", debtError: "" });
  }
}
