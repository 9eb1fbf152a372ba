import type { ComponentType, ReactNode } from "react";
import type { RouteName } from "../core/navigation/appRoute";
import type { EntryGuard, NavEntry } from "../core/navigation/navigator";
import { MembershipAgreementScreen, PrivacyPolicyScreen } from "../features/auth/agreements/AgreementScreens";
import { LoginScreen } from "../features/auth/login/LoginScreen";
import { RegisterScreen } from "../features/auth/registration/RegisterScreen";
import { HowToRideScreen } from "../features/auth/tutorial/HowToRideScreen";
import { OnboardingScreen } from "../features/auth/tutorial/OnboardingScreen";
import { LoginVerificationScreen } from "../features/auth/verification/LoginVerificationScreen";
import { CampaignDetailsScreen } from "../features/campaign/CampaignDetailsScreen";
import { CampaignsScreen } from "../features/campaign/CampaignsScreen";
import { InviteScreen } from "../features/campaign/InviteScreen";
import { HomeMapScreen } from "../features/map/HomeMapScreen";
import { MasterpassInfoPage } from "../features/masterpass/MasterpassInfoPage";
import { MasterpassOtpPage } from "../features/masterpass/MasterpassOtpPage";
import { MasterpassWebPage } from "../features/masterpass/MasterpassWebPage";
import { RegisteredCardsPage } from "../features/payment/cards/RegisteredCardsPage";
import { FailedPaymentPage } from "../features/payment/pay/FailedPaymentPage";
import { PayPage } from "../features/payment/pay/PayPage";
import { PromotionsScreen } from "../features/payment/promotions/PromotionsScreen";
import { BillingInfoScreen } from "../features/profile/BillingInfoScreen";
import { CommunicationPreferencesScreen } from "../features/profile/CommunicationPreferencesScreen";
import { MenuScreen } from "../features/profile/MenuScreen";
import { PersonalInfoScreen } from "../features/profile/PersonalInfoScreen";
import { ProfileScreen } from "../features/profile/ProfileScreen";
import { PaymentSuccessScreen } from "../features/ride/history/PaymentSuccessScreen";
import { RideHistoryScreen } from "../features/ride/history/RideHistoryScreen";
import { RideInvoiceScreen } from "../features/ride/history/RideInvoiceScreen";
import { RideSummaryScreen } from "../features/ride/history/RideSummaryScreen";
import {
  TakePhotoDriveScreen,
  TakePhotoReportScreen,
  TakePhotoShareScreen,
} from "../features/ride/photo/TakePhotoScreen";
import { ManualCodeScreen } from "../features/ride/scan/ManualCodeScreen";
import { ScanQrDriveScreen, ScanQrReportScreen } from "../features/ride/scan/ScanQrScreen";
import { RideShareScreen } from "../features/ride/share/RideShareScreen";
import { ContactUsScreen } from "../features/support/ContactUsScreen";
import { DamagedVehicleScreen } from "../features/support/DamagedVehicleScreen";
import { FaqScreen } from "../features/support/FaqScreen";
import { ForbiddenParkingScreen } from "../features/support/ForbiddenParkingScreen";
import { LockingIssueScreen } from "../features/support/LockingIssueScreen";
import { OtherIssueScreen } from "../features/support/OtherIssueScreen";
import styles from "./pages.module.css";
import {
  ConnectionPreventionScreen,
  ForceUpdatePreventionScreen,
  LocationPreventionScreen,
  LocationServicePreventionScreen,
  PlayServicesErrorScreen,
} from "./prevention/preventionScreens";

interface PageBuilder {
  readonly screen: ComponentType;
  /** The page cannot be built without an extra object (a trip, a text). */
  readonly needsExtra?: boolean;
}

/** Route → screen. Screens read their params, query and extra with `useNavEntry()`. */
const builders: Partial<Record<RouteName, PageBuilder>> = {
  locationPrevention: { screen: LocationPreventionScreen },
  locationServicePrevention: { screen: LocationServicePreventionScreen },
  forceUpdatePrevention: { screen: ForceUpdatePreventionScreen },
  connectionPrevention: { screen: ConnectionPreventionScreen },
  googlePlayServiceError: { screen: PlayServicesErrorScreen },
  home: { screen: HomeMapScreen },
  registeredCards: { screen: RegisteredCardsPage },
  promotions: { screen: PromotionsScreen },
  menu: { screen: MenuScreen },
  profile: { screen: ProfileScreen },
  personalInfo: { screen: PersonalInfoScreen },
  billingInfo: { screen: BillingInfoScreen },
  communicationPreferences: { screen: CommunicationPreferencesScreen },
  membershipAgreements: { screen: MembershipAgreementScreen },
  privacyPolicy: { screen: PrivacyPolicyScreen },
  register: { screen: RegisterScreen },
  contactUs: { screen: ContactUsScreen },
  forbiddenParking: { screen: ForbiddenParkingScreen },
  damagedVehicle: { screen: DamagedVehicleScreen },
  lockingIssue: { screen: LockingIssueScreen },
  other: { screen: OtherIssueScreen },
  faq: { screen: FaqScreen },
  campaigns: { screen: CampaignsScreen },
  campaignDetails: { screen: CampaignDetailsScreen },
  invite: { screen: InviteScreen },
  onBoarding: { screen: OnboardingScreen },
  login: { screen: LoginScreen },
  loginVerification: { screen: LoginVerificationScreen },
  howToRide: { screen: HowToRideScreen },
  rideHistory: { screen: RideHistoryScreen },
  rideSummary: { screen: RideSummaryScreen },
  rideInvoice: { screen: RideInvoiceScreen, needsExtra: true },
  successPayment: { screen: PaymentSuccessScreen, needsExtra: true },
  pay: { screen: PayPage },
  failedPayment: { screen: FailedPaymentPage, needsExtra: true },
  scanQrReport: { screen: ScanQrReportScreen, needsExtra: true },
  scanQrDrive: { screen: ScanQrDriveScreen },
  manuelQrView: { screen: ManualCodeScreen },
  takePhotoDrive: { screen: TakePhotoDriveScreen },
  takePhotoReport: { screen: TakePhotoReportScreen },
  takePhotoShare: { screen: TakePhotoShareScreen },
  share: { screen: RideShareScreen },
  shareFromSuccess: { screen: RideShareScreen },
  masterpassOtp: { screen: MasterpassOtpPage },
  masterpassLinkCardsOtp: { screen: MasterpassOtpPage },
  masterpassOtpFromManuelQRView: { screen: MasterpassOtpPage },
  masterpassOtpFromScanQRView: { screen: MasterpassOtpPage },
  masterpassWeb: { screen: MasterpassWebPage, needsExtra: true },
  masterpassWebFromManuelQRView: { screen: MasterpassWebPage, needsExtra: true },
  masterpassWebFromScanQRView: { screen: MasterpassWebPage, needsExtra: true },
  masterpassTerms: { screen: MasterpassInfoPage, needsExtra: true },
  masterpassExplain: { screen: MasterpassInfoPage, needsExtra: true },
};

export function registerScreen(route: RouteName, screen: ComponentType): void {
  builders[route] = { ...builders[route], screen };
}

export const pageEntryGuard: EntryGuard = (route, { extra }) =>
  !(builders[route.name as RouteName]?.needsExtra && extra === undefined);

export function renderPage(entry: NavEntry): ReactNode {
  if (!entry.route) return <div className={styles.splash} data-testid="splash-page" />;
  const Screen = builders[entry.route.name as RouteName]?.screen;
  // Routes without a page (`wallet`, `security`) are never entered; an unknown one shows nothing.
  return Screen ? <Screen /> : null;
}
