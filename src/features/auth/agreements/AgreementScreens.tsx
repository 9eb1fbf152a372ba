import { useState } from "react";
import { useController } from "../../../core/state/react";
import { useL10n } from "../../../l10n";
import { AppBarType, AppTopBar } from "../../../ui/components/AppTopBar";
import styles from "./Agreements.module.css";
import { firstAgreementNamed, PRIVACY, TERMS_OF_USE } from "./agreement";
import { AgreementsController } from "./agreementsController";

/** Only web pages are framed: an address from a reply could name a script. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** The address of the loaded agreement of that name, read once when the page opens. */
function useAgreementUrl(name: string): string | undefined {
  const controller = useController(AgreementsController);
  const [url] = useState(() => firstAgreementNamed(controller.state.agreements, name)?.url);
  return url !== undefined && isWebAddress(url) ? url : undefined;
}

/** Shows an agreement's web page; without an address (not loaded yet) it says the page could not load. */
function AgreementWebPage({ title, url }: { title: string; url: string | undefined }) {
  const l = useL10n();
  return (
    <main className={styles.page}>
      <AppTopBar title={title} type={AppBarType.title} />
      {url ? (
        <iframe className={styles.frame} title={title} src={url} sandbox="allow-same-origin" />
      ) : (
        <p className={styles.pageFailure} role="status">
          {l.page_not_loaded}
        </p>
      )}
    </main>
  );
}

export function MembershipAgreementScreen() {
  const l = useL10n();
  return <AgreementWebPage title={l.user_agreement} url={useAgreementUrl(TERMS_OF_USE)} />;
}

export function PrivacyPolicyScreen() {
  const l = useL10n();
  return <AgreementWebPage title={l.privacy_policy} url={useAgreementUrl(PRIVACY)} />;
}
