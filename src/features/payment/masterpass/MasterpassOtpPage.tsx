import { useEffect, useRef, useState } from "react";
import masterCardLogo from "@/assets/svg/payment_card/master_card.svg";
import { ConnectivityController, isUsableConnectivity } from "@/core/connectivity/connectivityController";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import type { NavEntry } from "@/core/navigation/navigator";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { ProfileController } from "@/features/profile";
import { t, useL10n } from "@/l10n";
import { AppBackButton } from "@/ui/components/AppBackButton";
import { formatMinutesSeconds } from "@/ui/components/formatMinutesSeconds";
import { useResendCountdown } from "@/ui/components/OtpResendTimer";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { PinCodeField } from "@/ui/forms/PinCodeField";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { zuvoBatteryFont } from "@/ui/theme/glyphs";
import { PaymentController } from "../paymentController";
import type { OTPCallbackRef, PaymentState } from "../paymentState";
import styles from "./MasterPass.module.css";
import { useLiveStep, useOnPageLeft } from "./stepPage";

const CODE_LENGTH = 6;
const RESEND_SECONDS = 120;
const failureGlyph = zuvoBatteryFont(0xe904);

const callbackRefs: readonly OTPCallbackRef[] = ["initial", "addCard", "linkPaymentAccount"];

/** What the route's extra says the code confirms; anything else is a payment's code. */
export function otpCallbackRefOf(extra: unknown): OTPCallbackRef {
  return callbackRefs.find((ref) => ref === extra) ?? "initial";
}

function showCodeFailure(message: string | undefined): void {
  const l10n = t();
  void showAppBottomSheet(
    <StatusView
      title={l10n.invalid_code}
      message={message ? message : l10n.verification_code_incorrect}
      icon={failureGlyph}
      primaryLabel={l10n.okay}
      primaryAction={() => popIfOnline()}
    />,
  );
}

function showConnectionLost(): void {
  const l10n = t();
  void showAppBottomSheet(
    <StatusView
      title={l10n.no_server_connection}
      message={l10n.request_timed_out}
      icon={failureGlyph}
      primaryLabel={l10n.okay}
      primaryAction={() => popIfOnline()}
    />,
  );
}

function hideOverlayIfShown(): void {
  const overlay = loadingOverlay();
  if (overlay.visible) hideLoadingOverlay(overlay);
}

/**
 * What a code page keeps of itself while a prevention screen (no connection) takes it away: the digits
 * typed, the countdown's start, and a code that still has to be checked.
 */
interface CodePageMemory {
  code: string;
  countdownStartedAt: number | undefined;
  /** A whole code that could not be checked for want of a connection; it is checked once there is one. */
  held: string | undefined;
  /** The code whose check was asked for and has not answered to this page. */
  checking: string | undefined;
  /** The payment's state when that check was asked for: until it changes, nothing has answered. */
  checkedFrom: unknown;
}

const memories = new WeakMap<NavEntry, CodePageMemory>();

function memoryOf(entry: NavEntry): CodePageMemory {
  let memory = memories.get(entry);
  if (memory === undefined) {
    memory = {
      code: "",
      countdownStartedAt: undefined,
      held: undefined,
      checking: undefined,
      checkedFrom: undefined,
    };
    memories.set(entry, memory);
  }
  return memory;
}

/** The new-code part: a 120 s countdown, then a button that asks for another code. */
export function MasterpassOtpResend() {
  const l10n = useL10n();
  const payment = useController(PaymentController);
  const profile = useController(ProfileController);
  const phone = useControllerState(profile, (s) => s.rider?.phone ?? "");
  const memory = memoryOf(useNavEntry());
  const countdown = useResendCountdown(RESEND_SECONDS, {
    startedAt: memory.countdownStartedAt,
    started: (at) => {
      memory.countdownStartedAt = at;
    },
  });
  const [busy, setBusyState] = useState(false);
  // Read by taps too: two taps before a render send one request.
  const busyNow = useRef(false);
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };

  useControllerListener(
    payment,
    (_, next) => {
      if (next.resendOtpStatus === "loading") {
        setBusy(true);
      } else if (next.resendOtpStatus === "success") {
        setBusy(false);
        countdown.restart();
      } else if (next.resendOtpStatus === "error") {
        showCodeFailure(next.errorMessage);
        setBusy(false);
      }
    },
    (previous, next) => previous.resendOtpStatus !== next.resendOtpStatus,
  );

  const enabled = countdown.finished && !busy;
  return (
    <div className={styles.resend}>
      <p className={styles.info}>
        {l10n.sms_code_sent_to(phone)}
        <span className={styles.time} role="timer">
          {formatMinutesSeconds(countdown.secondsLeft)}
        </span>
        {l10n.request_new_sms_suffix}
      </p>
      <ZuvoButton
        label={l10n.send_again}
        onPress={
          enabled
            ? () => {
                if (busyNow.current) return;
                setBusy(true);
                payment.add({ type: "PaymentOtpResendRequested" });
              }
            : undefined
        }
      />
    </div>
  );
}

/**
 * The page where the rider types the six-digit code MasterPass sent by SMS. A code typed, or checked,
 * while the connection is down is kept and checked once it is back; the page keeps what was typed
 * while a prevention screen takes it away.
 */
export function MasterpassOtpPage() {
  const l10n = useL10n();
  const payment = useController(PaymentController);
  const connectivity = useController(ConnectivityController);
  const entry = useNavEntry();
  const memory = memoryOf(entry);
  const [callbackRef] = useState(() => otpCallbackRefOf(entry.extra));
  const [code, setCodeState] = useState(memory.code);
  const input = useRef<HTMLInputElement>(null);
  const online = () => isUsableConnectivity(connectivity.state.result);
  const setCode = (next: string) => {
    memory.code = next;
    setCodeState(next);
  };

  const check = (typed: string) => {
    if (!online()) {
      memory.held = typed;
      return;
    }
    memory.held = undefined;
    memory.checking = typed;
    memory.checkedFrom = payment.state;
    // The check's overlay goes when it ends, also when a prevention screen has taken the page away.
    const stop = payment.subscribe((previous, next) => {
      if (previous.otpStatus !== "inProgress" || next.otpStatus === "inProgress") return;
      stop();
      hideOverlayIfShown();
    });
    payment.add({ type: "PaymentOtpSubmitted", code: typed, callbackRef });
  };

  /** What the check of the code this page sent came to; none while it runs. */
  const settle = (s: PaymentState, tellLost: boolean) => {
    const checked = memory.checking;
    if (checked === undefined || s.otpStatus === "inProgress" || s === memory.checkedFrom) return;
    memory.checking = undefined;
    if (s.otpStatus === "initial") {
      // The code never reached the gateway: it is kept for the connection's return, and the rider told.
      memory.held = checked;
      if (tellLost) showConnectionLost();
    } else if (s.otpStatus === "failure") {
      setCode("");
      showCodeFailure(s.errorMessage);
    }
  };

  useControllerListener(
    payment,
    (_, next) => {
      if (next.otpStatus === "inProgress") {
        if (!loadingOverlay().visible) showLoadingOverlay(loadingOverlay());
        return;
      }
      hideOverlayIfShown();
      if (memory.checking !== undefined) settle(next, true);
      else if (next.otpStatus === "failure") {
        setCode("");
        showCodeFailure(next.errorMessage);
      }
    },
    (previous, next) => previous.otpStatus !== next.otpStatus,
  );
  useControllerListener(
    connectivity,
    () => {
      if (memory.held !== undefined) check(memory.held);
    },
    (previous, next) => !isUsableConnectivity(previous.result) && isUsableConnectivity(next.result),
  );
  // Back after a prevention screen: what the check came to meanwhile is told now, a code that was held
  // or never reached the gateway is checked now, and one still being checked is waited for.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per showing of the page
  useEffect(() => {
    const s = payment.state;
    if (memory.checking !== undefined && s.otpStatus === "inProgress") {
      if (!loadingOverlay().visible) showLoadingOverlay(loadingOverlay());
      return;
    }
    settle(s, false);
    if (memory.held !== undefined) check(memory.held);
  }, []);
  const live = useLiveStep("otp", () => payment.state);
  // A purchase whose code page is closed before the code was accepted is over; a page without a step
  // of its own ends none.
  useOnPageLeft(() => {
    if (live) payment.add({ type: "PaymentStepAbandoned" });
  });

  if (!live) return null;
  return (
    <main className={styles.page}>
      <div className={styles.back}>
        <AppBackButton onPress={() => popIfOnline()} />
      </div>
      <div className={styles.spread}>
        <img className={styles.networkLogo} src={masterCardLogo} alt="" width={300} height={40} />
        <h1 className={styles.title}>{l10n.masterpass_otp_title}</h1>
        <PinCodeField
          value={code}
          length={CODE_LENGTH}
          onChanged={setCode}
          onCompleted={check}
          label={l10n.enter_six_digit_code}
          inputRef={input}
        />
        <MasterpassOtpResend />
      </div>
    </main>
  );
}
