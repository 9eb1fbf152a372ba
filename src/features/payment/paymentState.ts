import { dequal } from "dequal";
import { type PaymentGateway, paymentGatewayNames } from "@/core/models/riderConfig";
import type { AppRouteMember } from "@/core/navigation/appRoute";
import { capitalizeWords } from "@/ui/forms/inputFormatters";
import { type Debt, isOpenDebt } from "./debt";
import type { PageState, SubmissionStatus } from "./operationStatus";
import { type PaymentCard, samePaymentCard } from "./paymentCard";

export type PaymentAccountStatus = "initial" | "exist" | "notFound" | "notLinked" | "locked" | "error";
export type PaymentGatewayAction = "initial" | "success" | "otp" | "web" | "operationFail";
export type PaymentProcessType = "openingFee" | "payDebt" | "registerOrLinkCard";
export type PayType = "trip" | "debt";
export type OTPCallbackRef = "initial" | "addCard" | "linkPaymentAccount";

/** The rider's account at the gateway and its cards. */
interface PaymentAccountState {
  readonly accountStatus: PaymentAccountStatus;
  readonly cardsStatus: SubmissionStatus;
  /** Rider's phone without "+". */
  readonly phone: string | undefined;
  readonly cards: readonly PaymentCard[];
  readonly selectedCard: PaymentCard | undefined;
  readonly linkCardsStatus: SubmissionStatus;
  readonly registerCardStatus: PageState;
  readonly deleteCardStatus: PageState;
}

/** The open debt: the check before a ride and a trip's debt. */
interface PaymentDebtState {
  readonly pendingRoute: AppRouteMember | undefined;
  readonly debt: Debt | undefined;
  readonly debtCheckDone: boolean;
  readonly continueAfterDebtCheck: boolean | undefined;
  readonly debtStatus: SubmissionStatus;
  readonly debtCheckError: string | undefined;
  readonly debtError: string | undefined;
  readonly debtCheckStatus: SubmissionStatus;
}

/** A payment under way: purchase, one-time code, 3-D page, completion and the web card form. */
interface PaymentFlowState {
  readonly url3d: string | undefined;
  readonly url3dSuccess: string | undefined;
  readonly url3dError: string | undefined;
  readonly orderNo: string | undefined;
  readonly refNo: string | undefined;
  readonly tripPaymentStatus: PageState;
  readonly payStatus: PageState;
  readonly purchaseStatus: PageState;
  readonly otpStatus: SubmissionStatus;
  readonly externalCardFormStatus: SubmissionStatus;
  readonly otpCallbackRef: OTPCallbackRef;
  readonly resendOtpStatus: PageState;
  /** Token the next MasterPass step needs. */
  readonly validationRefNo: string | undefined;
  readonly action: PaymentGatewayAction;
  readonly processType: PaymentProcessType | undefined;
  readonly payType: PayType | undefined;
}

/** One flat record, so every screen reads its fields directly; the groups above only sort them. */
export interface PaymentState extends PaymentAccountState, PaymentDebtState, PaymentFlowState {
  /** The last failure's text, whichever step failed. */
  readonly errorMessage: string | undefined;
}

const initialAccountState: PaymentAccountState = {
  accountStatus: "initial",
  cardsStatus: "initial",
  phone: undefined,
  cards: [],
  selectedCard: undefined,
  linkCardsStatus: "initial",
  registerCardStatus: "initial",
  deleteCardStatus: "initial",
};

const initialDebtState: PaymentDebtState = {
  pendingRoute: undefined,
  debt: undefined,
  debtCheckDone: false,
  continueAfterDebtCheck: false,
  debtStatus: "initial",
  debtCheckError: undefined,
  debtError: undefined,
  debtCheckStatus: "initial",
};

const initialFlowState: PaymentFlowState = {
  url3d: undefined,
  url3dSuccess: undefined,
  url3dError: undefined,
  orderNo: undefined,
  refNo: undefined,
  tripPaymentStatus: "initial",
  payStatus: "initial",
  purchaseStatus: "initial",
  otpStatus: "initial",
  externalCardFormStatus: "initial",
  otpCallbackRef: "initial",
  resendOtpStatus: "initial",
  validationRefNo: undefined,
  action: "initial",
  processType: undefined,
  payType: undefined,
};

export const initialPaymentState: PaymentState = Object.freeze({
  ...initialAccountState,
  ...initialDebtState,
  ...initialFlowState,
  errorMessage: undefined,
} satisfies PaymentState);

/** Arguments of a copy: any field (none means "not passed") plus the three clear flags. */
export type PaymentStateChanges = {
  readonly [K in keyof PaymentState]?: PaymentState[K] | null | undefined;
} & {
  readonly clearSelectedCard?: boolean;
  readonly clearDebt?: boolean;
  readonly clearProcessType?: boolean;
};

/** Fields that hold their value only in the emission that set them. */
const ONE_SHOT = {
  pendingRoute: undefined,
  continueAfterDebtCheck: undefined,
  debtCheckError: undefined,
  debtError: undefined,
  debtCheckStatus: "initial",
} as const satisfies Partial<PaymentState>;

export function copyWithPaymentState(state: PaymentState, changes: PaymentStateChanges = {}): PaymentState {
  const { clearSelectedCard, clearDebt, clearProcessType, ...fields } = changes;
  const next: Record<string, unknown> = { ...state, ...ONE_SHOT };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) next[key] = value;
  }
  if (clearSelectedCard) next.selectedCard = undefined;
  if (clearDebt) next.debt = undefined;
  if (clearProcessType) next.processType = undefined;
  return next as unknown as PaymentState;
}

const CARD_FIELDS = new Set<keyof PaymentState>(["cards", "selectedCard"]);

/** All fields equal; cards compare by name and token only. */
export function paymentStatesEqual(a: PaymentState, b: PaymentState): boolean {
  for (const key of Object.keys(initialPaymentState) as (keyof PaymentState)[]) {
    if (CARD_FIELDS.has(key)) continue;
    if (!dequal(a[key], b[key])) return false;
  }
  if (!samePaymentCard(a.selectedCard, b.selectedCard)) return false;
  if (a.cards.length !== b.cards.length) return false;
  return a.cards.every((card, i) => samePaymentCard(card, b.cards[i]));
}

/**
 * A change of the gateway's next step in one flow. Each page follows only its own flow's steps: a card
 * added over the pay page, or a purchase under the wallet, is another page's business.
 */
export function stepChangedFor(
  processType: PaymentProcessType,
): (previous: PaymentState, next: PaymentState) => boolean {
  return (previous, next) => previous.action !== next.action && next.processType === processType;
}

/**
 * The flow's purchase waits for its code or 3-D page. Seen by a page put back after a prevention screen
 * while it is on top, the step answered while the page was away and its page was never opened.
 */
export function stepAwaitingPage(state: PaymentState, processType: PaymentProcessType): boolean {
  return (
    state.processType === processType &&
    state.payStatus === "loading" &&
    (state.action === "otp" || state.action === "web")
  );
}

export function hasOpenDebt(state: PaymentState): boolean {
  return isOpenDebt(state.debt);
}

/** The card list is loaded (or failed), the account is known and no debt check runs. */
export function isPaymentStateSettled(
  state: Pick<PaymentState, "cardsStatus" | "accountStatus" | "debtCheckStatus">,
): boolean {
  return (
    (state.cardsStatus === "success" || state.cardsStatus === "failure") &&
    state.accountStatus !== "initial" &&
    state.debtCheckStatus !== "inProgress"
  );
}

/**
 * Whether the payment account must be asked for again before the rider can pay: a MasterPass account
 * that exists but gave no cards, or another gateway's card list that failed to load.
 */
export function needsPaymentAccountRetry(
  state: Pick<PaymentState, "cards" | "accountStatus" | "cardsStatus">,
  gateway: PaymentGateway,
): boolean {
  const noCards = state.cards.length === 0;
  if (noCards && state.accountStatus === "exist" && gateway === "masterPass") return true;
  if (gateway === "masterPass" || !noCards) return false;
  return state.cardsStatus === "failure";
}

/** The gateway's display name with each word capitalised: Masterpass, Wspay, Viva Wallet. */
export function capitalizedGatewayName(gateway: PaymentGateway): string {
  return capitalizeWords(paymentGatewayNames[gateway]);
}
