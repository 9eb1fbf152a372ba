import { dequal } from "dequal";
import { emptyPhoneNumber, type PhoneNumberValue } from "./phoneNumbers";

/** Holds a phone number for a page and its field; the field follows it and writes into it. */
export class PhoneController {
  #value: PhoneNumberValue;
  readonly #listeners = new Set<() => void>();
  readonly #selectionListeners = new Set<() => void>();

  constructor(initial: PhoneNumberValue = emptyPhoneNumber) {
    this.#value = initial;
  }

  get value(): PhoneNumberValue {
    return this.#value;
  }

  set value(next: PhoneNumberValue) {
    if (dequal(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Asks the field to select its whole number and take the focus. */
  selectNationalNumber(): void {
    for (const listener of [...this.#selectionListeners]) listener();
  }

  onSelectionRequest(listener: () => void): () => void {
    this.#selectionListeners.add(listener);
    return () => this.#selectionListeners.delete(listener);
  }
}
