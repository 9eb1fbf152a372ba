import type { SubmissionStatus } from "@/core/models/submissionStatus";
import type { PaymentGatewayAction } from "@/features/payment";
import { QrScannerCodeHandled, type QrScannerController, QrScannerReady } from "./qrScannerController";

/** What of the payment state the scan pages follow. */
export interface ScanPaymentView {
  readonly purchaseStatus: string;
  readonly action: PaymentGatewayAction;
}

export type PaymentStep = "failed" | "otp" | "web" | undefined;

/** Route and payment rules that open and close the scanner's gate. */
export class ScanGate {
  constructor(private readonly scanner: QrScannerController) {}

  pushed(): void {
    this.scanner.set(QrScannerReady);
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
