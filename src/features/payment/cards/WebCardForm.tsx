import { useEffect, useRef } from "react";
import { settings } from "@/config/settings";
import { paymentGatewayNames } from "@/core/models/riderConfig";
import { paymentGatewayOf } from "@/core/models/riderConfigStore";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { debugPrint } from "@/platform/debug";
import { addressForLog, appReturnPageUrl } from "@/platform/webView";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { AppWebView } from "@/ui/web/AppWebView";
import { AddCardRequestController } from "../addCardRequestController";
import { PaymentController } from "../paymentController";
import { openInCustomTab } from "./openInCustomTab";

const CUSTOM_TAB_DELAY_MS = 300;
export const WEB_CARD_FORM_USER_AGENT = "ZuvoRiderWebView";

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * The maker's site root, then the app's own scheme on the production and the test rider hosts, and
 * last the app's own return page: a browser frame can read only that one of them.
 */
export function cardFormReturnUrls(): string[] {
  const s = settings();
  return [
    `${s.webSiteOrigin.replace(/\/+$/, "")}/`,
    `zuvo://${hostOf(s.production.riderApiBaseUrl)}`,
    `zuvo://${hostOf(s.development.riderApiBaseUrl)}`,
    appReturnPageUrl(),
  ];
}

/** The gateway's hosted card form: Viva Wallet in a tab of its own, WsPay (and Viva after a failed tab) here. */
export function WebCardForm({ returnUrls }: { readonly returnUrls: readonly string[] }) {
  const payment = useController(PaymentController);
  const addCardRequest = useController(AddCardRequestController);
  const url3d = useControllerState(payment, (s) => s.url3d);
  const formStatus = useControllerState(payment, (s) => s.externalCardFormStatus);
  const processType = useControllerState(payment, (s) => s.processType);
  const mounted = useRef(true);
  /** The form link whose return was handled already. */
  const returned = useRef<string | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openTab = (link: string | undefined) => {
    const gateway = paymentGatewayOf();
    if (gateway === "masterPass" || !link || gateway !== "vivaCard") return;
    payment.add({ type: "PaymentExternalCardFormOpened" });
    addCardRequest.resetAddCardRequest();
    setTimeout(() => {
      if (!mounted.current) return;
      openInCustomTab(link).then(
        () => {
          if (mounted.current) payment.add({ type: "PaymentExternalCardFormClosed" });
        },
        () => {
          if (mounted.current) payment.add({ type: "PaymentExternalCardFormFailed" });
        },
      );
    }, CUSTOM_TAB_DELAY_MS);
  };
  // The link may already be there when the form appears.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first link on arrival
  useEffect(() => openTab(payment.state.url3d), []);
  useControllerListener(
    payment,
    (_, next) => openTab(next.url3d),
    (previous, next) => previous.url3d !== next.url3d,
  );

  const gateway = paymentGatewayOf();
  if (gateway === "masterPass" || !url3d || (gateway === "vivaCard" && formStatus !== "failure"))
    return <div />;
  return (
    // The gateway's page needs room: most of the screen, under the sheet's handle.
    <div style={{ height: "70dvh" }}>
      <AppWebView
        key={url3d}
        url={url3d}
        userAgent={WEB_CARD_FORM_USER_AGENT}
        sandbox="form"
        title={paymentGatewayNames[gateway]}
        onUrlChange={(address) => {
          debugPrint(`onChangeUrl: ${addressForLog(address)}`);
          // The form's own address is no return, even where it shares a host with one.
          if (address === url3d || returned.current === url3d) return;
          if (!returnUrls.some((r) => address.includes(r))) return;
          // A return page that loads again adds nothing more.
          returned.current = url3d;
          payment.logAddCard();
          payment.add({ type: "PaymentAccountRequested" });
          if (processType === "registerOrLinkCard") payment.add({ type: "PaymentProcessCleared" });
          popIfOnline();
        }}
      />
    </div>
  );
}
