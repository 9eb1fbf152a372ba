/*
 * Draws a switch that holds no state: a click only reports the negated `value`, so it turns once
 * the parent passes that back, and without `onChange` the button is disabled.
 */
import styles from "./FormControls.module.css";

export interface AppSwitchProps {
  readonly value: boolean;
  readonly onChange?: (value: boolean) => void;
  readonly label: string;
}

/** The on/off switch; reports the new value on every turn. */
export function AppSwitch({ value, onChange, label }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={!onChange}
      className={`${styles.switch} ${value ? styles.switchOn : ""}`}
      onClick={() => onChange?.(!value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
