/** Event names; the text is what the dashboards know, so it never changes. */
export const AnalyticsEvent = {
  login: "EVENT_LOGIN",
  register: "EVENT_REGISTER",
  enterPhone: "EVENT_ENTER_PHONE",
  enterSmsCode: "EVENT_ENTER_SMSCODE",
  zuvoStartClick: "EVENT_ZUVO_START_CLICK",
  finishClick: "EVENT_FINISH_CLICK",
  tapMarker: "EVENT_TAP_MARKER",
  scootersAround: "EVENT_SCOOTERS_AROUND",
  qrRead: "EVENT_QR_READ",
  ring: "EVENT_RING",
  startRide: "EVENT_START_RIDE",
  paymentSuccessful: "EVENT_PAYMENT_SUCCESSFUL",
  paymentFailed: "EVENT_PAYMENT_FAILED",
  rideRating: "EVENT_RIDE_RATING",
  rideDetail: "EVENT_RIDE_DETAIL",
  addCard: "EVENT_ADD_CARD",
  cardChanged: "EVENT_CARD_CHANGED",
  openWallet: "EVENT_OPEN_WALLET",
  walletInit: "EVENT_WALLET_INIT",
  addPromo: "EVENT_ADD_PROMO",
  sendFeedback: "EVENT_SEND_FEEDBACK",
  invite: "EVENT_INVITE",
  inviteSent: "EVENT_INVITE_SENT",
  call: "EVENT_CALL",
  feedback: "EVENT_FEEDBACK",
  howToUse: "EVENT_HOW_TO_USE",
  campaign: "EVENT_CAMPAIGN",
  rideHistory: "EVENT_RIDE_HISTORY",
  wallet: "EVENT_WALLET",
  profileClick: "EVENT_PROFILE_CLICK",
  exit: "EVENT_EXIT",
} as const;

/** Parameter names, spelled as the dashboards have them (the typo and the trailing blank included). */
export const AnalyticsParam = {
  phone: "PROPERTY_PHONE",
  scooterQr: "PROPERTY_SCOOTER_QR",
  scootersAround: "PROPERTY_SCOOTERS_AROUND",
  latitude: "PROPERTY_LATITUDE",
  longitude: "PROPERTY_LONGITUDE",
  method: "PRORERTY_METHOD",
  qr: "PROPERTY_QR",
  groupRide: "GROUP_RIDE",
  promo: "PROPERTY_PROMO",
  rate: "PROPERTY_RATE",
  tripId: "PROPERTY_TRIP_ID",
  cardCount: "PROPERTY_CARD_COUNT",
  feedbackType: "PROPERTY_FEEDBACK_TYPE ",
} as const;

/** Values of "PRORERTY_METHOD". */
export const QrReadMethod = { scan: "scan", manual: "manuel" } as const;

export const UserProperty = {
  phone: "U_PROPERTY_PHONE",
  lastRide: "U_PROPERTY_LAST_RIDE",
} as const;

/** The analytics service's own events. */
export const StandardEvent = {
  login: "login",
  signUp: "sign_up",
  purchase: "purchase",
  addPaymentInfo: "add_payment_info",
  tutorialBegin: "tutorial_begin",
  tutorialComplete: "tutorial_complete",
} as const;
