/** The payment feature as the app and the features above it use it; its pages the app loads from their own files. */
export { AddCardRequestController, requestAddCard } from "./addCardRequestController";
export { cardBrandOfStoredCard } from "./cards/cardPresentation";
export { type Debt, debtFromJson, isOpenDebt, TRIP_DEBT_KIND } from "./debt";
export { MasterpassSuccessAnimation } from "./MasterpassSuccessAnimation";
export { knownPreauth, OpeningFeeController, requireOpeningFee } from "./openingFeeController";
export { logPaymentFailed, showPaymentErrorDialog } from "./pay/showPaymentErrorDialog";
export type { PaymentCard } from "./paymentCard";
export { PaymentController } from "./paymentController";
export type { PaymentEvent } from "./paymentEvents";
export { linkPayment } from "./paymentLinks";
export { createPaymentController } from "./paymentServices";
export {
  copyWithPaymentState,
  hasOpenDebt,
  initialPaymentState,
  isPaymentStateSettled,
  needsPaymentAccountRetry,
  type PaymentGatewayAction,
  type PaymentState,
  type PaymentStateChanges,
  type PayType,
  stepAwaitingPage,
  stepChangedFor,
} from "./paymentState";
export { AppliedPromoCard, appliedPromoOf, buildAppliedPromo } from "./promotions/AppliedPromoCard";
export { PromotionsController } from "./promotions/promotionsController";
export { initialPromotionsState, type PromotionsState } from "./promotions/promotionsState";
export { showDebtSheet, takeDebtSheetJustClosed } from "./prompts/DebtSheet";
export {
  PaymentMethodSelector,
  PaymentMethodTile,
  paymentMethodOf,
  showCardSelectionSheet,
} from "./prompts/paymentMethod";
export {
  showAddCardPrompt,
  showLinkMasterpassCardsPrompt,
  showMasterpassLockedPrompt,
  showPaymentAccountRetryPrompt,
} from "./prompts/paymentPrompts";
