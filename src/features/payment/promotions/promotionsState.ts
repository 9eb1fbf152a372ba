/*
 * Holds the read-only promotions state and the plain functions that parse, validate, copy and
 * compare it. The controller builds each new state with the copy function and uses the comparison
 * to decide whether to publish it.
 */
import { dequal } from "dequal";
import { isJsonObject, type JsonObject, optText } from "@/core/models/json";
import { type Promo, promoFromJson } from "@/core/models/promo";
import type { SubmissionStatus } from "@/core/models/submissionStatus";

/** One page of the rider's promotions; the cursors are kept but never followed. */
export interface PromoPage {
  readonly after?: string | undefined;
  readonly current?: string | undefined;
  readonly before?: string | undefined;
  readonly elements: readonly Promo[];
}

/**
 * Lenient on purpose of keeping the page usable: if elements is not an array the page is empty,
 * and entries that are not JSON objects are dropped. An object followed by the number 3 gives one
 * promotion.
 */
export function promoPageFromJson(json: JsonObject): PromoPage {
  const elements = Array.isArray(json.elements) ? json.elements : [];
  return {
    after: optText(json, "after"),
    current: optText(json, "current"),
    before: optText(json, "before"),
    elements: elements.filter(isJsonObject).map(promoFromJson),
  };
}

export type PromotionError = "empty";

/** The coupon code being typed; pure until the rider touches it. */
export interface PromoCodeInput {
  readonly text: string;
  readonly pure: boolean;
}

/**
 * Spreading the text counts code points, so a simple emoji counts as one where length would give
 * two. The error is named "empty" but is returned for one or two characters as well.
 */
export function validatePromoCode(input: PromoCodeInput): PromotionError | undefined {
  return [...input.text].length >= 3 ? undefined : "empty";
}

export interface PromotionsState {
  readonly page: PromoPage | undefined;
  readonly listStatus: SubmissionStatus;
  readonly promoStatus: SubmissionStatus;
  readonly addStatus: SubmissionStatus;
  readonly promo: Promo | undefined;
  readonly codeValid: boolean;
  readonly codeInput: PromoCodeInput;
  /**
   * Shared by the three requests, as is the message, so it describes whichever wrote it last. Read
   * it when the matching status changes.
   */
  readonly statusCode: number;
  readonly message: string | undefined;
  /** "true" once the page opened the coupon entry for its route. */
  readonly codeEntryOpen: "true" | "false";
}

export const initialPromotionsState: PromotionsState = Object.freeze({
  page: undefined,
  listStatus: "initial",
  promoStatus: "initial",
  addStatus: "initial",
  promo: undefined,
  codeValid: false,
  codeInput: { text: "", pure: true },
  statusCode: 200,
  message: undefined,
  codeEntryOpen: "false",
} satisfies PromotionsState);

/**
 * The flag is needed because an undefined promo in the changes means "keep", not "clear".
 */
export type PromotionsStateChanges = Partial<PromotionsState> & { readonly clearPromo?: boolean };

export function copyWithPromotionsState(
  state: PromotionsState,
  changes: PromotionsStateChanges,
): PromotionsState {
  const { clearPromo, ...fields } = changes;
  const next: Record<string, unknown> = { ...state };
  // Undefined values are skipped: { statusCode: 409, message: undefined } changes the code and
  // keeps the old message.
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) next[key] = value;
  if (clearPromo) next.promo = undefined;
  return next as unknown as PromotionsState;
}

/** Every field counts, the page too: a newer page must replace an older one. */
export function promotionsStatesEqual(a: PromotionsState, b: PromotionsState): boolean {
  // Compares by content, so a reload that brings the same promotions in new objects does not count
  // as a different page.
  return dequal(a, b);
}
