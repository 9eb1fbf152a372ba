/*
 * Turns the page's visibility and its unloading into lifecycle states for subscribers. The browser
 * version attaches its own pair of DOM handlers per subscription and reports changes only, so a
 * new listener hears nothing until the next one. The fake passes on whatever state a test emits.
 */
import { createPort } from "./port";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecyclePort {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility stands for the app's lifecycle: hidden is inactive then paused, visible is resumed. */
export function createWebLifecycle(doc: Document = document, win: Window = window): AppLifecyclePort {
  return {
    subscribe(listener) {
      const onVisibility = () => {
        if (doc.visibilityState === "hidden") {
          // One DOM event yields three synchronous calls, so a listener sees the intermediate
          // states in order before "paused".
          listener("inactive");
          listener("hidden");
          listener("paused");
        } else {
          listener("resumed");
        }
      };
      // The browser also fires pagehide when it puts the page in its back/forward cache, so
      // "detached" can be followed by "resumed".
      const onHide = () => listener("detached");
      doc.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("pagehide", onHide);
      return () => {
        doc.removeEventListener("visibilitychange", onVisibility);
        win.removeEventListener("pagehide", onHide);
      };
    },
  };
}

export const appLifecyclePort = createPort<AppLifecyclePort>(() => createWebLifecycle());

/** A lifecycle a test drives by hand. */
export function createFakeLifecycle() {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  return {
    subscribe(listener: (s: AppLifecycleState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: AppLifecycleState) {
      // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
      // who gets this state.
      for (const l of [...listeners]) l(state);
    },
  };
}
