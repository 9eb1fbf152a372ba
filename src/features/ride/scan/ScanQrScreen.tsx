/*
 * Shows the camera preview and turns the first admitted code into an action. Frames reach
 * `onScanResult`, which asks the gate and then takes the scanner; a drive code goes on to
 * `useScanRoad`, a report code to the support ticket and the calling form. Payment and ride-start
 * changes flow back into the gate, which decides when another code may be read. The camera session
 * lives in a ref from mount to unmount, apart from React's state.
 */
import { useEffect, useRef, useState } from "react";
import { AppRoute } from "@/core/navigation/appRoute";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { knownPreauth, OpeningFeeController, PaymentController } from "@/features/payment";
import { SupportTicketController } from "@/features/support";
import { useL10n } from "@/l10n";
import { debugPrint } from "@/platform/debug";
import { type Barcode, type QrScanSession, qrScannerPort } from "@/platform/qrScanner";
import { AppBarType, AppTopBar } from "@/ui/components/AppTopBar";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { NotificationCard, NotificationCardType } from "@/ui/dialogs/NotificationCard";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppColors } from "@/ui/theme/appColors";
import { zuvoFont } from "@/ui/theme/glyphs";
import { RideController } from "../rideController";
import { QrScannerController } from "./qrScannerController";
import { holdAmountText, logQrRead, type ScanQrType } from "./scanFlow";
import { ScanGate } from "./scanGate";
import { replacePage, usePaymentSteps, useScanGateOnPage, useScanRoad } from "./scanRoad";

/** What a report form hands the scanner: where the scanned code goes. */
export interface ScanQrReportExtra {
  /**
   * Called before the scanner page closes, so the form must be able to take the text while it is
   * still covered.
   */
  readonly setCode: (text: string) => void;
}

/**
 * Side of the clear window and radius of its corners, in pixels. The bracket path derives from
 * both: (250 - 38) / 4 = 53 is where each arm ends.
 */
const CUT_OUT = 250;
const BRACKET = 38;

/** The dimmed preview with a clear window and four white corner brackets. */
function ScannerOverlay() {
  // Draws the top-left bracket: from (-20, 53) up to (-20, 38), a quarter circle of radius 58 to
  // (38, -20), then on to (53, -20). The radius is 38 + 20, so the curve shares its centre with
  // the window's rounded corner. The other three are mirror images; `translate(250 0) scale(-1 1)`
  // turns x = -20 into 270.
  const corner = (transform: string) => (
    <path
      d={`M ${-20} ${(CUT_OUT - BRACKET) / 4} L ${-20} ${BRACKET} A 58 58 0 0 1 ${BRACKET} ${-20} L ${(CUT_OUT - BRACKET) / 4} ${-20}`}
      transform={transform}
      fill="none"
      stroke="#ffffff"
      strokeWidth={5}
      strokeLinecap="round"
    />
  );
  // The window itself is transparent; its huge box shadow does the dimming and is clipped by the
  // container. The drawing's view box starts at -30 and is as large as its pixel size, 310, so one
  // unit is one pixel and the brackets at -20 have room.
  return (
    <div
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, overflow: "hidden", display: "grid", placeItems: "center" }}
    >
      <div
        style={{
          width: `min(${CUT_OUT}px, 100%)`,
          aspectRatio: "1",
          borderRadius: BRACKET,
          boxShadow: "0 0 0 200vmax rgba(0, 0, 0, 0.8)",
        }}
      />
      <svg
        width={CUT_OUT + 60}
        height={CUT_OUT + 60}
        viewBox={`-30 -30 ${CUT_OUT + 60} ${CUT_OUT + 60}`}
        aria-hidden="true"
        style={{ position: "absolute", overflow: "visible" }}
      >
        {corner("")}
        {corner(`translate(${CUT_OUT} 0) scale(-1 1)`)}
        {corner(`translate(0 ${CUT_OUT}) scale(1 -1)`)}
        {corner(`translate(${CUT_OUT} ${CUT_OUT}) scale(-1 -1)`)}
      </svg>
    </div>
  );
}

/** The camera page of a ride start (drive) or of a report form's scooter code (report). */
export function ScanQrScreen({ type }: { type: ScanQrType }) {
  const l = useL10n();
  const entry = useNavEntry();
  const scanner = useController(QrScannerController);
  const payment = useController(PaymentController);
  const ride = useController(RideController);
  const support = useController(SupportTicketController);
  const fee = useControllerState(useController(OpeningFeeController));
  const held = knownPreauth(fee);
  // The ref keeps the first gate for the life of the page, because a declined code must be
  // remembered across renders.
  const gate = useRef(new ScanGate(scanner)).current;
  const handleCode = useScanRoad((code) => gate.declined(code));
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<QrScanSession | undefined>(undefined);
  const [torchOn, setTorchOn] = useState(false);

  const onScanResult = (barcodes: readonly Barcode[]) => {
    // A frame without a code must not take the gate, or the scanner would wait for nothing.
    const code = barcodes[0]?.rawValue;
    // The order matters. `admits` has to see empty frames too, since they are how the gate learns
    // that a declined code has left the view. `take` comes last because it closes the scanner,
    // which may happen only for a code that is then handled.
    if (!gate.admits(code) || !code || !scanner.take()) return;
    if (type === "report") {
      support.add({ type: "SupportScooterCodeChanged", code });
      // The extra is optional: a page opened without it still passes the code to the support
      // ticket.
      (entry.extra as ScanQrReportExtra | undefined)?.setCode(code);
      popIfOnline();
      return;
    }
    void logQrRead("scan");
    handleCode(code);
  };
  // The camera is started once and keeps its first callback. Going through this ref, refreshed on
  // each render, lets that callback run the current handler and not the one from the first render.
  const detect = useRef(onScanResult);
  detect.current = onScanResult;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // The page can go before `start` has resolved, when there is no session to stop yet. The flag
    // makes the late session stop as soon as it arrives; otherwise the camera would stay on
    // without a page.
    let closed = false;
    qrScannerPort
      .get()
      .start(element, (barcodes) => detect.current(barcodes))
      .then((started) => {
        if (closed) started.stop();
        else session.current = started;
      })
      .catch((error: unknown) => debugPrint("Camera did not start", error));
    return () => {
      closed = true;
      session.current?.stop();
      session.current = undefined;
    };
  }, []);

  useScanGateOnPage(gate);
  // Hooks must run in both modes, so the mode is checked inside the listener; a report's gate
  // takes no notice of payments.
  useControllerListener(payment, (previous, next) => {
    if (type === "drive") gate.paymentChanged(previous, next);
  });
  usePaymentSteps({ otp: AppRoute.masterpassOtpFromScanQRView, web: AppRoute.masterpassWebFromScanQRView });
  // The last argument lets only real changes of the start status through in drive mode. Without
  // it, an unrelated ride update would reach the `else` branch and hide the overlay.
  useControllerListener(
    ride,
    (previous, next) => {
      gate.rideStartChanged(previous.startStatus, next.startStatus);
      const overlay = loadingOverlay();
      if (next.startStatus === "inProgress") showLoadingOverlay(overlay);
      else hideLoadingOverlay(overlay);
    },
    (previous, next) => type === "drive" && previous.startStatus !== next.startStatus,
  );

  const toggleTorch = async () => {
    const current = session.current;
    // Covers a tap before the camera has started as well as a device without a torch.
    if (!current?.hasTorch()) return;
    const on = await current.toggleTorch();
    // Uses the state the camera reports after the switch. Only the drive button shows it, by being
    // muted while the light is off.
    if (type === "drive") setTorchOn(on);
  };
  const torchButton = (
    <ZuvoButton
      label={l.phone_light}
      icon={zuvoFont(0xe921)}
      muted={type === "drive" && !torchOn}
      onPress={() => void toggleTorch()}
    />
  );

  return (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%", background: AppColors.neutral[100] }}
    >
      <AppTopBar title={l.scan_qr_code} type={AppBarType.invertTitle} />
      <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
        <video
          ref={video}
          data-testid="qr-preview"
          muted
          playsInline
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <ScannerOverlay />
        <div
          style={{
            position: "absolute",
            inset: 0,
            padding: 16,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <div>
            {/* No hold is announced before its amount is known. */}
            {type === "drive" && held !== undefined && (
              <NotificationCard
                type={NotificationCardType.warning}
                text={l.hold_after_scanning(holdAmountText(held, fee.currency))}
              />
            )}
          </div>
          {type === "drive" ? (
            <div style={{ display: "flex", gap: 12 }}>
              <div style={{ flex: 1 }}>{torchButton}</div>
              <div style={{ flex: 1 }}>
                <ZuvoButton
                  label={l.enter_manually}
                  icon={zuvoFont(0xe929)}
                  onPress={() => replacePage(AppRoute.manuelQrView, entry.key)}
                />
              </div>
            </div>
          ) : (
            torchButton
          )}
        </div>
      </div>
    </div>
  );
}

export function ScanQrDriveScreen() {
  return <ScanQrScreen type="drive" />;
}

/**
 * In this mode there is no hold notice and no manual entry, and an accepted code closes the page.
 */
export function ScanQrReportScreen() {
  return <ScanQrScreen type="report" />;
}
