/*
 * Defines the messages that drive the payment controller. Code adds one to the controller, which
 * finds the handler registered under its type string and passes on the payload. The fields are
 * readonly, so a handler reads an event and publishes its result as new state.
 */
import type { AppRouteMember } from "@/core/navigation/appRoute";
import type { MasterPassCardForm, PaymentCard } from "./paymentCard";
import type { OTPCallbackRef, PaymentProcessType, PayType } from "./paymentState";

/**
 * The type string ties a member to its `on` registration in the controller's constructor, so a new
 * member needs one there too. If its handler can throw while a status is in progress, it also
 * needs a case in `onHandlerError`, whose default branch changes nothing.
 */
export type PaymentEvent =
  | { readonly type: "PaymentPhoneNumberSet"; readonly phone: string }
  | { readonly type: "PaymentTypeSelected"; readonly payType: PayType }
  | { readonly type: "PaymentAccountRequested" }
  | { readonly type: "PaymentCardsRequested" }
  | { readonly type: "PaymentEndUserCheckRequested" }
  | { readonly type: "PaymentCardSelected"; readonly card: PaymentCard }
  | { readonly type: "PaymentCardDeleted"; readonly card: PaymentCard }
  | { readonly type: "PaymentCardRegistrationRequested"; readonly form?: MasterPassCardForm | undefined }
  | { readonly type: "PaymentReset" }
  | {
      readonly type: "PaymentDebtCheckRequested";
      readonly route?: AppRouteMember | undefined;
      /**
       * Required, unlike `route`, so code that adds this event has to choose both flags
       * explicitly.
       */
      readonly reportProgress: boolean;
      readonly continueAfterDebtCheck: boolean;
    }
  | { readonly type: "PaymentTripDebtRequested"; readonly tripId: string }
  | { readonly type: "PaymentStarted"; readonly processType: PaymentProcessType; readonly amount: number }
  | { readonly type: "PaymentCompletionRequested"; readonly amount: number }
  | { readonly type: "PaymentCardsLinkRequested" }
  | { readonly type: "PaymentOtpSubmitted"; readonly code: string; readonly callbackRef: OTPCallbackRef }
  | { readonly type: "PaymentOtpResendRequested" }
  | { readonly type: "Payment3dSecureSucceeded" }
  /** The code or 3-D page of a purchase closed before its step ended. */
  | { readonly type: "PaymentStepAbandoned" }
  | { readonly type: "PaymentDebtCheckAcknowledged" }
  | { readonly type: "PaymentExternalCardFormOpened" }
  | { readonly type: "PaymentExternalCardFormClosed" }
  | { readonly type: "PaymentExternalCardFormFailed" }
  | { readonly type: "PaymentExternalCardAdded" }
  | { readonly type: "PaymentAccountStatusReset" }
  | { readonly type: "PaymentProcessCleared" };
