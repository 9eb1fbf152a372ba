import { dequal } from "dequal";
import { type ReactNode, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { loadPhoneLibrary, onPhoneLibraryLoaded, phoneLibrary } from "@/core/phone/phoneLibrary";
import { whenIdle } from "@/core/timers/whenIdle";
import { useL10n } from "@/l10n";
import { PressableArea } from "../components/PressableArea";
import { toolkitLabels } from "../toolkitLabels";
import textFieldStyles from "./AppTextField.module.css";
import { CountryBadge } from "./CountryBadge";
import type { CountryPickerSheetSettings } from "./CountryPicker";
import { countryPickerChunk } from "./countryPickerChunk";
import type { PhoneController } from "./phoneController";
import {
  type CountryCode,
  digitsOf,
  isValidPhoneValue,
  type PhoneNumberValue,
  parsePhoneInput,
} from "./phoneNumbers";

/** What the visible input shows: a country and the national-number text. */
export interface PhoneInputValue {
  readonly isoCode: CountryCode;
  readonly text: string;
}

export interface PhoneInputRenderProps {
  readonly input: PhoneInputValue;
  readonly setText: (text: string) => void;
  /** Shows text without reading it, while an IME composition is running. */
  readonly setComposingText: (text: string) => void;
  readonly setCountry: (isoCode: CountryCode) => void;
  readonly openPicker: () => void;
  readonly errorText?: string;
  readonly inputRef: (el: HTMLInputElement | null) => void;
}

export interface PhoneNumberFieldProps {
  readonly controller: PhoneController;
  readonly defaultCountry: CountryCode;
  readonly pickerSettings?: CountryPickerSheetSettings;
  readonly onChange?: (value: PhoneNumberValue) => void;
  /** Gives an error text for an invalid number; by default the library's validity check. */
  readonly validator?: (value: PhoneNumberValue) => string | undefined;
  readonly enabled?: boolean;
  readonly label?: string;
  readonly hint?: string;
  /** The page may draw its own input; the default is the dial-code badge and a number input. */
  readonly renderInput?: (props: PhoneInputRenderProps) => ReactNode;
}

/** Where the caret goes after the text was rewritten: after the same number of digits. */
function caretAfterDigits(text: string, digitsBefore: number): number {
  if (digitsBefore <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/\d/.test(text.charAt(i))) seen++;
    if (seen === digitsBefore) return i + 1;
  }
  return text.length;
}

const phoneLibraryReady = () => phoneLibrary() !== undefined;

/** Asks for the phone library (a failed fetch is asked for again on the next call). */
function requestPhoneLibrary(): void {
  if (!phoneLibraryReady()) loadPhoneLibrary().catch(() => {});
}

/**
 * Keeps the page's phone controller and the visible input in step: typing parses the text (a "+" makes
 * the calling code choose the country), and a change of the controller is shown in the input.
 */
export function PhoneNumberField({
  controller,
  defaultCountry,
  pickerSettings,
  onChange,
  validator,
  enabled = true,
  label,
  hint,
  renderInput,
}: PhoneNumberFieldProps) {
  const l10n = useL10n();
  const inputEl = useRef<HTMLInputElement | null>(null);
  const [input, setInput] = useState<PhoneInputValue>(() => ({
    isoCode: controller.value.isoCode ?? defaultCountry,
    text: controller.value.nationalNumber,
  }));
  const [interacted, setInteracted] = useState(false);
  const [value, setValue] = useState(controller.value);
  const latest = useRef({ onChange, defaultCountry, input });
  latest.current = { onChange, defaultCountry, input };
  const libraryReady = useSyncExternalStore(onPhoneLibraryLoaded, phoneLibraryReady, phoneLibraryReady);

  // The field draws at once; the library is asked for once the page has drawn and the browser is idle
  // (at once when the rider types), and what was typed meanwhile is read again. A field gone before
  // then (a page replaced at start-up) asks for nothing.
  const drawnWithoutLibrary = useRef(!libraryReady);
  useEffect(() => {
    if (!libraryReady) return whenIdle(requestPhoneLibrary);
    if (!drawnWithoutLibrary.current) return;
    drawnWithoutLibrary.current = false;
    const { input: typed, onChange: report } = latest.current;
    if (typed.text === "") return;
    const reread = parsePhoneInput(typed.text, typed.isoCode);
    if (dequal(reread, controller.value)) report?.(reread);
    else controller.value = reread;
  }, [libraryReady, controller]);

  // The controller changed: tell the page, and show the new value in the input where it differs.
  useEffect(
    () =>
      controller.subscribe(() => {
        const next = controller.value;
        setValue(next);
        setInteracted(true);
        latest.current.onChange?.(next);
        const country = next.isoCode ?? latest.current.defaultCountry;
        setInput((current) => {
          const text = current.text === next.nationalNumber ? current.text : next.nationalNumber;
          const isoCode = current.isoCode === country ? current.isoCode : country;
          return text === current.text && isoCode === current.isoCode ? current : { isoCode, text };
        });
      }),
    [controller],
  );

  // A selection request selects the whole number (caret at the start when empty) and focuses it.
  useEffect(
    () =>
      controller.onSelectionRequest(() => {
        const el = inputEl.current;
        if (!el) return;
        el.focus();
        el.setSelectionRange(0, el.value.length);
      }),
    [controller],
  );

  // A new default country from the page moves the input to it.
  const previousDefault = useRef(defaultCountry);
  useEffect(() => {
    if (previousDefault.current === defaultCountry) return;
    previousDefault.current = defaultCountry;
    setInput((current) => ({ ...current, isoCode: defaultCountry }));
  }, [defaultCountry]);

  const inputChanged = (next: PhoneInputValue) => {
    requestPhoneLibrary();
    setInput(next);
    const current = controller.value;
    if (next.text === current.nationalNumber && next.isoCode === current.isoCode) return;
    controller.value = parsePhoneInput(next.text, next.isoCode);
  };

  // Keep the caret after the digit it followed when the parsed number rewrites the text.
  const pendingCaret = useRef<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after the input text was rewritten
  useEffect(() => {
    const el = inputEl.current;
    if (!el || pendingCaret.current === null || document.activeElement !== el) return;
    const caret = caretAfterDigits(el.value, pendingCaret.current);
    pendingCaret.current = null;
    el.setSelectionRange(caret, caret);
  }, [input.text]);

  const setText = (text: string) => {
    const el = inputEl.current;
    if (el && document.activeElement === el) {
      pendingCaret.current = digitsOf(text.slice(0, el.selectionStart ?? text.length)).length;
    }
    inputChanged({ isoCode: latest.current.input.isoCode, text });
  };
  const setCountry = (isoCode: CountryCode) => inputChanged({ isoCode, text: latest.current.input.text });
  const opening = useRef(false);
  // The rider may leave the page while the list is fetched or open: the field is gone with it.
  const fieldShown = () => inputEl.current?.isConnected === true;
  const openPicker = () => {
    inputEl.current?.blur();
    // A second tap while the list's code is on its way opens no second sheet.
    if (opening.current) return;
    opening.current = true;
    countryPickerChunk
      .preload()
      .then((picker) => {
        opening.current = false;
        if (!fieldShown()) return;
        return picker.showCountryPickerSheet(pickerSettings).then((country) => {
          if (country && fieldShown()) setCountry(country.isoCode);
        });
      })
      .catch(() => {
        // Not fetched (offline): the next tap asks again.
        opening.current = false;
      });
  };

  const invalidText = toolkitLabels(l10n.localeName).invalidPhoneNumber;
  const check = validator ?? ((v: PhoneNumberValue) => (isValidPhoneValue(v) ? undefined : invalidText));
  const errorText = interacted ? check(value) : undefined;
  const props: PhoneInputRenderProps = {
    input,
    setText,
    setComposingText: (text) => setInput((current) => ({ ...current, text })),
    setCountry,
    openPicker,
    errorText,
    inputRef: (el) => {
      inputEl.current = el;
    },
  };
  return (
    <>
      {renderInput ? (
        renderInput(props)
      ) : (
        <DefaultPhoneInput {...props} enabled={enabled} label={label} hint={hint} />
      )}
    </>
  );
}

function DefaultPhoneInput({
  input,
  setText,
  setComposingText,
  openPicker,
  errorText,
  inputRef,
  enabled,
  label,
  hint,
}: PhoneInputRenderProps & { enabled: boolean; label?: string; hint?: string }) {
  const l10n = useL10n();
  const id = useId();
  const composing = useRef(false);
  return (
    <div className={textFieldStyles.column}>
      {label && (
        <label className={textFieldStyles.label} htmlFor={id}>
          {label}
        </label>
      )}
      <div
        className={[textFieldStyles.box, errorText ? textFieldStyles.invalid : undefined]
          .filter(Boolean)
          .join(" ")}
      >
        <PressableArea
          className={textFieldStyles.toUnderline}
          onPress={enabled ? openPicker : undefined}
          pressedOpacity={1}
        >
          <CountryBadge isoCode={input.isoCode} name={l10n.country} showFlag={false} showDialCode />
        </PressableArea>
        <input
          id={id}
          ref={inputRef}
          className={textFieldStyles.input}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder={hint}
          aria-label={label ? undefined : (hint ?? l10n.phone)}
          aria-invalid={errorText ? true : undefined}
          disabled={!enabled}
          value={input.text}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            setText(e.currentTarget.value);
          }}
          onChange={(e) => {
            if (composing.current) setComposingText(e.currentTarget.value);
            else setText(e.currentTarget.value);
          }}
        />
      </div>
      {errorText && (
        <span className={textFieldStyles.error} role="alert">
          {errorText}
        </span>
      )}
    </div>
  );
}
