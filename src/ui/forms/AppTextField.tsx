/*
 * Draws a labelled input or textarea whose element holds the live text while the page holds its
 * own copy. Typing goes through `commit`, which formats the text against the last known state,
 * corrects the element in place and reports the result. A changed `value` comes back through an
 * effect that writes only real differences. Two refs carry state between events without a render:
 * `last`, the old value for the formatters, and `composing`, which holds off formatting and
 * outside writes during an IME composition.
 */
import {
  type FocusEvent,
  type KeyboardEvent,
  type Ref,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { AppIcon } from "../components/AppIcon";
import { AppColors } from "../theme/appColors";
import type { IconGlyph } from "../theme/glyphs";
import styles from "./AppTextField.module.css";
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from "./inputFormatters";

export type KeyboardType = "text" | "number" | "phone" | "email" | "multiline" | "url" | "name";
export type TextCapitalization = "none" | "words" | "sentences" | "characters";
export type TextInputAction = "next" | "done" | "go" | "search" | "send";

/** Autofill hints as the forms name them, mapped to the browser's autocomplete tokens. */
const autofill: Record<string, string> = {
  email: "email",
  telephoneNumber: "tel",
  telephoneNumberNational: "tel-national",
  name: "name",
  givenName: "given-name",
  familyName: "family-name",
  oneTimeCode: "one-time-code",
  birthday: "bday",
};

type InputMode = "text" | "numeric" | "tel" | "email" | "url";

/**
 * Numbers use type text with a numeric `inputMode`, because type="number" has no selection range
 * either. A textarea takes only the `inputMode` from here.
 */
const keyboard: Record<KeyboardType, { type: string; inputMode: InputMode }> = {
  text: { type: "text", inputMode: "text" },
  name: { type: "text", inputMode: "text" },
  number: { type: "text", inputMode: "numeric" },
  phone: { type: "tel", inputMode: "tel" },
  // Selection is not available on type="email", and the formatters need it.
  email: { type: "text", inputMode: "email" },
  url: { type: "url", inputMode: "url" },
  multiline: { type: "text", inputMode: "text" },
};

export interface AppTextFieldHandle {
  focus(): void;
  blur(): void;
  /** Selects the whole text (caret at the start when empty). */
  selectAll(): void;
  readonly element: HTMLInputElement | HTMLTextAreaElement | null;
}

export interface AppTextFieldProps {
  readonly label?: string;
  readonly hint?: string;
  readonly leadingIcon?: IconGlyph;
  readonly trailingIcon?: IconGlyph;
  readonly autofillHint?: string;
  readonly keyboardType?: KeyboardType;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly maxLines?: number;
  readonly maxLength?: number;
  /** The text; the page keeps it and gets every change through `onChange`. */
  readonly value: string;
  readonly onChange?: (text: string) => void;
  readonly onTap?: () => void;
  readonly capitalization?: TextCapitalization;
  readonly inputAction?: TextInputAction;
  readonly onSubmitted?: (text: string) => void;
  /** Shown at once under the field. */
  readonly errorText?: string;
  /** Checked only after the rider has typed in the field. */
  readonly validator?: (text: string) => string | undefined;
  readonly readOnly?: boolean;
  readonly autoFocus?: boolean;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly id?: string;
  readonly name?: string;
  readonly handleRef?: Ref<AppTextFieldHandle>;
}

type InputElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Snapshots the element's text and selection. Where the browser reports no selection (null), the
 * caret counts as being at the end of the text.
 */
function editingValue(el: InputElement): TextEditingValue {
  const caret = el.value.length;
  return {
    text: el.value,
    selectionStart: el.selectionStart ?? caret,
    selectionEnd: el.selectionEnd ?? caret,
    composing: null,
  };
}

/**
 * The app's text input: label above, underline below. The input keeps its own text between renders and
 * is corrected in place, so formatters keep the caret where it was and IME composition is never disturbed.
 */
export function AppTextField({
  label,
  hint,
  leadingIcon,
  trailingIcon,
  autofillHint,
  keyboardType = "text",
  inputFormatters = [],
  maxLines = 1,
  maxLength,
  value,
  onChange,
  onTap,
  capitalization = "none",
  inputAction,
  onSubmitted,
  errorText,
  validator,
  readOnly = false,
  autoFocus = false,
  onFocusChange,
  id,
  name,
  handleRef,
}: AppTextFieldProps) {
  const generatedId = useId();
  const inputId = id ?? generatedId;
  const errorId = `${inputId}-error`;
  const ref = useRef<InputElement | null>(null);
  // The state before the coming edit, passed to the formatters as the old value. Each path that
  // changes the text or selection must refresh it, or the next edit is compared with stale text.
  const last = useRef<TextEditingValue>({ text: value, selectionStart: 0, selectionEnd: 0, composing: null });
  const composing = useRef(false);
  const [interacted, setInteracted] = useState(false);

  // Built once: the methods and the `element` getter read the ref when called, so they follow a
  // swap between input and textarea and do nothing after unmounting.
  useImperativeHandle(
    handleRef,
    () => ({
      focus: () => ref.current?.focus(),
      blur: () => ref.current?.blur(),
      selectAll: () => {
        const el = ref.current;
        if (!el) return;
        el.focus();
        el.setSelectionRange(0, el.value.length);
      },
      get element() {
        return ref.current;
      },
    }),
    [],
  );

  // The page changed the text: write it, but never while the rider is composing.
  useEffect(() => {
    const el = ref.current;
    // The equality check skips the echo of the field's own report. When the page answers with
    // other text, that text wins and becomes the formatters' new old value.
    if (!el || composing.current || el.value === value) return;
    el.value = value;
    last.current = editingValue(el);
  }, [value]);

  // Formats what was just typed and brings the element, `last` and the page into line with the
  // result, in that order.
  const commit = (el: InputElement) => {
    const typed = editingValue(el);
    const next = applyFormatters(inputFormatters, last.current, typed);
    if (next.text !== typed.text) el.value = next.text;
    // Compares with the live element, not with `typed`, because assigning `value` moves the caret
    // to the end. With upper-casing, ABxCD with the caret at 3 becomes ABXCD with the caret at 5,
    // and is set back to 3 here.
    if (next.selectionStart !== el.selectionStart || next.selectionEnd !== el.selectionEnd) {
      el.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    last.current = next;
    setInteracted(true);
    // Silent when the page already has this text, for example after a formatter undid the
    // keystroke or when the composition had reported it.
    if (next.text !== value) onChange?.(next.text);
  };

  // `errorText` wins over the validator, which checks the page's `value` and not the element's
  // text. An empty string from either counts as no error.
  const shownError = errorText || (interacted && validator ? validator(value) : undefined) || undefined;
  const type = keyboard[keyboardType];
  // The multiline keyboard gives a textarea even with the default `maxLines` of 1, then one row
  // high. The height stops at 8 rows, so a `maxLines` of 12 still draws 8.
  const multiline = maxLines > 1 || keyboardType === "multiline";
  // `defaultValue` leaves the element uncontrolled, so a render does not overwrite typed text. The
  // hint becomes the accessible name only when there is no label, and an autofill hint absent from
  // the table is passed on as it is.
  const common = {
    id: inputId,
    name,
    className: styles.input,
    defaultValue: value,
    placeholder: hint,
    "aria-label": label ? undefined : hint,
    "aria-invalid": shownError ? true : undefined,
    "aria-describedby": shownError ? errorId : undefined,
    autoComplete: autofillHint ? (autofill[autofillHint] ?? autofillHint) : "off",
    autoCapitalize: capitalization === "characters" ? "characters" : capitalization,
    enterKeyHint: inputAction,
    inputMode: type.inputMode,
    readOnly,
    autoFocus,
    maxLength,
    onClick: onTap,
    onFocus: (_: FocusEvent) => onFocusChange?.(true),
    onBlur: (_: FocusEvent) => onFocusChange?.(false),
    onCompositionStart: () => {
      composing.current = true;
    },
    // The last input event of a composition can come before this one, so the finished text is
    // committed here instead of waiting for another change.
    onCompositionEnd: (e: { currentTarget: InputElement }) => {
      composing.current = false;
      commit(e.currentTarget);
    },
    onChange: (e: { currentTarget: InputElement; nativeEvent: Event }) => {
      // Either sign of composing is enough. This path does not mark the field as typed in, so
      // composing the first word brings up no validator message yet.
      if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
        // Leave the text alone until the composition ends; the page still hears about it.
        last.current = editingValue(e.currentTarget);
        onChange?.(e.currentTarget.value);
        return;
      }
      commit(e.currentTarget);
    },
    // Keeps the old selection current when the caret moves without typing, so the formatters see
    // where the edit really began.
    onSelect: (e: { currentTarget: InputElement }) => {
      if (!composing.current) last.current = editingValue(e.currentTarget);
    },
    onKeyDown: (e: KeyboardEvent<InputElement>) => {
      // A read-only field that opens something on a tap opens it from the keyboard too.
      if (readOnly && onTap && (e.key === "Enter" || e.key === " ")) {
        e.preventDefault();
        onTap();
        return;
      }
      // In a textarea Enter has to stay a line break, so only the single-line input submits.
      if (e.key === "Enter" && !multiline) onSubmitted?.(e.currentTarget.value);
    },
  };

  return (
    <div className={styles.column}>
      {label && (
        <label className={styles.label} htmlFor={inputId}>
          {label}
        </label>
      )}
      <div className={[styles.box, shownError ? styles.invalid : undefined].filter(Boolean).join(" ")}>
        {leadingIcon && (
          <span className={styles.leading}>
            <AppIcon glyph={leadingIcon} size={24} color={AppColors.neutral[100]} />
          </span>
        )}
        {multiline ? (
          <textarea
            {...common}
            ref={(el) => {
              ref.current = el;
            }}
            rows={Math.min(maxLines, 8)}
          />
        ) : (
          <input
            {...common}
            ref={(el) => {
              ref.current = el;
            }}
            type={type.type}
          />
        )}
        {trailingIcon && (
          <span className={styles.trailing}>
            <AppIcon glyph={trailingIcon} size={24} color={AppColors.neutral[50]} />
          </span>
        )}
      </div>
      {shownError && (
        <span id={errorId} className={styles.error} role="alert">
          {shownError}
        </span>
      )}
    </div>
  );
}
