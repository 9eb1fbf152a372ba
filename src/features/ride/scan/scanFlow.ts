import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent } from "@/core/analytics/analyticsNames";
import { type Currency, currencySymbol, shortestDecimal, withCurrencySymbol } from "@/core/models/currency";
import type { Scooter } from "@/core/models/scooter";

export type ScanQrType = "drive" | "report";
export type QrReadMethod = "scan" | "manuel";

export function logQrRead(method: QrReadMethod): Promise<void> {
  return logAnalyticsEvent(AnalyticsEvent.qrRead, { PRORERTY_METHOD: method });
}

/** Minor units as the shortest decimal with at least one fraction digit, then the symbol: 2000 tl → "20.0 ₺". */
export function holdAmountText(minor: number, currency: Currency): string {
  return withCurrencySymbol(shortestDecimal(minor / 100), currencySymbol(currency));
}

/** The amount of a pre-authorisation in minor units, as a whole number. */
export function preauthAmount(preauth: number | string | undefined): number | undefined {
  if (preauth === undefined) return undefined;
  const amount = Number.parseInt(String(preauth), 10);
  return Number.isFinite(amount) ? amount : undefined;
}

export interface ScanFlowDeps {
  readonly scooters: () => readonly Scooter[];
  readonly openingFeePreauth: () => number;
  readonly scanned: (code: string) => void;
  readonly startPayment: (amount: number) => void;
  readonly openScannedScooterSheet: (scooter: Scooter) => void;
}

/** One road for a scanned or typed code: a known scooter gets its sheet, any other code goes to payment. */
export function onQrCodeScanned(deps: ScanFlowDeps, code: string): void {
  deps.scanned(code);
  const scooter = deps.scooters().find((s) => s.code === code);
  if (scooter) {
    deps.openScannedScooterSheet(scooter);
    return;
  }
  deps.startPayment(preauthAmount(deps.openingFeePreauth()) ?? 0);
}
