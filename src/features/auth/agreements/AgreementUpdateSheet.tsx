/*
 * Lays out the agreement update sheet: title, icon, text, consent rows and accept button. Texts,
 * the choice of rows and the accept handler come in as props. The ticks do not pass through here:
 * the consent list sends them straight to AgreementsController, so a parent that wants onAccept to
 * depend on them has to read them there.
 */
import { useL10n } from "@/l10n";
import { RoundIcon } from "@/ui/components/RoundIcon";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { AppColors } from "@/ui/theme/appColors";
import { KitGlyphs } from "@/ui/theme/glyphs";
import { AgreementConsentList } from "./AgreementConsentList";
import styles from "./Agreements.module.css";

export interface AgreementUpdateSheetProps {
  readonly title: string;
  readonly text: string;
  /**
   * This flag and showTerms only choose the rows; neither affects the button.
   */
  readonly showPrivacy: boolean;
  readonly showTerms: boolean;
  /** None keeps the accept button disabled. */
  readonly onAccept?: () => void;
}

/** The sheet in which a signed-in rider accepts newer versions of the agreements. */
export function AgreementUpdateSheet({
  title,
  text,
  showPrivacy,
  showTerms,
  onAccept,
}: AgreementUpdateSheetProps) {
  const l = useL10n();
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{title}</h2>
      <RoundIcon glyph={KitGlyphs.failure} color={AppColors.white} glyphColor={AppColors.error} />
      <p className={styles.sheetText}>{text}</p>
      <div className={styles.sheetList}>
        <AgreementConsentList showTerms={showTerms} showPrivacy={showPrivacy} />
      </div>
      <ZuvoButton label={l.accept} onPress={onAccept} />
    </div>
  );
}
