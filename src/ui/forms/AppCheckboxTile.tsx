import { type ReactNode, useId, useState } from "react";
import { AppIcon } from "../components/AppIcon";
import { AppColors } from "../theme/appColors";
import { KitGlyphs } from "../theme/glyphs";
import styles from "./FormControls.module.css";
import { hideKeyboard } from "./inputFormatters";

export interface AppCheckboxTileProps {
  readonly label: ReactNode;
  /** Copied once, when the tile is created. */
  readonly initialValue: boolean;
  readonly onChange?: (value: boolean) => void;
}

/** A check-box row: a tap anywhere on it (links inside the label aside) flips the box. */
export function AppCheckboxTile({ label, initialValue, onChange }: AppCheckboxTileProps) {
  const [value, setValue] = useState(initialValue);
  const labelId = useId();
  const flip = () => {
    hideKeyboard();
    const next = !value;
    setValue(next);
    onChange?.(next);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the box inside is the keyboard-reachable control
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole row is the tap target, as on the phone
    <div
      className={styles.checkboxRow}
      onClick={(e) => {
        const target = e.target as Element;
        if (target.closest("a, [data-tap-span]")) return;
        if (target.closest('[role="checkbox"]')) return;
        flip();
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a drawn box; a native check box cannot take this look */}
      <button
        type="button"
        role="checkbox"
        aria-checked={value}
        aria-labelledby={labelId}
        className={`${styles.box} ${value ? styles.boxChecked : ""}`}
        onClick={flip}
      >
        <AppIcon
          glyph={KitGlyphs.check}
          size={12}
          color={AppColors.white}
          style={{ visibility: value ? "visible" : "hidden" }}
        />
      </button>
      <span id={labelId} className={styles.checkboxLabel}>
        {label}
      </span>
    </div>
  );
}
