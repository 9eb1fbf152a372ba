/*
 * Turns promotion events into repository calls and publishes every step as a new state. A load or
 * a code submission publishes inProgress, waits for the reply, then publishes success or failure;
 * input events publish straight away. Changes pass through one publish step that drops a state
 * equal to the current one. List and trip promotion loads are numbered so that late replies can be
 * told from current ones, and a code that was added triggers a list load through a further event.
 */
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent } from "@/core/analytics/analyticsNames";
import { isJsonObject } from "@/core/models/json";
import { promoFromJson } from "@/core/models/promo";
import { Controller } from "@/core/state/controller";
import { PromotionsRepository } from "./promotionsRepository";
import {
  copyWithPromotionsState,
  initialPromotionsState,
  type PromotionsState,
  type PromotionsStateChanges,
  promoPageFromJson,
  promotionsStatesEqual,
  validatePromoCode,
} from "./promotionsState";

/**
 * The type picks the handler registered in the constructor, so a new member needs its own
 * registration there.
 */
export type PromotionsEvent =
  | { readonly type: "PromotionsRequested" }
  | { readonly type: "PromoCodeSubmitted"; readonly code: string }
  | { readonly type: "PromoRequested"; readonly id: string }
  | { readonly type: "PromoCodeChanged"; readonly pure: boolean; readonly text?: string | undefined }
  | { readonly type: "PromoCodeEntryOpened" }
  | { readonly type: "PromoCodeEntryReset" };

export function logAddPromo(): Promise<void> {
  return logAnalyticsEvent(AnalyticsEvent.addPromo);
}

/** The rider's promotions, the coupon code being typed and the promotion of the current trip. */
export class PromotionsController extends Controller<PromotionsEvent, PromotionsState> {
  readonly #repository: PromotionsRepository;
  /** Bumped by every list load; only the latest one's reply is published. */
  #listLoad = 0;
  /** The same for the trip's promotion: an earlier trip's may answer after the current one's. */
  #promoLoad = 0;

  /**
   * The repository can be passed in, which lets the tests hold replies back and choose their
   * order.
   */
  constructor(repository: PromotionsRepository = new PromotionsRepository()) {
    super(initialPromotionsState);
    this.#repository = repository;
    this.on("PromotionsRequested", () => this.#loadList());
    this.on("PromoCodeSubmitted", (e) => this.#submitCode(e.code));
    this.on("PromoRequested", (e) => this.#loadPromo(e.id));
    this.on("PromoCodeChanged", (e) => {
      const codeInput = { text: e.text ?? "", pure: e.pure };
      // The validator returns an error or undefined, so undefined means the code may be submitted.
      this.#publish({ codeInput, codeValid: validatePromoCode(codeInput) === undefined });
    });
    this.on("PromoCodeEntryOpened", () => this.#publish({ codeEntryOpen: "true" }));
    this.on("PromoCodeEntryReset", () =>
      this.#publish({ codeInput: { text: "", pure: false }, codeValid: false, codeEntryOpen: "false" }),
    );
  }

  /**
   * Merges the changes into the state as it is now, not as it was when a request began, so
   * parallel requests keep each other's fields.
   */
  #publish(changes: PromotionsStateChanges): void {
    const next = copyWithPromotionsState(this.state, changes);
    if (!promotionsStatesEqual(this.state, next)) this.emit(next);
  }

  async #loadList(): Promise<void> {
    // Two overlapping loads get 1 and 2. When reply 1 arrives the counter is 2, so it returns
    // without publishing, and the status is left to load 2.
    const load = ++this.#listLoad;
    this.#publish({ listStatus: "inProgress", statusCode: 200, message: "" });
    const reply = await this.#repository.fetchPromotions();
    if (load !== this.#listLoad) return;
    if (reply.success && isJsonObject(reply.data)) {
      this.#publish({ page: promoPageFromJson(reply.data), listStatus: "success" });
    } else {
      this.#publish({ listStatus: "failure", statusCode: reply.statusCode, message: reply.errorMessage });
    }
  }

  async #submitCode(code: string): Promise<void> {
    // The status code and message are shared with the other requests, so an earlier failure is
    // wiped before this one starts.
    this.#publish({ addStatus: "inProgress", statusCode: 200, message: "" });
    const reply = await this.#repository.addPromoCode(code);
    if (reply.success && isJsonObject(reply.data)) {
      this.#publish({ addStatus: "success" });
      // Sent after the success is published, so listeners see the added code before the reload
      // begins. The analytics call is not awaited and does not hold up the handler.
      this.add({ type: "PromotionsRequested" });
      void logAddPromo();
    } else {
      this.#publish({ addStatus: "failure", statusCode: reply.statusCode, message: reply.errorMessage });
    }
  }

  async #loadPromo(id: string): Promise<void> {
    // Counted before the check for an empty id, so clearing the promotion also makes a reply still
    // on its way outdated.
    const load = ++this.#promoLoad;
    this.#publish({ clearPromo: true });
    if (id === "") return;
    this.#publish({ promoStatus: "inProgress" });
    const reply = await this.#repository.fetchPromo(id);
    if (load !== this.#promoLoad) return;
    if (reply.success && isJsonObject(reply.data)) {
      // Pages match the promotion to their trip by id, also when the record leaves it out.
      const promo = promoFromJson(reply.data);
      this.#publish({ promo: promo.id === undefined ? { ...promo, id } : promo, promoStatus: "success" });
    } else {
      // Each failure here is published as 404, whatever status the reply had.
      this.#publish({ promoStatus: "failure", statusCode: 404, message: reply.errorMessage });
    }
  }

  /** A reply that cannot be read ends its request as a failure, nothing stays in progress. */
  protected override onHandlerError(event: PromotionsEvent): void {
    // Reached when a handler throws, for example while parsing a reply. The page or message
    // already in the state is kept.
    if (event.type === "PromotionsRequested") this.#publish({ listStatus: "failure" });
    if (event.type === "PromoCodeSubmitted") this.#publish({ addStatus: "failure" });
    if (event.type === "PromoRequested") this.#publish({ promoStatus: "failure", statusCode: 404 });
  }
}
