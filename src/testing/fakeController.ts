/** A controller stand-in for tests: a state the test changes, and the events it was sent. */
export function fakeController<S extends object>(state: S) {
  const listeners = new Set<(previous: S, next: S) => void>();
  const events: { type: string; [key: string]: unknown }[] = [];
  const fake = {
    state,
    events,
    subscribe(listener: (previous: S, next: S) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add(event: { type: string }) {
      events.push(event as (typeof events)[number]);
    },
    /** Publishes the state with the changes to every listener, as `emit` would. */
    change(changes: Partial<S>) {
      const previous = fake.state;
      fake.state = { ...previous, ...changes };
      for (const listener of [...listeners]) listener(previous, fake.state);
    },
  };
  return fake;
}
