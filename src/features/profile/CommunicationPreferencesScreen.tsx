/*
 * Shows two consent switches, SMS and email, whose values come from the profile controller's
 * state. A toggle only adds an event, so a switch moves when the controller publishes a new
 * consent, not when it is pressed. Two listeners cover the rest: one drives the loading overlay
 * from the save status, the other opens a failure sheet when a new error message arrives.
 */
import { useEffect, useState } from "react";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { t, useL10n } from "@/l10n";
import { FormPageColumn } from "@/ui/components/FormPageColumn";
import { MenuStatus, StatusPageScaffold } from "@/ui/components/StatusPageScaffold";
import { AppSwitch } from "@/ui/forms/AppSwitch";
import { overlayHold } from "@/ui/loading/overlayHold";
import { ProfileController } from "./profileController";
import styles from "./profilePages.module.css";
import { showFailureSheet } from "./profileSheets";

/**
 * Keeps no state of its own: it shows the value passed in, and the title is both the visible text
 * and the switch's label.
 */
function ConsentRow(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}) {
  return (
    <div className={styles.consent}>
      <div className={styles.consentText}>
        <span className={styles.consentTitle}>{props.title}</span>
        <span className={styles.consentSubtitle}>{props.subtitle}</span>
      </div>
      <AppSwitch value={props.value} onChange={props.onChange} label={props.title} />
    </div>
  );
}

export function CommunicationPreferencesScreen() {
  const l10n = useL10n();
  const profile = useController(ProfileController);
  const sms = useControllerState(profile, (s) => s.smsConsent);
  const mail = useControllerState(profile, (s) => s.emailConsent);

  // Every state is looked at, but only an overlay this page showed is hidden: another page's or the
  // shell's stays up.
  const [overlay] = useState(overlayHold);
  // The listener that hides the overlay goes away with the page, so leaving during a save has to
  // release it here.
  useEffect(() => () => overlay.release(), [overlay]);
  useControllerListener(profile, (_, next) => overlay.follow(next.personalInfoSaveStatus === "inProgress"));
  useControllerListener(
    profile,
    (_, next) => {
      // The strings are read with t() because a hook such as useL10n cannot be called inside a
      // listener.
      const l = t();
      void showFailureSheet(l.update_error, next.errorMessage ? next.errorMessage : l.something_went_wrong);
    },
    (previous, next) => next.errorMessage !== undefined && previous.errorMessage !== next.errorMessage,
  );

  return (
    <StatusPageScaffold title={l10n.communication_preferences} status={MenuStatus.success}>
      <FormPageColumn>
        <ConsentRow
          title="SMS"
          subtitle={l10n.sms_promotions_consent}
          value={sms}
          onChange={(value) => profile.add({ type: "ProfileSmsConsentToggled", value })}
        />
        <ConsentRow
          title={l10n.email}
          subtitle={l10n.email_promotions_consent}
          value={mail}
          onChange={(value) => profile.add({ type: "ProfileEmailConsentToggled", value })}
        />
      </FormPageColumn>
    </StatusPageScaffold>
  );
}
