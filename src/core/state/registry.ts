// biome-ignore lint/suspicious/noExplicitAny: controllers are looked up by their class, whatever its constructor takes
export type ControllerKey<T> = abstract new (...args: any[]) => T;

export interface RegistryEntry<T = unknown> {
  readonly key: ControllerKey<T>;
  readonly create: (lookup: <U>(key: ControllerKey<U>) => U) => T;
  readonly lazy?: boolean;
  /** Runs right after creation, e.g. to add the controller's first event. */
  readonly then?: (controller: T) => void;
}

interface Slot {
  readonly entry: RegistryEntry;
  instance?: unknown;
}

/**
 * Holds the app's controllers in a fixed order. Lazy entries are created on first
 * look-up; a create function may only look up entries that stand before its own.
 */
export class ControllerRegistry {
  readonly #slots: Slot[];
  readonly #index = new Map<unknown, number>();

  constructor(entries: readonly RegistryEntry[]) {
    this.#slots = entries.map((entry) => ({ entry }));
    entries.forEach((entry, i) => {
      if (this.#index.has(entry.key)) throw new Error(`Controller ${entry.key.name} is listed twice`);
      this.#index.set(entry.key, i);
    });
    this.#slots.forEach((slot, i) => {
      if (slot.entry.lazy === false) this.#create(i);
    });
  }

  get<T>(key: ControllerKey<T>): T {
    const i = this.#index.get(key);
    if (i === undefined) throw new Error(`Controller ${key.name} is not registered`);
    return this.#create(i) as T;
  }

  has(key: ControllerKey<unknown>): boolean {
    return this.#index.has(key);
  }

  /** Controllers created so far, in list order. */
  created(): unknown[] {
    return this.#slots.filter((s) => s.instance !== undefined).map((s) => s.instance);
  }

  closeAll(): void {
    for (const slot of [...this.#slots].reverse()) {
      const c = slot.instance as { close?: () => void } | undefined;
      c?.close?.();
    }
  }

  #create(i: number): unknown {
    const slot = this.#slots[i]!;
    if (slot.instance !== undefined) return slot.instance;
    const lookup = <U>(key: ControllerKey<U>): U => {
      const j = this.#index.get(key);
      if (j === undefined) throw new Error(`Controller ${key.name} is not registered`);
      if (j >= i) {
        throw new Error(`${slot.entry.key.name} may not look up ${key.name}, which stands after it`);
      }
      return this.#create(j) as U;
    };
    const instance = slot.entry.create(lookup);
    slot.instance = instance;
    slot.entry.then?.(instance);
    return instance;
  }
}
