import type { ComponentType, ReactNode } from "react";
import type { RouteName } from "../core/navigation/appRoute";
import type { EntryGuard, NavEntry } from "../core/navigation/navigator";
import { LoginScreen } from "../features/auth/login/LoginScreen";
import { HowToRideScreen } from "../features/auth/tutorial/HowToRideScreen";
import { OnboardingScreen } from "../features/auth/tutorial/OnboardingScreen";
import { LoginVerificationScreen } from "../features/auth/verification/LoginVerificationScreen";
import { HomeMapScreen } from "../features/map/HomeMapScreen";
import styles from "./pages.module.css";
import {
  ConnectionPreventionScreen,
  ForceUpdatePreventionScreen,
  LocationPreventionScreen,
  LocationServicePreventionScreen,
  PlayServicesErrorScreen,
} from "./prevention/preventionScreens";

interface PageBuilder {
  readonly screen?: ComponentType;
  /** The page cannot be built without an extra object (a trip, a text). */
  readonly needsExtra?: boolean;
}

/**
 * Route → screen. Screens read their params, query and extra with `useNavEntry()`.
 * Routes whose screen is not built yet show a plain page that names them.
 */
const builders: Partial<Record<RouteName, PageBuilder>> = {
  locationPrevention: { screen: LocationPreventionScreen },
  locationServicePrevention: { screen: LocationServicePreventionScreen },
  forceUpdatePrevention: { screen: ForceUpdatePreventionScreen },
  connectionPrevention: { screen: ConnectionPreventionScreen },
  googlePlayServiceError: { screen: PlayServicesErrorScreen },
  home: { screen: HomeMapScreen },
  onBoarding: { screen: OnboardingScreen },
  login: { screen: LoginScreen },
  loginVerification: { screen: LoginVerificationScreen },
  howToRide: { screen: HowToRideScreen },
  rideInvoice: { needsExtra: true },
  successPayment: { needsExtra: true },
  failedPayment: { needsExtra: true },
  scanQrReport: { needsExtra: true },
  masterpassWeb: { needsExtra: true },
  masterpassWebFromManuelQRView: { needsExtra: true },
  masterpassWebFromScanQRView: { needsExtra: true },
  masterpassTerms: { needsExtra: true },
  masterpassExplain: { needsExtra: true },
};

export function registerScreen(route: RouteName, screen: ComponentType): void {
  builders[route] = { ...builders[route], screen };
}

export const pageEntryGuard: EntryGuard = (route, { extra }) =>
  !(builders[route.name as RouteName]?.needsExtra && extra === undefined);

function PlaceholderPage({ name }: { name: string }) {
  return (
    <main className={styles.placeholder} aria-label={name}>
      <h1>{name}</h1>
    </main>
  );
}

export function renderPage(entry: NavEntry): ReactNode {
  if (!entry.route) return <div className={styles.splash} data-testid="splash-page" />;
  const Screen = builders[entry.route.name as RouteName]?.screen;
  return Screen ? <Screen /> : <PlaceholderPage name={entry.route.name} />;
}
