import { act, render } from "@testing-library/react";
import { type ComponentType, StrictMode } from "react";
import { ConnectivityController } from "@/core/connectivity/connectivityController";
import type { AppRouteMember } from "@/core/navigation/appRoute";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, type NavOptions, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { AddCardRequestController } from "@/features/payment/addCardRequestController";
import { PaymentController } from "@/features/payment/paymentController";
import { PromotionsController } from "@/features/payment/promotions/promotionsController";
import { ProfileController } from "@/features/profile";
import { LiveActivityController, RideController } from "@/features/ride";
import { FakeConnectivity } from "@/platform/connectivity";
import { FakeWebViewPort, webViewPort } from "@/platform/webView";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import { resetLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { type GatewayWord, setUpPaymentTest } from "./paymentBed";
import { type PreventionScreen, showPreventionScreen } from "./preventionScreen";

export interface PaymentPagesBed {
  readonly navigator: Navigator;
  readonly payment: PaymentController;
  readonly ride: RideController;
  readonly promotions: PromotionsController;
  readonly addCardRequest: AddCardRequestController;
  readonly views: FakeWebViewPort;
  /** The phone's connection, Wi-Fi at first; `change` plays a drop or its return. */
  readonly network: FakeConnectivity;
  readonly connectivity: ConnectivityController;
  readonly publishRider: ReturnType<typeof setUpPaymentTest>["publishRider"];
  /** Opens a route on the home page's stack, as the app would push it. */
  open(route: AppRouteMember, options?: NavOptions): Promise<void>;
  /**
   * Puts a prevention screen in place of the pages, as the shell does when the connection drops;
   * `restore` puts them back when it goes, `leave` goes home instead.
   */
  showPrevention(route?: AppRouteMember): PreventionScreen;
}

/**
 * The payment pages on a fresh navigator above home, with the real payment, ride and promotion
 * controllers against the fake back end, a fake web view, and the loading overlay as the shell draws it.
 */
export function renderPaymentPages(
  screens: Partial<Record<string, ComponentType>>,
  { gateway = "masterpass", strict = false }: { gateway?: GatewayWord; strict?: boolean } = {},
): PaymentPagesBed {
  const navigator = new Navigator();
  appNavigator.set(navigator);
  resetLoadingOverlay();
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  const views = new FakeWebViewPort();
  webViewPort.set(views);
  const bed = setUpPaymentTest(gateway);
  const payment = bed.controller;
  const ride = new RideController(new LiveActivityController());
  const promotions = new PromotionsController();
  const addCardRequest = new AddCardRequestController();
  const network = new FakeConnectivity();
  const connectivity = new ConnectivityController(network);
  const registry = new ControllerRegistry([
    { key: ConnectivityController, create: () => connectivity },
    { key: AddCardRequestController, create: () => addCardRequest },
    { key: ProfileController, create: () => new ProfileController() },
    { key: RideController, create: () => ride },
    { key: PromotionsController, create: () => promotions },
    { key: PaymentController, create: () => payment },
  ]);
  navigator.go(AppRoute.home);
  const tree = (
    <ControllerProvider registry={registry}>
      <LoadingOverlayScope>
        <NavigatorView
          renderPage={(entry) => {
            const Screen = entry.route ? screens[entry.route.name] : undefined;
            return Screen ? <Screen /> : <main aria-label={entry.route?.name ?? "splash"} />;
          }}
        />
      </LoadingOverlayScope>
    </ControllerProvider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return {
    navigator,
    payment,
    ride,
    promotions,
    addCardRequest,
    views,
    network,
    connectivity,
    publishRider: bed.publishRider,
    async open(route, options) {
      await act(async () => {
        void navigator.push(route, options);
      });
    },
    showPrevention: (route) => showPreventionScreen(navigator, route),
  };
}
