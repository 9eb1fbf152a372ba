import { settings } from "@/config/settings";
import { Environment } from "@/core/api/environment";
import { platformLocaleName } from "@/l10n";

const origin = (url: string) => url.replace(/\/+$/, "");

/** MasterPass's terms, in Turkish for a Turkish-speaking phone (any region), else in English. */
export function masterPassTermsUrl(localeName: string = platformLocaleName()): string {
  const language = localeName.split(/[-_]/)[0]?.toLowerCase();
  const locale = language === "tr" ? "tr_tr" : "en_tr";
  return `${origin(settings().masterPassTermsOrigin)}/TermsAndConditions.aspx?locale=${locale}`;
}

/** The card network's page that explains MasterPass. */
export function masterPassExplainUrl(): string {
  return `${origin(settings().cardNetworkOrigin)}/tr-tr/tuketiciler/odeme-secenekleri/masterpass.html`;
}

/** Where a locked account is deleted; none in local mode. */
export function masterPassAccountDeleteUrl(environment: Environment): string {
  if (environment === Environment.local) return "";
  const s = settings();
  const host = environment === Environment.production ? s.masterPassSiteOrigin : s.masterPassTestSiteOrigin;
  return `${origin(host)}/login/account-delete`;
}
