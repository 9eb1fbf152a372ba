import type { SubmissionStatus } from "@/core/models/submissionStatus";
import type { PaymentGatewayAction } from "@/features/payment";
import { QrScannerCodeHandled, type QrScannerController, QrScannerReady } from "./qrScannerController";

/** What of the payment state the scan pages follow. */
export interface ScanPaymentView {
  readonly purchaseStatus: string;
  readonly action: PaymentGatewayAction;
}

export type PaymentStep = "failed" | "otp" | "web" | undefined;

/** Camera frames in a row without a declined code after which the camera has lost it (about a second). */
export const CODE_LOST_AFTER_FRAMES = 4;

/** Route and payment rules that open and close the scanner's gate. */
export class ScanGate {
  /** The code whose sheet the rider closed without a start, and the frames since it was last seen. */
  #declined: { readonly code: string; missed: number } | undefined;

  constructor(private readonly scanner: QrScannerController) {}

  /** A new opening of the page is a new wish to scan: a declined code counts again. */
  pushed(): void {
    this.#declined = undefined;
    this.scanner.set(QrScannerReady);
  }

  /** The rider closed the code's sheet without starting: the code, still filmed, must not open it again. */
  declined(code: string): void {
    this.#declined = { code, missed: 0 };
  }

  /**
   * Follows one camera frame; false when its code was declined and the camera has not lost it since.
   * A single frame without the code is no loss (frames are missed while the camera is held still).
   */
  admits(code: string | undefined): boolean {
    const declined = this.#declined;
    if (declined === undefined) return true;
    if (code === declined.code) {
      declined.missed = 0;
      return false;
    }
    declined.missed += 1;
    if (code !== undefined || declined.missed >= CODE_LOST_AFTER_FRAMES) this.#declined = undefined;
    return true;
  }

  /**
   * The page is shown: pushed, or put back after a prevention screen. It scans only on top and with no
   * payment under way: put back under its step's page, or while its purchase runs, it waits.
   */
  shown(onTop: boolean, paying: boolean): void {
    if (onTop && !paying) this.pushed();
    else this.covered();
  }

  covered(): void {
    this.scanner.set(QrScannerCodeHandled);
  }

  /** While a payment runs or the rider has trips, only a new push or a finished purchase reopens it. */
  uncovered(purchaseLoading: boolean, hasTrips: boolean): void {
    this.scanner.set(!purchaseLoading && !hasTrips ? QrScannerReady : QrScannerCodeHandled);
  }

  /** Follows a payment change; tells which payment step the page must route, if any. */
  paymentChanged(previous: ScanPaymentView, next: ScanPaymentView): PaymentStep {
    const wasLoading = previous.purchaseStatus === "loading";
    const isLoading = next.purchaseStatus === "loading";
    if (wasLoading !== isLoading) {
      const settledOpen = !isLoading && next.action !== "success" && next.action !== "operationFail";
      this.scanner.set(settledOpen ? QrScannerReady : QrScannerCodeHandled);
    }
    if (previous.action === next.action) return undefined;
    if (next.action === "operationFail") {
      this.scanner.set(QrScannerCodeHandled);
      return "failed";
    }
    if (next.action === "otp" || next.action === "web") return next.action;
    return undefined;
  }

  rideStartChanged(previous: SubmissionStatus, next: SubmissionStatus): void {
    if (previous !== next && next === "failure") this.scanner.set(QrScannerCodeHandled);
  }
}
