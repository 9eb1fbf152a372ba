/*
 * Wraps a native select so that it can offer items of any type. Options carry list positions
 * instead of the items, and a pick is turned back into its item before `onChange` runs. The
 * selection belongs to the caller: the field shows whatever `value` says and keeps only the
 * chevron's state.
 */
import { useId, useState } from "react";
import { type AppLocalizations, useL10n } from "@/l10n";
import { AppIcon } from "../components/AppIcon";
import { AppColors } from "../theme/appColors";
import { KitGlyphs } from "../theme/glyphs";
import textFieldStyles from "./AppTextField.module.css";
import styles from "./FormControls.module.css";

export enum Gender {
  other = "other",
  male = "male",
  female = "female",
}

/**
 * Typed as unknown so `has` accepts any item without a cast. Matching is by the string itself, so
 * a plain "male" also gets the translated label.
 */
const genders = new Set<unknown>(Object.values(Gender));

/** What a select item reads as: the kit's labels for `Gender`, the text form of anything else. */
export function selectItemLabel(item: unknown, l10n: AppLocalizations): string {
  if (genders.has(item)) {
    if (item === Gender.male) return l10n.male;
    if (item === Gender.female) return l10n.female;
    return l10n.other;
  }
  // A plain object would read as "[object Object]", so such items need an `itemLabel`.
  return String(item);
}

export interface AppSelectFieldProps<T> {
  readonly label: string;
  readonly hint: string;
  readonly value?: T;
  readonly items: readonly T[];
  readonly onChange?: (item: T) => void;
  readonly itemLabel?: (item: T) => string;
}

/** A drop-down field; the platform's own picker lists the items. */
export function AppSelectField<T>({
  label,
  hint,
  value,
  items,
  onChange,
  itemLabel,
}: AppSelectFieldProps<T>) {
  const l10n = useL10n();
  const id = useId();
  // Follows focus and blur, so the chevron points up for as long as the select has focus.
  const [open, setOpen] = useState(false);
  // The label also serves as the option's React key, so no two items should read the same.
  const text = (item: T) => (itemLabel ? itemLabel(item) : selectItemLabel(item, l10n));
  // `indexOf` compares by identity, so an object must be the very instance in `items`; an equal
  // copy gives -1. In that case the disabled hint option is added and selected.
  const index = value === undefined ? -1 : items.indexOf(value);
  return (
    <div className={textFieldStyles.column}>
      <label className={textFieldStyles.label} htmlFor={id}>
        {label}
      </label>
      <div className={textFieldStyles.box}>
        <select
          id={id}
          className={`${styles.select} ${index < 0 ? styles.placeholder : ""}`}
          value={index < 0 ? "" : String(index)}
          onFocus={() => setOpen(true)}
          onBlur={() => setOpen(false)}
          onChange={(e) => {
            // The option's value is its position as text: picking the second item gives "1", which
            // leads back to `items[1]`.
            const picked = items[Number(e.currentTarget.value)];
            if (picked !== undefined) onChange?.(picked);
          }}
        >
          {index < 0 && (
            <option value="" disabled>
              {hint}
            </option>
          )}
          {items.map((item, i) => (
            <option key={text(item)} value={String(i)}>
              {text(item)}
            </option>
          ))}
        </select>
        <AppIcon
          glyph={open ? KitGlyphs.chevronUp : KitGlyphs.chevronDown}
          size={24}
          color={AppColors.neutral[50]}
        />
      </div>
    </div>
  );
}
