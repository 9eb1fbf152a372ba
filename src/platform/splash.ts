/*
 * Marks the document root while the launch splash is held; the first release clears the mark,
 * starts the fade and removes the element afterwards.
 */
import { createPort } from "./port";

export interface SplashPort {
  hold(): void;
  release(): void;
  readonly released: boolean;
}

/** The launch splash is the #splash element of index.html; releasing it fades it out. */
export function createWebSplash(doc: Document = document): SplashPort {
  let released = false;
  return {
    hold() {
      doc.documentElement.dataset.splash = "held";
    },
    release() {
      if (released) return;
      released = true;
      delete doc.documentElement.dataset.splash;
      const el = doc.getElementById("splash");
      if (!el) return;
      el.classList.add("splash-out");
      // The element stays for 250 ms after gaining the class, because removing it at once would
      // cut the fade off.
      setTimeout(() => el.remove(), 250);
    },
    get released() {
      return released;
    },
  };
}

export const splashPort = createPort<SplashPort>(() => createWebSplash());
