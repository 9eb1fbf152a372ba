import { SentenceLink } from "@/ui/components/SentenceLink";
import { AppCheckboxTile } from "@/ui/forms/AppCheckboxTile";
import styles from "./Agreements.module.css";

export interface AgreementConsentRowProps {
  readonly ticked: boolean;
  readonly onChanged: (ticked: boolean) => void;
  readonly leadingText: string;
  readonly linkText: string;
  readonly trailingText: string;
  readonly onLinkTap: () => void;
}

/** A consent line: a check box and a sentence whose middle part links to the text consented to. */
export function AgreementConsentRow({
  ticked,
  onChanged,
  leadingText,
  linkText,
  trailingText,
  onLinkTap,
}: AgreementConsentRowProps) {
  const label = (
    <span className={styles.sentence}>
      {leadingText}
      {linkText !== "" && <SentenceLink text={linkText} onPress={onLinkTap} className={styles.link} />}
      {trailingText}
    </span>
  );
  // The tile keeps its own tick; a new key follows the state when it changes elsewhere.
  return <AppCheckboxTile key={String(ticked)} label={label} initialValue={ticked} onChange={onChanged} />;
}
