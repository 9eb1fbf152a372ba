import { useL10n } from "@/l10n";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { usePopIfOnline } from "@/ui/dialogs/ModalSurface";
import styles from "./PaymentPrompts.module.css";

/**
 * The one layout of the payment prompts and the card delete question, on the dialog's own white surface:
 * title, body, the gateway's logo, dismiss and action.
 */
export function PromptDialog({
  title,
  body,
  logo,
  logoHeight,
  actionLabel,
  onAction,
  actionLoading = false,
}: {
  title: string;
  body?: string;
  logo: string;
  logoHeight?: number;
  actionLabel: string;
  onAction: () => void;
  actionLoading?: boolean;
}) {
  const l = useL10n();
  const pop = usePopIfOnline();
  return (
    <div className={styles.prompt}>
      <h2 className={styles.title}>{title}</h2>
      {body !== undefined && <p className={styles.body}>{body}</p>}
      <img className={styles.logo} src={logo} alt="" height={logoHeight} data-testid="gateway-logo" />
      <div className={styles.buttons}>
        <ZuvoButton label={l.dismiss} type={ZuvoButtonType.primaryOutline} onPress={() => pop()} />
        <ZuvoButton
          label={actionLabel}
          type={ZuvoButtonType.primary}
          loading={actionLoading}
          onPress={onAction}
        />
      </div>
    </div>
  );
}
