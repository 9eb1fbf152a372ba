/**
 * One replaceable instance per device capability: the web adapter by default,
 * a fake in tests (`port.set(fake)`, `port.reset()`).
 */
export interface Port<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function createPort<T>(makeDefault: () => T): Port<T> {
  let instance: T | undefined;
  return {
    get() {
      if (instance === undefined) instance = makeDefault();
      return instance;
    },
    set(impl) {
      instance = impl;
    },
    reset() {
      instance = undefined;
    },
  };
}

/** Long-lived services use the same shape: created on first use, replaceable in tests. */
export const createSingleton = createPort;
