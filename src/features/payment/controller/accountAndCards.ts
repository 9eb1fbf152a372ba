/*
 * Handles the payment events about a rider's account and cards by calling the repository and
 * copying the results into the shared payment state. The methods do not call each other but queue
 * the next event: a phone leads to an account request, which leads to a check or straight to the
 * card list, and a deletion starts part of that chain again. Those that wait for a reply work
 * through untilReset, so that one arriving after a reset leaves the state and the analytics alone.
 */
import { failureMessageOf } from "../masterpass/masterPassErrors";
import type { PaymentCard } from "../paymentCard";
import { readDefaultCardId, storeDefaultCardId } from "../paymentSettings";
import {
  messageOf,
  outcomeChanges,
  type PaymentContext,
  type PaymentEventOf,
  untilReset,
} from "./paymentContext";

/** The rider's payment account at the gateway and its cards: look-up, choice, removal, adding, linking. */
export class AccountAndCards {
  readonly #ctx: PaymentContext;

  constructor(ctx: PaymentContext) {
    this.#ctx = ctx;
  }

  /**
   * The phone goes into the state before the request is queued, because the check reads it from
   * there.
   */
  phoneSet(phone: string): void {
    this.#ctx.copy({ phone });
    if (phone !== "") this.#ctx.add({ type: "PaymentAccountRequested" });
  }

  /**
   * Only a MasterPass account already known to exist skips the check; other gateways go through it
   * on each request.
   */
  accountRequested(): void {
    const ctx = this.#ctx;
    ctx.copy({ cardsStatus: "inProgress" });
    if (ctx.deps.gateway() === "masterPass" && ctx.state.accountStatus === "exist") {
      ctx.add({ type: "PaymentCardsRequested" });
    } else {
      ctx.add({ type: "PaymentEndUserCheckRequested" });
    }
  }

  async endUserCheck(): Promise<void> {
    const ctx = untilReset(this.#ctx);
    const phone = ctx.state.phone;
    if (!phone) return;
    try {
      const status = await ctx.deps.repository.checkEndUserByGateway(phone);
      ctx.copy({ accountStatus: status });
      if (status === "exist") {
        ctx.add({ type: "PaymentCardsRequested" });
      } else if (status === "notLinked" || status === "notFound" || status === "locked") {
        // These statuses are answers and not faults, so the list counts as loaded with no cards,
        // and an earlier choice is cleared with it.
        ctx.copy({ cardsStatus: "success", cards: [], clearSelectedCard: true });
      } else {
        ctx.copy({ cardsStatus: "failure" });
      }
    } catch (error) {
      ctx.copy({ accountStatus: "error", cardsStatus: "failure", errorMessage: failureMessageOf(error) });
    }
  }

  async cardsRequested(): Promise<void> {
    const ctx = untilReset(this.#ctx);
    try {
      const reply = await ctx.deps.repository.fetchCardsByGateway(ctx.state.phone);
      if (!reply.success || reply.data === undefined || reply.data === null) {
        ctx.copy({ cardsStatus: "failure", errorMessage: reply.errorMessage });
        return;
      }
      const gateway = ctx.deps.gateway();
      const cards = reply.data;
      const defaultId = await readDefaultCardId(ctx.deps.secureStore, ctx.deps.riderPhone(), gateway);
      // The remembered card wins while it is still in the list, otherwise the first card is taken.
      // An empty list gives undefined.
      const selected = cards.find((card) => card.token === defaultId) ?? cards[0];
      // An empty list is a failure for MasterPass and a success for the others; in both cases
      // accountStatus becomes notFound below.
      const cardsStatus = gateway === "masterPass" && cards.length === 0 ? "failure" : "success";
      ctx.copy({
        cards,
        cardsStatus,
        selectedCard: selected,
        accountStatus: cards.length === 0 ? "notFound" : undefined,
      });
    } catch {
      ctx.copy({ cardsStatus: "failure" });
      return;
    }
    // Only a list that loaded counts as an opened wallet.
    ctx.log("EVENT_OPEN_WALLET", { PROPERTY_CARD_COUNT: String(ctx.state.cards.length) });
  }

  /** Ends the card list's status after the account or card look-up threw. */
  cardsFailed(): void {
    this.#ctx.copy({ cardsStatus: "failure" });
  }

  async cardSelected(card: PaymentCard): Promise<void> {
    const ctx = untilReset(this.#ctx);
    if (card.token === undefined) return;
    // Stored first, shown second: if the write throws, the old choice stays in the state and no
    // change is logged.
    await storeDefaultCardId(ctx.deps.secureStore, ctx.deps.riderPhone(), ctx.deps.gateway(), card.token);
    ctx.copy({ selectedCard: card });
    ctx.log("EVENT_CARD_CHANGED");
  }

  async cardDeleted(card: PaymentCard): Promise<void> {
    const ctx = untilReset(this.#ctx);
    ctx.copy({ deleteCardStatus: "loading" });
    try {
      await ctx.deps.repository.deleteCardByGateway(card, ctx.state.phone);
      ctx.copy({ deleteCardStatus: "success" });
      // The state still counts the card just deleted. With 2 one is left and the list is fetched
      // again; with 1 none is left.
      if (ctx.state.cards.length > 1) {
        ctx.add({ type: "PaymentCardsRequested" });
      } else {
        // Leaving exist here would let accountRequested skip the check for MasterPass, so the
        // status goes back to initial before the request is queued.
        ctx.copy({ accountStatus: "initial", cards: [], clearSelectedCard: true });
        ctx.add({ type: "PaymentAccountRequested" });
      }
    } catch (error) {
      ctx.copy({ deleteCardStatus: "error", errorMessage: messageOf(error) });
    }
  }

  async registerCard(event: PaymentEventOf<"PaymentCardRegistrationRequested">): Promise<void> {
    const ctx = untilReset(this.#ctx);
    const form = event.form;
    // MasterPass needs the card fields from the app's form. The other gateways go on without one
    // and pass undefined for them.
    if (form === undefined && ctx.deps.gateway() === "masterPass") return;
    // Clearing url3d also means that the same link coming back is a change again, which the card
    // form listens for.
    ctx.copy({
      url3d: "",
      errorMessage: "",
      otpCallbackRef: "initial",
      action: "initial",
      registerCardStatus: "loading",
    });
    try {
      // Swaps the two pairs of digits: 1226 becomes 2612, the YYMM order that isCardExpired also
      // reads.
      const expiry = form === undefined ? undefined : form.expiry.slice(2, 4) + form.expiry.slice(0, 2);
      const outcome = await ctx.deps.repository.requestCardForm(
        form?.name,
        form?.number,
        ctx.state.selectedCard === undefined,
        expiry,
        ctx.state.phone,
      );
      // A refusal can come back as an outcome without throwing, so operationFail is turned into an
      // error here. The outcome's own changes are spread last and win over the fields above.
      ctx.copy({
        processType: "registerOrLinkCard",
        registerCardStatus: outcome.action === "operationFail" ? "error" : "success",
        ...outcomeChanges(outcome),
      });
    } catch (error) {
      ctx.copy({ registerCardStatus: "error", errorMessage: messageOf(error) });
    }
  }

  /**
   * Takes the same course as registerCard but without card fields. A thrown error sets only the
   * status, not a message.
   */
  async linkCards(): Promise<void> {
    const ctx = untilReset(this.#ctx);
    ctx.copy({ url3d: "", errorMessage: "", action: "initial", linkCardsStatus: "inProgress" });
    try {
      const outcome = await ctx.deps.repository.linkCardsByGateway(ctx.state.phone);
      ctx.copy({
        linkCardsStatus: outcome.action === "operationFail" ? "failure" : "success",
        processType: "registerOrLinkCard",
        ...outcomeChanges(outcome),
      });
    } catch {
      ctx.copy({ linkCardsStatus: "failure" });
    }
  }
}
