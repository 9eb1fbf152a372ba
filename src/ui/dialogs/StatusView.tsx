/*
 * Stacks a title, an optional picture, an optional icon, a message and the buttons in one column.
 * Picture and icon are independent, so passing both shows both. The component holds no state:
 * presses go to the caller's callbacks, except that a secondary button without one falls back to
 * the pop hook.
 */
import { RoundIcon } from "../components/RoundIcon";
import { ZuvoButton, ZuvoButtonType } from "../components/ZuvoButton";
import { AppColors, type Color } from "../theme/appColors";
import type { IconGlyph } from "../theme/glyphs";
import { usePopIfOnline } from "./ModalSurface";
import styles from "./StatusView.module.css";

export interface StatusViewProps {
  readonly title: string;
  readonly message: string;
  /** URL of a vector picture (an imported asset). */
  readonly picture?: string;
  readonly icon?: IconGlyph;
  /**
   * Defaults to the error colour, so a status that is not an error should pass its own.
   */
  readonly iconColor?: Color;
  readonly primaryLabel: string;
  /**
   * Compared with undefined, so an empty string still draws a button, unlike an empty picture,
   * which draws nothing.
   */
  readonly secondaryLabel?: string;
  /**
   * This view does not close the sheet after the call; a callback that should close it has to pop
   * it itself.
   */
  readonly primaryAction: () => void;
  /** Without one, the secondary button closes the sheet (when online). */
  readonly secondaryAction?: () => void;
}

/** Result and error content of sheets: title, picture or round icon, message, one or two buttons. */
export function StatusView({
  title,
  message,
  picture,
  icon,
  iconColor = AppColors.error,
  primaryLabel,
  secondaryLabel,
  primaryAction,
  secondaryAction,
}: StatusViewProps) {
  // Called on every render, even when a secondary action is given, because hooks must not be
  // conditional.
  const popIfOnline = usePopIfOnline();
  return (
    <div className={styles.view}>
      <h2 className={styles.title}>{title}</h2>
      {picture && <img src={picture} alt="" width={68} height={68} data-testid="status-picture" />}
      {icon && (
        <div className={styles.icon}>
          <RoundIcon glyph={icon} color={iconColor} />
        </div>
      )}
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <ZuvoButton label={primaryLabel} type={ZuvoButtonType.primary} onPress={primaryAction} />
        {secondaryLabel !== undefined && (
          <ZuvoButton
            label={secondaryLabel}
            type={ZuvoButtonType.text}
            onPress={secondaryAction ?? (() => popIfOnline())}
          />
        )}
      </div>
    </div>
  );
}
