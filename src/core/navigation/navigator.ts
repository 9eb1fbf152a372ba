import { debugPrint } from "@/platform/debug";
import { createSingleton } from "@/platform/port";
import { AppRoute, type AppRouteMember, routeChain, SPLASH_PATH } from "./appRoute";
import { HistoryMirror } from "./historyMirror";
import { locationOf, type ResolvedLocation, resolveLocation } from "./locations";
import { newEntry, reuseEntry, topPageOf } from "./navEntries";
import type {
  EntryGuard,
  NavEntry,
  NavOptions,
  OverlayOptions,
  Params,
  Query,
  RedirectHook,
  RouteAware,
  StackChange,
} from "./navTypes";
import { RouteObservers } from "./routeObservers";

export { locationOf, type MatchedLocation, matchLocation } from "./locations";
export type * from "./navTypes";
export { currentPreventionRoute, isPreventionCurrent, setCurrentGuardSource } from "./preventionSource";

/**
 * The app's stack of pages, dialogs and sheets. Locations and redirects, the browser's history and
 * the route observers live in modules of their own; this class owns the stack and its order of events.
 */
export class Navigator {
  #stack: NavEntry[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #observers = new RouteObservers();
  readonly #results = new Map<string, { resolve: (v: unknown) => void; onClosed?: () => void }>();
  readonly #backInterceptors: (() => boolean)[] = [];
  #redirect: RedirectHook | null = null;
  #guard: EntryGuard | null = null;
  readonly #history = new HistoryMirror(this);

  get stack(): readonly NavEntry[] {
    return this.#stack;
  }

  get top(): NavEntry | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  /** The top page (overlays skipped). */
  get topPage(): NavEntry | undefined {
    return topPageOf(this.#stack);
  }

  get location(): string {
    return this.topPage?.location ?? SPLASH_PATH;
  }

  setRedirect(hook: RedirectHook | null): void {
    this.#redirect = hook;
  }

  setEntryGuard(guard: EntryGuard | null): void {
    this.#guard = guard;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Replaces the stack with the pages of the route's chain. */
  go(route: AppRouteMember, options: NavOptions = {}): void {
    this.goLocation(locationOf(route, options), options.extra);
  }

  /**
   * Replaces the stack with the pages a location names. An unknown location (or a redirect loop)
   * leaves a stack of pages as it is; without one it goes to "/" and through the redirect.
   */
  goLocation(location: string, extra?: unknown): void {
    const target = resolveLocation(location, this.#redirect);
    if (!target) {
      this.#unknownLocation();
      return;
    }
    this.#show(target, extra);
  }

  #unknownLocation(): void {
    if (this.#stack.some((e) => e.kind === "page" && e.route !== null)) {
      // The address bar goes back to the page still shown.
      this.#history.mirror("replace");
      return;
    }
    const root = resolveLocation(SPLASH_PATH, this.#redirect);
    if (root) this.#show(root, undefined);
    else this.#setStack([this.#splashEntry()], "replace");
  }

  #show(target: ResolvedLocation, extra: unknown): void {
    const { matched } = target;
    if (matched.route === null) {
      this.#setStack([this.#splashEntry()], "replace");
      return;
    }
    if (!this.#passesGuard(matched.route, { params: matched.params, query: matched.query, extra })) return;
    const chain = routeChain(matched.route);
    const pages = chain.map((route, i) => {
      const isLeaf = i === chain.length - 1;
      const loc = isLeaf ? target.location : locationOf(route, { params: matched.params });
      return reuseEntry(
        this.#stack,
        i,
        route,
        loc,
        matched.params,
        isLeaf ? matched.query : {},
        isLeaf ? extra : undefined,
      );
    });
    this.#setStack(pages, "replace");
  }

  /** Pushes one page on top; settles with the value it is popped with. */
  push<T = unknown>(route: AppRouteMember, options: NavOptions = {}): Promise<T | undefined> {
    const entry = this.#pageEntry(route, options);
    if (!entry) return Promise.resolve(undefined);
    return this.#pushEntry<T>(entry);
  }

  /**
   * Puts a page in place of the top page in one step (dialogs and sheets above it close with it):
   * the browser's entry is replaced too, so back goes to the page that was below.
   */
  replace<T = unknown>(route: AppRouteMember, options: NavOptions = {}): Promise<T | undefined> {
    const entry = this.#pageEntry(route, options);
    if (!entry) return Promise.resolve(undefined);
    let base = this.#stack.length;
    while (base > 0 && this.#stack[base - 1]!.kind !== "page") base -= 1;
    base = Math.max(0, base - 1);
    return new Promise<T | undefined>((resolve) => {
      this.#results.set(entry.key, { resolve: resolve as (v: unknown) => void });
      this.#setStack([...this.#stack.slice(0, base), entry], "replace");
    });
  }

  /** Opens a dialog or sheet as an entry above the current page. */
  pushOverlay<T = unknown>(options: OverlayOptions): Promise<T | undefined> {
    const entry: NavEntry = {
      ...newEntry(options.kind, null, this.location, {}, {}, undefined),
      render: options.render,
      dismissible: options.dismissible ?? true,
      label: options.label,
    };
    return this.#pushEntry<T>(entry, options.onClosed);
  }

  /** The pages on the stack now, to put back later with `restore`. */
  snapshot(): readonly NavEntry[] {
    return this.#stack.filter((e) => e.kind === "page");
  }

  /** Puts back a stack taken with `snapshot` (same pages, locations, parameters and extras). */
  restore(pages: readonly NavEntry[]): void {
    if (pages.length === 0) {
      this.goLocation(SPLASH_PATH);
      return;
    }
    this.#setStack([...pages], "replace");
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Removes the top entry, handing back `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const next = this.#stack.slice(0, -1);
    this.#setStack(next, "pop", result);
  }

  /** Removes a given entry (e.g. a dialog closed by its own button while another sits on top). */
  remove(key: string, result?: unknown): void {
    const i = this.#stack.findIndex((e) => e.key === key);
    if (i <= 0) return;
    if (i === this.#stack.length - 1) {
      this.pop(result);
      return;
    }
    const removed = this.#stack[i]!;
    this.#stack = this.#stack.filter((e) => e.key !== key);
    this.#settle(removed, result);
    this.#notify();
  }

  /** Pops until the top page is `route` (or only one entry is left). */
  popUntil(predicate: (entry: NavEntry) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Back from the system: interceptors first (overlay, prevention screens), then pop a dismissible top. */
  back(): boolean {
    for (const interceptor of [...this.#backInterceptors].reverse()) if (interceptor()) return true;
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (top.kind !== "page" && !top.dismissible) return true;
    this.pop();
    return true;
  }

  /** An interceptor returns true when it consumed the back action. Latest added runs first. */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.#backInterceptors.push(interceptor);
    return () => {
      const i = this.#backInterceptors.indexOf(interceptor);
      if (i >= 0) this.#backInterceptors.splice(i, 1);
    };
  }

  /**
   * A frame shown in the entry finished loading a page. A page the frame navigated to is an entry of
   * the browser's history too; popping the entry later steps back over those as well.
   */
  noteFrameLoad(key: string): void {
    this.#history.noteFrameLoad(
      key,
      this.#stack.some((e) => e.key === key),
    );
  }

  /** Subscribes a screen to its entry's lifecycle; it is told at once that it was pushed. */
  subscribeRouteAware(key: string, aware: RouteAware): () => void {
    return this.#observers.subscribe(key, aware);
  }

  /**
   * Mirrors the top page in the browser's address bar and pops on the browser's back. One entry of
   * ours stays below the app's pages, so a back that the app refuses never leaves the page.
   */
  attachHistory(history: History, win: Window): () => void {
    const { initial, detach } = this.#history.attach(history, win);
    this.goLocation(initial);
    return detach;
  }

  /** The page entry a push or replace puts on the stack; undefined when it went elsewhere instead. */
  #pageEntry(route: AppRouteMember, options: NavOptions): NavEntry | undefined {
    const target = resolveLocation(locationOf(route, options), this.#redirect);
    const matchedRoute = target?.matched.route;
    if (!target || !matchedRoute) {
      this.goLocation(target?.location ?? SPLASH_PATH);
      return undefined;
    }
    const { matched } = target;
    const extra = matchedRoute === route ? options.extra : undefined;
    if (!this.#passesGuard(matchedRoute, { params: matched.params, query: matched.query, extra })) {
      return undefined;
    }
    return newEntry("page", matchedRoute, target.location, matched.params, matched.query, extra);
  }

  #passesGuard(route: AppRouteMember, entry: { params: Params; query: Query; extra: unknown }): boolean {
    if (!this.#guard || this.#guard(route, entry)) return true;
    debugPrint(`${route.name} is missing what it needs; going home`);
    if (route !== AppRoute.home) this.go(AppRoute.home);
    return false;
  }

  #splashEntry(): NavEntry {
    return reuseEntry(this.#stack, 0, null, SPLASH_PATH, {}, {}, undefined);
  }

  #pushEntry<T>(entry: NavEntry, onClosed?: () => void): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#results.set(entry.key, { resolve: resolve as (v: unknown) => void, onClosed });
      this.#setStack([...this.#stack, entry], "push");
    });
  }

  /** Settles removed entries, tells the pages covered or uncovered, mirrors history, then notifies. */
  #setStack(next: NavEntry[], how: StackChange, result?: unknown): void {
    const before = this.#stack;
    const oldTop = before[before.length - 1];
    this.#stack = next;
    const kept = new Set(next.map((e) => e.key));
    const removed = before.filter((e) => !kept.has(e.key));
    removed.reverse().forEach((e, i) => {
      this.#settle(e, i === 0 && how === "pop" ? result : undefined);
    });
    const steps = this.#history.takeSteps(
      how,
      oldTop?.key,
      removed.map((e) => e.key),
    );
    const newTop = next[next.length - 1];
    if (oldTop && newTop && oldTop.key !== newTop.key) {
      if (kept.has(oldTop.key)) this.#observers.tell(oldTop.key, "covered");
      const wasThere = before.some((e) => e.key === newTop.key);
      if (wasThere) this.#observers.tell(newTop.key, "uncovered");
    }
    this.#history.mirror(how, steps);
    this.#notify();
  }

  #settle(entry: NavEntry, result: unknown): void {
    const waiting = this.#results.get(entry.key);
    this.#results.delete(entry.key);
    waiting?.onClosed?.();
    waiting?.resolve(result);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export const appNavigator = createSingleton(() => new Navigator());
