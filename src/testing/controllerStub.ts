import { act } from "@testing-library/react";

/** A controller stand-in: records the events it gets, publishes what the test gives it. */
export class Stub<S> {
  readonly events: { type: string; [k: string]: unknown }[] = [];
  readonly #listeners = new Set<(p: S, n: S) => void>();
  constructor(public state: S) {}
  add(event: { type: string }) {
    this.events.push(event as { type: string });
  }
  subscribe(listener: (p: S, n: S) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  publish(changes: Partial<S>) {
    const previous = this.state;
    this.state = { ...previous, ...changes };
    act(() => {
      for (const l of [...this.#listeners]) l(previous, this.state);
    });
  }
}
