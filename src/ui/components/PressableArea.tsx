import { type CSSProperties, type ReactNode, useState } from "react";
import styles from "./PressableArea.module.css";

export interface PressableAreaProps {
  readonly children?: ReactNode;
  /** Without an action the area is inert (and reported as disabled). */
  readonly onPress?: () => void;
  /** Opacity of the child while a finger is down; 1 means no fade. */
  readonly pressedOpacity?: number;
  /** Accessible name when the child has no readable text. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly busy?: boolean;
  /** For a toggle: whether it is on (read out as pressed). */
  readonly pressed?: boolean;
  readonly testId?: string;
}

/** The one press primitive: no ripple, no padding, no fill; the child is drawn faded while pressed. */
export function PressableArea({
  children,
  onPress,
  pressedOpacity = 1,
  label,
  className,
  style,
  busy,
  pressed: on,
  testId,
}: PressableAreaProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onPress !== undefined;
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy || undefined}
      aria-pressed={on}
      data-testid={testId}
      disabled={!enabled}
      className={[styles.area, enabled ? undefined : styles.inert, className].filter(Boolean).join(" ")}
      style={{ ...style, opacity: pressed ? pressedOpacity : style?.opacity }}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
