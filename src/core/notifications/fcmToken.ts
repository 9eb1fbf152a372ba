/*
 * Keeps one token value and passes changes on to subscribers, which ties token requests and
 * refreshes to registration.
 */
import { createSingleton } from "@/platform/port";

export type FcmTokenListener = (token: string | undefined) => void;

/** The one holder of the device's current push token. */
export class FcmToken {
  #value: string | undefined;
  readonly #listeners = new Set<FcmTokenListener>();

  get value(): string | undefined {
    return this.#value;
  }

  set(token: string | undefined): void {
    if (token === this.#value) return;
    this.#value = token;
    // The value is already stored, so listeners can read it; the copy makes a listener added
    // meanwhile wait for the next change.
    for (const listener of [...this.#listeners]) listener(token);
  }

  /** Every later change of the token. */
  subscribe(listener: FcmTokenListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export const fcmTokenPort = createSingleton(() => new FcmToken());

export function fcmToken(): FcmToken {
  return fcmTokenPort.get();
}
