/*
 * Lays out a title, a message and one or two buttons, and ties the buttons to closing the dialog.
 * Closing goes through usePopIfOnline, which targets the overlay around this content or, outside
 * one, the top navigator entry, and does nothing while the connection is unusable. The primary
 * button closes first and then acts, unless told to stay open.
 */
import { useId } from "react";
import { ZuvoButton, ZuvoButtonType } from "../components/ZuvoButton";
import type { Color } from "../theme/appColors";
import styles from "./AppDialog.module.css";
import { usePopIfOnline } from "./ModalSurface";

export interface AppDialogProps {
  readonly title: string;
  readonly message: string;
  readonly primaryLabel: string;
  /**
   * Optional: without it the primary button is still enabled and just closes the dialog, if
   * popFirst allows.
   */
  readonly primaryAction?: () => void;
  readonly primaryType?: ZuvoButtonType;
  readonly secondaryLabel?: string;
  /**
   * Replaces the default closing entirely, so an action given here has to close the dialog itself
   * if that is wanted.
   */
  readonly secondaryAction?: () => void;
  readonly secondaryType?: ZuvoButtonType;
  /**
   * Affects the primary button only: its taps are ignored while the secondary one stays usable.
   */
  readonly loading?: boolean;
  readonly loaderColor?: Color;
  /** Close the dialog (when online) before the primary action runs; the retry dialog stays open instead. */
  readonly popFirst?: boolean;
  readonly titleId?: string;
}

/** The app's alert dialog content. */
export function AppDialog({
  title,
  message,
  primaryLabel,
  primaryAction,
  primaryType = ZuvoButtonType.primary,
  secondaryLabel,
  secondaryAction,
  secondaryType = ZuvoButtonType.primaryOutline,
  loading = false,
  loaderColor,
  popFirst = true,
  titleId,
}: AppDialogProps) {
  // Hooks must run on each render, so an id is generated even when the caller supplies titleId.
  const ownId = useId();
  const headingId = titleId ?? ownId;
  const popIfOnline = usePopIfOnline();
  const onPrimary = () => {
    // Closing comes before the action: outside an overlay it pops the top entry, which could
    // otherwise be a page the action has just pushed. When offline nothing closes, yet the action
    // still runs.
    if (popFirst) popIfOnline();
    primaryAction?.();
  };
  return (
    <div className={styles.surface}>
      <h2 id={headingId} className={styles.title}>
        {title}
      </h2>
      <div className={styles.content}>
        <p style={{ margin: 0 }}>{message}</p>
      </div>
      <div className={styles.actions}>
        <ZuvoButton
          label={primaryLabel}
          type={primaryType}
          loading={loading}
          loaderColor={loaderColor}
          onPress={onPrimary}
        />
        <div className={styles.gap} data-testid="dialog-button-gap" />
        {secondaryLabel !== undefined && (
          <ZuvoButton
            label={secondaryLabel}
            type={secondaryType}
            onPress={secondaryAction ?? (() => popIfOnline())}
          />
        )}
      </div>
    </div>
  );
}

/** The dialog view, for callers that host it themselves (the shell's retry dialog). */
export function buildAppDialog(props: AppDialogProps) {
  // Returns an element and not a call of AppDialog, so its hooks belong to the dialog and not to
  // the caller.
  return <AppDialog {...props} />;
}
