/*
 * Shows a code as a row of single-character boxes while one real input takes the typing and focus.
 * The parent owns the value: accept() cleans the raw text and reports it, and the boxes redraw
 * from the value passed back in. Assistive technology meets only the input, as the boxes are
 * hidden from it.
 */
import { type Ref, useState } from "react";
import { textValue, UpperCaseTextFormatter } from "@/ui/forms/inputFormatters";
import { pinErrorText } from "@/ui/forms/pinErrorText";
import styles from "./CodeBoxesField.module.css";

export const SCOOTER_CODE_LENGTH = 5;

export interface CodeBoxesFieldProps {
  readonly value: string;
  readonly onChanged: (code: string) => void;
  /** Once per entry of the last character. */
  readonly onCompleted: (code: string) => void;
  readonly errorText?: string | undefined;
  readonly label: string;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** The printed scooter code in five boxes, upper-cased as typed. */
export function CodeBoxesField({
  value,
  onChanged,
  onCompleted,
  errorText,
  label,
  inputRef,
}: CodeBoxesFieldProps) {
  const [focused, setFocused] = useState(false);
  const accept = (raw: string) => {
    // Filtering comes before the cut, so separators do not use up places: "zv-10" becomes "zv10",
    // leaving room for one more character.
    const typed = raw.replace(/[^0-9a-z]/gi, "").slice(0, SCOOTER_CODE_LENGTH);
    const next = UpperCaseTextFormatter.format(textValue(value), textValue(typed)).text;
    // Input that cleans to the current value is ignored, such as a "-" typed after "ZV1". This
    // also keeps onCompleted from firing again for a code that is already full.
    if (next === value) return;
    onChanged(next);
    if (next.length === SCOOTER_CODE_LENGTH) onCompleted(next);
  };
  // Marks the next box to fill: index 2 for "ZV". A full code would give 5, past the end, so it is
  // held at the last box, index 4.
  const active = Math.min(value.length, SCOOTER_CODE_LENGTH - 1);
  return (
    <div>
      <div className={styles.row}>
        {Array.from({ length: SCOOTER_CODE_LENGTH }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, not items
            key={i}
            aria-hidden="true"
            className={[styles.box, focused && i === active && styles.active, errorText && styles.error]
              .filter(Boolean)
              .join(" ")}
          >
            {value[i] ?? ""}
          </span>
        ))}
        <input
          ref={inputRef}
          className={styles.input}
          aria-label={label}
          aria-invalid={errorText ? true : undefined}
          type="text"
          autoComplete="one-time-code"
          autoCapitalize="characters"
          maxLength={SCOOTER_CODE_LENGTH}
          value={value}
          onChange={(e) => accept(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      {errorText && pinErrorText(errorText)}
    </div>
  );
}
