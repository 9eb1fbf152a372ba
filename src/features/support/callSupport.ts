import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent } from "@/core/analytics/analyticsNames";
import { loadRiderConfig } from "@/core/models/riderConfigStore";
import { sharePort } from "@/platform/share";

/** The chat link of a number: its digits only, as the chat service's web link expects them. */
export function whatsAppLink(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, "")}`;
}

export function supportCallLink(number: string, whatsappEnabled: boolean | undefined): string {
  return whatsappEnabled === true ? whatsAppLink(number) : `tel:${number.replace(/[^\d+]/g, "")}`;
}

/** Calls or chats with the support line of the stored configuration; the result is not awaited. */
export function callSupport(): void {
  void logAnalyticsEvent(AnalyticsEvent.call);
  const config = loadRiderConfig();
  if (!config.callCenter) return;
  void sharePort.get().openLink(supportCallLink(config.callCenter, config.whatsappEnabled));
}
