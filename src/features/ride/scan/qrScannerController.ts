import { Controller } from "@/core/state/controller";

export type QrScannerState = { readonly kind: "QrScannerReady" } | { readonly kind: "QrScannerCodeHandled" };

export const QrScannerReady: QrScannerState = Object.freeze({ kind: "QrScannerReady" });
export const QrScannerCodeHandled: QrScannerState = Object.freeze({ kind: "QrScannerCodeHandled" });

/** Gates the camera so a code reported many times a second is handled once. Screens set its state directly. */
export class QrScannerController extends Controller<never, QrScannerState> {
  constructor() {
    super(QrScannerReady);
  }

  get isReady(): boolean {
    return this.state.kind === "QrScannerReady";
  }

  set(next: QrScannerState): void {
    this.emit(next);
  }

  /** Takes the gate for one detection: true when this detection is the one to handle. */
  take(): boolean {
    if (!this.isReady) return false;
    this.set(QrScannerCodeHandled);
    return true;
  }
}
