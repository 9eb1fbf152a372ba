/*
 * Shows a date as read-only text and lets the user change it in a dialog pushed onto the
 * navigator. The dialog keeps its own draft as year-month-day text and hands back a `Date` only
 * when the user confirms a day in range. The field stores no date itself: it passes the result to
 * `onChange`, and the page must then supply the new `value`.
 */
import { useId, useRef, useState } from "react";
import { appNavigator } from "@/core/navigation/navigator";
import { useL10n } from "@/l10n";
import { ZuvoButton, ZuvoButtonType } from "../components/ZuvoButton";
import dialogStyles from "../dialogs/AppDialog.module.css";
import { ModalSurface } from "../dialogs/ModalSurface";
import { KitGlyphs } from "../theme/glyphs";
import { AppTextField } from "./AppTextField";

export interface AppDateFieldProps {
  readonly label: string;
  readonly hint: string;
  /** The field's text; the page writes it (e.g. with `formatShortDate`) after `onChange`. */
  readonly value: string;
  /**
   * Where the picker starts each time it opens; it is not derived from `value`, so the page should
   * keep the two in step.
   */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly onChange?: (date: Date) => void;
  readonly errorText?: string;
}

/** A calendar day as the date input writes it (local time). */
export function dayText(date: Date): string {
  // The fixed widths make text order equal date order: "2024-02-09" sorts before "2024-02-10",
  // while an unpadded "2024-2-9" would sort after "2024-2-10". The range check depends on this.
  const y = String(date.getFullYear()).padStart(4, "0");
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // A cleared date input gives an empty string, which ends here and leaves the confirm button
  // without an action.
  if (!m) return undefined;
  // Built from parts to get local midnight. `new Date("2024-03-05")` would be read as UTC and
  // could show as March 4 in zones behind it. Months count from zero, so "03" becomes 2.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  close,
}: {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  close: (result?: Date) => void;
}) {
  const l10n = useL10n();
  const id = useId();
  const [text, setText] = useState(dayText(initialDate));
  const picked = parseDay(text);
  // Comparing days as text includes both ends and ignores the time of day: with a `firstDate` of
  // March 10 at 15:00, March 10 is still accepted. The check is needed besides `min` and `max`,
  // which do not stop a typed value outside the range.
  const inRange = picked !== undefined && text >= dayText(firstDate) && text <= dayText(lastDate);
  return (
    <div className={dialogStyles.surface}>
      <label htmlFor={id} className={dialogStyles.title} style={{ font: "var(--text-medium16)" }}>
        {l10n.select_date}
      </label>
      <input
        id={id}
        type="date"
        value={text}
        min={dayText(firstDate)}
        max={dayText(lastDate)}
        onChange={(e) => setText(e.currentTarget.value)}
        style={{
          font: "var(--text-semi-bold18)",
          minHeight: 48,
          border: 0,
          borderBottom: "2px solid var(--color-neutral-30)",
        }}
      />
      <div style={{ display: "flex", gap: 12 }}>
        <ZuvoButton label={l10n.cancel} type={ZuvoButtonType.primaryOutline} onPress={() => close()} />
        <ZuvoButton label={l10n.okay} onPress={inRange ? () => close(picked) : undefined} />
      </div>
    </div>
  );
}

/** A read-only field that opens the date picker; a picked date goes to `onChange`, a cancel does nothing. */
export function AppDateField({
  label,
  hint,
  value,
  initialDate,
  firstDate,
  lastDate,
  onChange,
  errorText,
}: AppDateFieldProps) {
  // One picker at a time: a double tap or a held key asks again before the first is drawn.
  const opened = useRef(false);
  const open = async () => {
    // A ref changes at once, whereas state would still read false in a second call made before the
    // next render.
    if (opened.current) return;
    opened.current = true;
    const date = await appNavigator
      .get()
      .pushOverlay<Date>({
        kind: "dialog",
        dismissible: true,
        render: (close) => (
          <ModalSurface kind="dialog" close={close} barrierDismissible>
            <DatePickerDialog
              initialDate={initialDate}
              firstDate={firstDate}
              lastDate={lastDate}
              close={close}
            />
          </ModalSurface>
        ),
      })
      .finally(() => {
        // Runs on rejection as well, so a failed push does not leave the field unable to open
        // again.
        opened.current = false;
      });
    // Cancel closes without a value, so the type check keeps `onChange` for a confirmed date.
    if (date instanceof Date) onChange?.(date);
  };
  return (
    <AppTextField
      label={label}
      hint={hint}
      value={value}
      readOnly
      errorText={errorText}
      trailingIcon={KitGlyphs.calendar}
      inputAction="next"
      onTap={() => void open()}
    />
  );
}
