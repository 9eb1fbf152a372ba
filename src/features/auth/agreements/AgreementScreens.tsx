import { useState } from "react";
import { useController } from "@/core/state/react";
import { useL10n } from "@/l10n";
import { loadableWebUrl } from "@/platform/webView";
import { WebContentScreen } from "@/ui/web/WebContentScreen";
import { firstAgreementNamed, PRIVACY, TERMS_OF_USE } from "./agreement";
import { AgreementsController } from "./agreementsController";

/** Only web pages are framed: an address from a reply could name a script. */
export function isWebAddress(text: string): boolean {
  return loadableWebUrl(text) !== undefined;
}

/** The address of the loaded agreement of that name, read once when the page opens. */
function useAgreementUrl(name: string): string | undefined {
  const controller = useController(AgreementsController);
  const [url] = useState(() => firstAgreementNamed(controller.state.agreements, name)?.url);
  return url !== undefined && isWebAddress(url) ? url : undefined;
}

/** Shows an agreement's web page; without an address it says that the page could not be loaded. */
function AgreementWebPage({ title, url }: { title: string; url: string | undefined }) {
  return <WebContentScreen title={title} url={url} />;
}

export function MembershipAgreementScreen() {
  const l = useL10n();
  return <AgreementWebPage title={l.user_agreement} url={useAgreementUrl(TERMS_OF_USE)} />;
}

export function PrivacyPolicyScreen() {
  const l = useL10n();
  return <AgreementWebPage title={l.privacy_policy} url={useAgreementUrl(PRIVACY)} />;
}
