export { AddCardRequestController, requestAddCard } from "./addCardRequestController";
export { cardBrandOfStoredCard } from "./cards/cardPresentation";
export { type Debt, isOpenDebt, TRIP_DEBT_KIND } from "./debt";
export { MasterpassSuccessAnimation } from "./MasterpassSuccessAnimation";
export { OpeningFeeController, requireOpeningFee } from "./openingFeeController";
export { logPaymentFailed, showPaymentErrorDialog } from "./pay/showPaymentErrorDialog";
export type { PaymentCard } from "./paymentCard";
export { PaymentController } from "./paymentController";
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
} from "./paymentState";
export { AppliedPromoCard, appliedPromoOf, buildAppliedPromo } from "./promotions/AppliedPromoCard";
export { PromotionsController } from "./promotions/promotionsController";
export { initialPromotionsState, type PromotionsState } from "./promotions/promotionsState";
export {
  PaymentMethodSelector,
  PaymentMethodTile,
  paymentMethodOf,
  showCardSelectionSheet,
} from "./prompts/paymentMethod";
