/*
 * Keeps one timed message in a store outside React, so code that is not a component can show it.
 * Showing a message publishes it at once and starts the timer that clears it; the host subscribes
 * to the store and redraws on both changes.
 */
import { useSyncExternalStore } from "react";
import { createSingleton } from "@/platform/port";
import styles from "./SnackBar.module.css";

/** The app's one snack bar: the latest message replaces the one before. */
class SnackBarStore {
  /**
   * `useSyncExternalStore` compares snapshots by identity, so a change must assign a new object
   * and never edit this one.
   */
  #message: { readonly text: string; readonly id: number } | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The number becomes the React key, so the same text shown twice still mounts a fresh element.
   */
  #ids = 0;
  readonly #listeners = new Set<() => void>();

  get message() {
    return this.#message;
  }

  show(text: string, durationMs: number): void {
    // Otherwise the old timer would clear the new message: with 3000 ms each, one shown 2000 ms
    // after the first would vanish after 1000 ms.
    clearTimeout(this.#timer);
    this.#message = { text, id: ++this.#ids };
    this.#notify();
    this.#timer = setTimeout(() => {
      this.#message = null;
      this.#notify();
    }, durationMs);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    // Walks a copy, so a listener may unsubscribe during the round without disturbing it.
    for (const listener of [...this.#listeners]) listener();
  }
}

const store = createSingleton(() => new SnackBarStore());

export function showSnackBar(text: string, durationMs = 3000): void {
  store.get().show(text, durationMs);
}

/** Draws the current snack bar, if any; the page shell hosts it once. */
export function SnackBarHost() {
  const snackBars = store.get();
  const message = useSyncExternalStore(
    (notify) => snackBars.subscribe(notify),
    () => snackBars.message,
  );
  if (!message) return null;
  return (
    <div key={message.id} className={styles.snackBar} role="status">
      {message.text}
    </div>
  );
}
