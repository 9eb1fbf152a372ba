import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { ControllerKey, ControllerRegistry } from "./registry";

const RegistryContext = createContext<ControllerRegistry | null>(null);

export function ControllerProvider({
  registry,
  children,
}: {
  registry: ControllerRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ControllerRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useController needs a ControllerProvider above it");
  return registry;
}

export function useController<T>(key: ControllerKey<T>): T {
  return useRegistry().get(key);
}

/** What the bindings need of a controller: its state and its state stream. */
export interface StateStream<S> {
  readonly state: S;
  subscribe(listener: (previous: S, next: S) => void): () => void;
}

type AnyController<S> = StateStream<S>;

/** Re-renders when the selected slice changes (by identity; select primitives or stable objects). */
export function useControllerState<S, T = S>(
  controller: AnyController<S>,
  selector: (state: S) => T = (s) => s as unknown as T,
): T {
  return useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => selector(controller.state),
    () => selector(controller.state),
  );
}

/**
 * Calls `listener` for every published state for which `when(previous, next)` holds.
 * The latest listener is always used, so callers need not memoise it.
 */
export function useControllerListener<S>(
  controller: AnyController<S>,
  listener: (previous: S, next: S) => void,
  when: (previous: S, next: S) => boolean = () => true,
): void {
  const ref = useRef({ listener, when });
  ref.current = { listener, when };
  useEffect(
    () =>
      controller.subscribe((previous, next) => {
        if (ref.current.when(previous, next)) ref.current.listener(previous, next);
      }),
    [controller],
  );
}
