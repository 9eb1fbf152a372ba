import { useRef, useState } from "react";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { useController } from "@/core/state/react";
import { t, useL10n } from "@/l10n";
import { debugPrint } from "@/platform/debug";
import { addressForLog } from "@/platform/webView";
import { AppTopBar } from "@/ui/components/AppTopBar";
import { AppWebView } from "@/ui/web/AppWebView";
import { logPaymentFailed, showPaymentErrorDialog } from "../pay/showPaymentErrorDialog";
import { PaymentController } from "../paymentController";
import styles from "./MasterPass.module.css";
import { useLiveStep, useOnPageLeft } from "./stepPage";
import { threeDSecureErrorMessage, threeDSecureOutcome } from "./threeDSecureWatch";

/**
 * The bank's 3-D Secure page. Reaching the step's success address completes the step once per visit;
 * reaching its error address shows the failure sheet once.
 */
export function MasterpassWebPage() {
  const l10n = useL10n();
  const payment = useController(PaymentController);
  const entry = useNavEntry();
  const [url] = useState(() => (typeof entry.extra === "string" ? entry.extra : ""));
  const left = useRef(false);
  const succeeded = useRef(false);
  const errorShown = useRef(false);

  const live = useLiveStep("web", () => payment.state);
  useOnPageLeft(() => {
    left.current = true;
    if (live) payment.add({ type: "PaymentStepAbandoned" });
  });

  const showFailure = (message: string) => {
    if (errorShown.current) return;
    errorShown.current = true;
    logPaymentFailed();
    showPaymentErrorDialog(message, true);
  };

  const onPageStarted = (address: string) => {
    if (left.current) return;
    debugPrint(`onPageStarted: ${addressForLog(address)}`);
    const { url3dSuccess, url3dError } = payment.state;
    const outcome = threeDSecureOutcome(address, url3dSuccess, url3dError);
    if (outcome.kind === "success") {
      // A success page that loads again must not pay twice.
      if (succeeded.current) return;
      succeeded.current = true;
      debugPrint("Payment is successful and will be completed.");
      payment.add({ type: "Payment3dSecureSucceeded" });
    } else if (outcome.kind === "error") {
      showFailure(threeDSecureErrorMessage(t().payment_not_completed, outcome.responseCode));
    }
  };

  if (!live) return null;
  return (
    <div className={styles.webPage}>
      <AppTopBar title={l10n.masterpass_title} />
      <div className={styles.webBody}>
        <AppWebView
          url={url}
          sandbox="form"
          title={l10n.masterpass_title}
          onPageStarted={onPageStarted}
          onWebResourceError={(error) => debugPrint(`WebResourceError: ${error}`)}
          // A page of the app's own that the bank's page sent the frame to is no answer of the bank's.
          onPageRefused={() => {
            if (!left.current) showFailure(t().payment_not_completed);
          }}
        />
      </div>
    </div>
  );
}
