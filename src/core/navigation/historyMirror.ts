import type { StackChange } from "./navTypes";

/** What the mirror reads of the navigator it mirrors. */
export interface HistoryHost {
  /** The top page's location. */
  readonly location: string;
  readonly stack: readonly unknown[];
  back(): boolean;
}

/**
 * Mirrors the top page in the browser's address bar and pops on the browser's back. One entry of
 * ours stays below the app's pages, so a back that the app refuses never leaves the page.
 */
export class HistoryMirror {
  readonly #host: HistoryHost;
  #history: History | null = null;
  #historyDepth = 0;
  #ignoredPops = 0;
  /** The browser's history length as our own steps left it; what grows beyond it, frames added. */
  #knownHistoryLength = 0;
  /** History entries that frames shown in an entry added after that entry's own. */
  readonly #frameEntries = new Map<string, number>();
  #poppingFromBrowser = false;

  constructor(host: HistoryHost) {
    this.#host = host;
  }

  /** Starts mirroring; the caller then shows the location the page was opened at. */
  attach(history: History, win: Window): { initial: string; detach: () => void } {
    this.#history = history;
    const initial = `${win.location.pathname}${win.location.search}`;
    history.replaceState({ nav: "base" }, "", initial);
    history.pushState({ nav: true }, "", initial);
    this.#historyDepth = 1;
    this.#knownHistoryLength = history.length;
    const onPop = () => {
      if (this.#ignoredPops > 0) {
        this.#ignoredPops -= 1;
        history.replaceState({ nav: true }, "", this.#host.location);
        return;
      }
      this.#historyDepth = Math.max(0, this.#historyDepth - 1);
      this.#poppingFromBrowser = true;
      const handled = this.#host.back();
      this.#poppingFromBrowser = false;
      if (!handled && this.#historyDepth === 0) {
        // Nothing left to go back to: leave the app as the platform would.
        history.back();
        return;
      }
      while (this.#historyDepth < Math.max(1, this.#host.stack.length)) {
        history.pushState({ nav: true }, "", this.#host.location);
        this.#historyDepth += 1;
      }
      this.#knownHistoryLength = history.length;
      history.replaceState({ nav: true }, "", this.#host.location);
    };
    win.addEventListener("popstate", onPop);
    return {
      initial,
      detach: () => {
        win.removeEventListener("popstate", onPop);
        this.#history = null;
      },
    };
  }

  /** Counts the history entries a frame in entry `key` added since our last step. */
  noteFrameLoad(key: string, onStack: boolean): void {
    const history = this.#history;
    if (!history) return;
    const added = history.length - this.#knownHistoryLength;
    this.#knownHistoryLength = history.length;
    if (added > 0 && onStack) this.#frameEntries.set(key, (this.#frameEntries.get(key) ?? 0) + added);
  }

  /**
   * The history steps a stack change takes: a popped entry's own and those its frames added.
   * Forgets the frame entries of the removed entries.
   */
  takeSteps(how: StackChange, poppedKey: string | undefined, removedKeys: readonly string[]): number {
    const steps = how === "pop" ? 1 + (this.#frameEntries.get(poppedKey ?? "") ?? 0) : 1;
    for (const key of removedKeys) this.#frameEntries.delete(key);
    return steps;
  }

  /** Brings the browser's history in line with a stack change already made. */
  mirror(how: StackChange, steps = 1): void {
    const history = this.#history;
    if (!history || this.#poppingFromBrowser) return;
    if (how === "push") {
      history.pushState({ nav: true }, "", this.#host.location);
      this.#historyDepth += 1;
      this.#knownHistoryLength = history.length;
      return;
    }
    if (how === "pop" && this.#historyDepth > this.#host.stack.length) {
      // Step the browser back too, so its back button keeps matching our stack.
      this.#ignoredPops += 1;
      this.#historyDepth -= 1;
      history.go(-steps);
      return;
    }
    history.replaceState({ nav: true }, "", this.#host.location);
  }
}
