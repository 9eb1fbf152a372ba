/*
 * Shows the field for the SMS code, passes every change to LoginController and submits once the
 * field reports completion. The code lives in the controller's state: a typed digit goes out as an
 * event and comes back as the field's value. Two listeners turn status changes into side effects:
 * a token failure opens a bottom sheet, and the resend status drives the loading overlay and the
 * countdown. The countdown in turn decides whether the resend button has a press handler.
 */
import { useRef } from "react";
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent } from "@/core/analytics/analyticsNames";
import { useNavEntry, useRouteAware } from "@/core/navigation/NavigatorView";
import { appNavigator } from "@/core/navigation/navigator";
import { useController } from "@/core/state/react";
import { useL10n } from "@/l10n";
import { AppBackButton } from "@/ui/components/AppBackButton";
import { formatMinutesSeconds } from "@/ui/components/formatMinutesSeconds";
import { useResendCountdown } from "@/ui/components/OtpResendTimer";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { PinCodeField } from "@/ui/forms/PinCodeField";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { KitGlyphs } from "@/ui/theme/glyphs";
import { useLoginListener, useLoginState } from "../login/loginBindings";
import { LoginController } from "../login/loginController";
import styles from "./LoginVerificationScreen.module.css";

/**
 * The title text also names the number five in words, so the two have to change together.
 */
const CODE_LENGTH = 5;
const RESEND_SECONDS = 120;

/** The SMS code page: the code signs the rider in; a new SMS may be asked for after two minutes. */
export function LoginVerificationScreen() {
  const l = useL10n();
  const login = useController(LoginController);
  // Used for display only; without the parameter the sentence below is built with an empty number.
  const phoneNumber = useNavEntry().params.phoneNumber ?? "";
  // The controller holds the code; a resend or a new SMS request clears it there.
  const code = useLoginState(login, (s) => s.code.value);
  const input = useRef<HTMLInputElement>(null);
  const countdown = useResendCountdown(RESEND_SECONDS);

  // Being uncovered also empties the code in the controller, so digits typed before something came
  // on top have to be entered again.
  useRouteAware({
    pushed: () => input.current?.blur(),
    uncovered: () => {
      input.current?.blur();
      login.add({ type: "LoginCodeChanged", code: "" });
    },
  });

  // The third argument limits this to real changes of tokenStatus; otherwise an unrelated state
  // change, such as a typed digit, would open the sheet again while the status is still "failure".
  useLoginListener(
    login,
    (_previous, next) => {
      if (next.tokenStatus !== "failure") return;
      void showAppBottomSheet(
        <StatusView
          title={l.login_failed}
          message={next.failure?.message ?? l.verification_code_incorrect}
          icon={KitGlyphs.failure}
          primaryLabel={l.okay}
          primaryAction={() => appNavigator.get().pop()}
        />,
      );
    },
    (previous, next) => previous.tokenStatus !== next.tokenStatus,
  );

  useLoginListener(
    login,
    (_previous, next) => {
      const overlay = loadingOverlay();
      if (next.resendStatus === "inProgress") {
        showLoadingOverlay(overlay);
        return;
      }
      // Only a successful resend starts a new wait; after a failed one the finished countdown
      // stays finished and the button can be pressed again.
      if (next.resendStatus === "success") countdown.restart();
      if (overlay.visible) hideLoadingOverlay(overlay);
    },
    (previous, next) => previous.resendStatus !== next.resendStatus,
  );

  const onChanged = (text: string) => login.add({ type: "LoginCodeChanged", code: text });
  // The submit event carries no code, so the controller must already have the last digit from
  // LoginCodeChanged.
  const onCompleted = () => {
    void logAnalyticsEvent(AnalyticsEvent.enterSmsCode);
    login.add({ type: "LoginCodeSubmitted" });
  };

  return (
    <main className={styles.page}>
      <div className={styles.back}>
        <AppBackButton onPress={() => appNavigator.get().pop()} />
      </div>
      <div className={styles.content}>
        <h1 className={styles.title}>{l.enter_five_digit_code}</h1>
        <PinCodeField
          value={code}
          length={CODE_LENGTH}
          onChanged={onChanged}
          onCompleted={onCompleted}
          label={l.enter_code}
          inputRef={input}
        />
      </div>
      <div className={styles.resend}>
        <p className={styles.info}>
          {l.sms_code_sent_to(phoneNumber)}
          <span className={styles.time} role="timer">
            {formatMinutesSeconds(countdown.secondsLeft)}
          </span>
          {l.request_new_sms_suffix}
        </p>
        <ZuvoButton
          label={l.send_again}
          onPress={countdown.finished ? () => login.add({ type: "LoginSmsResent" }) : undefined}
        />
      </div>
    </main>
  );
}
