import { debugPrint } from "@/platform/debug";
import type { RouteAware } from "./navTypes";

/** The screens that follow their entry's lifecycle, by entry key. */
export class RouteObservers {
  readonly #aware = new Map<string, Set<RouteAware>>();

  /** Subscribes a screen to its entry's lifecycle; it is told at once that it was pushed. */
  subscribe(key: string, aware: RouteAware): () => void {
    let set = this.#aware.get(key);
    if (!set) {
      set = new Set();
      this.#aware.set(key, set);
    }
    set.add(aware);
    aware.pushed?.();
    return () => {
      set.delete(aware);
      if (set.size === 0) this.#aware.delete(key);
    };
  }

  tell(key: string, what: keyof RouteAware): void {
    for (const aware of [...(this.#aware.get(key) ?? [])]) {
      try {
        aware[what]?.();
      } catch (error) {
        debugPrint(`Route observer failed on ${what}`, error);
      }
    }
  }
}
