/*
 * Lets the rider type a scooter's code and sends it down the same road as a scanned one. The field
 * owns the text and a gate: a completed code must take the gate before it is logged and handed on,
 * and payment changes are reported back to the gate's rules. The page around it watches the ride's
 * start status and rebuilds the field through its key, which discards the text and the gate
 * together.
 */
import { useEffect, useRef, useState } from "react";
import { AppRoute } from "@/core/navigation/appRoute";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { knownPreauth, OpeningFeeController, PaymentController } from "@/features/payment";
import { useL10n } from "@/l10n";
import { AppTopBar } from "@/ui/components/AppTopBar";
import { NotificationCard, NotificationCardType } from "@/ui/dialogs/NotificationCard";
import { rem } from "@/ui/theme/appTextStyles";
import { RideController } from "../rideController";
import { CameraPermissionView } from "./CameraPermissionView";
import { CodeBoxesField } from "./CodeBoxesField";
import { QrScannerController } from "./qrScannerController";
import { holdAmountText, logQrRead } from "./scanFlow";
import { ScanGate } from "./scanGate";
import { usePaymentSteps, useScanGateOnPage, useScanRoad } from "./scanRoad";

function ManualCodeField({ failed }: { failed: boolean }) {
  const l = useL10n();
  const handleCode = useScanRoad();
  const [code, setCode] = useState("");
  const input = useRef<HTMLInputElement>(null);
  // One code per opening, gated by the scanner's rules: typing the last box again while that code's
  // sheet or payment is under way hands over nothing.
  const payment = useController(PaymentController);
  // Built on the first render only and private to this build of the field, apart from the
  // controller the camera page gets through `useController`; a remount therefore starts with a new
  // gate.
  const gate = useRef<{ codes: QrScannerController; rules: ScanGate } | null>(null);
  if (gate.current === null) {
    const codes = new QrScannerController();
    gate.current = { codes, rules: new ScanGate(codes) };
  }
  const { codes, rules } = gate.current;
  useScanGateOnPage(rules);
  useControllerListener(payment, (previous, next) => void rules.paymentChanged(previous, next));
  useEffect(() => input.current?.focus(), []);
  usePaymentSteps(
    { otp: AppRoute.masterpassOtpFromManuelQRView, web: AppRoute.masterpassWebFromManuelQRView },
    () => setCode(""),
  );
  return (
    <CodeBoxesField
      value={code}
      onChanged={setCode}
      onCompleted={(typed) => {
        // A refused take ends here, before the log and the handover, so a repeated completion adds
        // no second analytics event.
        if (!codes.take()) return;
        void logQrRead("manuel");
        handleCode(typed);
        // Keeps the cursor in the field, so a mistyped code can be corrected without another tap.
        input.current?.focus();
      }}
      errorText={failed ? l.code_not_found : undefined}
      label={l.enter_five_digit_code}
      inputRef={input}
    />
  );
}

/** The code printed under the QR code, typed into five boxes. */
export function ManualCodeScreen() {
  const l = useL10n();
  const openingFee = useController(OpeningFeeController);
  const fee = useControllerState(openingFee);
  const held = knownPreauth(fee);
  const ride = useController(RideController);
  const startStatus = useControllerState(ride, (s) => s.startStatus);
  // A failed or reset start gives the field a fresh build (and the focus back).
  const [generation, setGeneration] = useState(0);
  // Holds the status the effect last saw. It starts as the current one, so opening the page on an
  // earlier failure does not rebuild the field at once.
  const lastStatus = useRef(startStatus);
  useEffect(() => {
    // Going from `initial` to `inProgress` leaves the generation alone; going on to `failure`
    // raises it, say from 0 to 1, and the new key remounts the field.
    if (lastStatus.current !== startStatus && (startStatus === "failure" || startStatus === "initial")) {
      setGeneration((g) => g + 1);
    }
    lastStatus.current = startStatus;
  }, [startStatus]);

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppTopBar title={l.enter_code} />
      <div style={{ overflowY: "auto", padding: 16, display: "flex", flexDirection: "column", gap: 24 }}>
        {/* No hold is announced before its amount is known. */}
        {held !== undefined && (
          <NotificationCard
            type={NotificationCardType.warning}
            text={l.hold_after_typing_code(holdAmountText(held, fee.currency))}
          />
        )}
        <h2 style={{ margin: 0, fontSize: rem(18), textAlign: "center" }}>{l.enter_five_digit_code}</h2>
        <ManualCodeField key={generation} failed={startStatus === "failure"} />
        <p style={{ margin: 0, textAlign: "center" }}>{l.enter_code_below_qr}</p>
        <CameraPermissionView />
      </div>
    </div>
  );
}
