// biome-ignore lint/suspicious/noExplicitAny: controllers are looked up by their class, whatever its constructor takes
export type ControllerKey<T> = abstract new (...args: any[]) => T;

export interface RegistryEntry<T = unknown> {
  readonly key: ControllerKey<T>;
  readonly create: (lookup: <U>(key: ControllerKey<U>) => U) => T;
  readonly lazy?: boolean;
  /** Runs right after creation, e.g. to add the controller's first event. */
  readonly then?: (controller: T) => void;
}

/** A place in the fixed order for an entry whose code comes later, with a chunk of its own. */
export interface RegistryPlace {
  readonly place: string;
}

interface Slot {
  readonly place?: string;
  entry?: RegistryEntry;
  instance?: unknown;
}

/**
 * Holds the app's controllers in a fixed order. Lazy entries are created on first
 * look-up; a create function may only look up entries that stand before its own.
 * A place is filled by `install` when its entry's code has come; until then its
 * controller is not registered.
 */
export class ControllerRegistry {
  readonly #slots: Slot[];
  readonly #index = new Map<unknown, number>();

  constructor(entries: readonly (RegistryEntry | RegistryPlace)[]) {
    this.#slots = entries.map((entry) => ("place" in entry ? { place: entry.place } : { entry }));
    const places = new Set<string>();
    for (const slot of this.#slots) {
      if (slot.place === undefined) continue;
      if (places.has(slot.place)) throw new Error(`Place ${slot.place} is listed twice`);
      places.add(slot.place);
    }
    this.#register(this.#slots.map((_, i) => i));
  }

  /** Fills places with their entries; eager ones are created at once, in list order. */
  install(entries: Readonly<Record<string, RegistryEntry>>): void {
    const filled: number[] = [];
    for (const [place, entry] of Object.entries(entries)) {
      const i = this.#slots.findIndex((slot) => slot.place === place);
      if (i < 0) throw new Error(`No place ${place} in the registry`);
      if (this.#slots[i]!.entry) throw new Error(`Place ${place} is filled already`);
      this.#slots[i]!.entry = entry;
      filled.push(i);
    }
    this.#register(filled.sort((a, b) => a - b));
  }

  #register(indexes: readonly number[]): void {
    for (const i of indexes) {
      const entry = this.#slots[i]!.entry;
      if (!entry) continue;
      if (this.#index.has(entry.key)) throw new Error(`Controller ${entry.key.name} is listed twice`);
      this.#index.set(entry.key, i);
    }
    for (const i of indexes) if (this.#slots[i]!.entry?.lazy === false) this.#create(i);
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
    const slot = this.#slots[i]! as Slot & { entry: RegistryEntry };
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
