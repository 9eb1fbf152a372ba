import { type ChangeEvent, type Ref, useEffect, useRef, useState } from "react";
import { useL10n } from "@/l10n";
import { smsCodePort } from "@/platform/smsCode";
import styles from "./PinCodeField.module.css";
import { pinErrorText } from "./pinErrorText";

export interface PinCodeFieldProps {
  /** The code shown; its owner keeps it and gets each change through `onChanged`. */
  readonly value: string;
  readonly length: number;
  readonly onChanged: (code: string) => void;
  /** Once per entry of the last digit (typed, pasted or filled in from the SMS). */
  readonly onCompleted: (code: string) => void;
  readonly showError?: boolean;
  /** Accessible name of the input. */
  readonly label: string;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/**
 * The code entry: one real input (so autofill, paste and screen readers see a single field)
 * drawn as `length` boxes. Takes digits only and reads the code from an SMS where the browser can.
 */
export function PinCodeField({
  value,
  length,
  onChanged,
  onCompleted,
  showError = false,
  label,
  inputRef,
}: PinCodeFieldProps) {
  const l = useL10n();
  const [focused, setFocused] = useState(false);
  // The last code reported, so two inputs in one tick (the SMS reader and typing) do not
  // report or complete twice.
  const shown = useRef(value);
  shown.current = value;
  const callbacks = useRef({ onChanged, onCompleted, length });
  callbacks.current = { onChanged, onCompleted, length };

  const accept = (raw: string) => {
    const { length: max, onChanged: changed, onCompleted: completed } = callbacks.current;
    const next = raw.replace(/\D/g, "").slice(0, max);
    const previous = shown.current;
    if (next === previous) return;
    shown.current = next;
    changed(next);
    if (next.length === max) completed(next);
  };
  const acceptRef = useRef(accept);
  acceptRef.current = accept;

  useEffect(() => {
    const reader = smsCodePort.get();
    if (!reader.available) return;
    const abort = new AbortController();
    void reader.receive(abort.signal).then((code) => {
      if (code && !abort.signal.aborted) acceptRef.current(code);
    });
    return () => abort.abort();
  }, []);

  const digits = Array.from({ length }, (_, i) => value[i] ?? "");
  const active = Math.min(value.length, length - 1);

  return (
    <div className={styles.field}>
      <div className={styles.row}>
        {digits.map((digit, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, not items
            key={i}
            className={[
              styles.box,
              focused && i === active ? styles.active : undefined,
              showError ? styles.error : undefined,
            ]
              .filter(Boolean)
              .join(" ")}
            aria-hidden="true"
          >
            {digit}
          </span>
        ))}
        <input
          ref={inputRef}
          className={styles.input}
          aria-label={label}
          aria-invalid={showError || undefined}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="[0-9]*"
          maxLength={length}
          value={value}
          onChange={(e: ChangeEvent<HTMLInputElement>) => accept(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      {showError && pinErrorText(l.invalid_code)}
    </div>
  );
}
