/*
 * Draws up to two consent rows, privacy above membership, and connects them to the
 * AgreementsController. A tick is sent to the controller as an event, and the changed state comes
 * back through useControllerState to set the row; the component keeps no tick of its own. The
 * sentence helpers supply each row's texts in three parts, and the open functions push the page
 * behind the link.
 */
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerState } from "@/core/state/react";
import { type AppLocalizations, useL10n } from "@/l10n";
import { AgreementConsentRow } from "./AgreementConsentRow";
import styles from "./Agreements.module.css";
import { AgreementsController } from "./agreementsController";

/** The three parts of the privacy consent sentence; the link is the middle one. */
export function privacySentence(l: AppLocalizations) {
  return {
    leadingText: l.read_and_agree_prefix,
    linkText: l.privacy_policy_label,
    trailingText: l.read_and_agree_suffix,
  };
}

/** The three parts of the membership consent sentence. */
export function membershipSentence(l: AppLocalizations) {
  return {
    leadingText: l.read_and_agree_prefix_2,
    linkText: l.user_agreement_label,
    trailingText: l.read_and_agree_suffix,
  };
}

/**
 * The void drops what push gives back, so the handler returns nothing and does not wait for the
 * navigation.
 */
export const openPrivacyPolicy = () => void appNavigator.get().push(AppRoute.privacyPolicy);
export const openMembershipAgreement = () => void appNavigator.get().push(AppRoute.membershipAgreements);

export interface AgreementConsentListProps {
  /**
   * Each flag only decides whether its row is drawn. Hiding a row sends no event, so its consent
   * stays in the controller as it was.
   */
  readonly showTerms: boolean;
  readonly showPrivacy: boolean;
}

/** The consent boxes of the update sheet, ticked as the agreements state holds them. */
export function AgreementConsentList({ showTerms, showPrivacy }: AgreementConsentListProps) {
  const l = useL10n();
  const controller = useController(AgreementsController);
  // The consent is held as text, not as a boolean: only "true" shows a tick, and other text shows
  // an empty box.
  const privacy = useControllerState(controller, (s) => s.privacyPolicy.value === "true");
  const membership = useControllerState(controller, (s) => s.membershipAgreement.value === "true");
  return (
    <div className={styles.card}>
      {showPrivacy && (
        <AgreementConsentRow
          ticked={privacy}
          onChanged={(ticked) => controller.add({ type: "AgreementsPrivacyChecked", ticked })}
          onLinkTap={openPrivacyPolicy}
          {...privacySentence(l)}
        />
      )}
      {showTerms && (
        <AgreementConsentRow
          ticked={membership}
          onChanged={(ticked) => controller.add({ type: "AgreementsMembershipChecked", ticked })}
          onLinkTap={openMembershipAgreement}
          {...membershipSentence(l)}
        />
      )}
    </div>
  );
}
