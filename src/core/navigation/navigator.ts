import { compile, match } from "path-to-regexp";
import type { ReactNode } from "react";
import { debugPrint } from "@/platform/debug";
import { createSingleton } from "@/platform/port";
import {
  AppRoute,
  type AppRouteMember,
  appRoutes,
  fullPattern,
  hasPage,
  routeChain,
  SPLASH_PATH,
} from "./appRoute";

export type EntryKind = "page" | "dialog" | "sheet";
export type Params = Readonly<Record<string, string>>;
export type Query = Readonly<Record<string, string>>;

export interface NavEntry {
  readonly key: string;
  readonly kind: EntryKind;
  /** The page's route; null for the splash page and for overlays. */
  readonly route: AppRouteMember | null;
  /** Location of this page (path and query); overlays carry the location of the page under them. */
  readonly location: string;
  readonly params: Params;
  readonly query: Query;
  readonly extra: unknown;
  readonly render?: (close: (result?: unknown) => void) => ReactNode;
  readonly dismissible: boolean;
  readonly label?: string;
}

export interface NavOptions {
  readonly params?: Record<string, string | number>;
  readonly query?: Record<string, string | number | undefined | null>;
  readonly extra?: unknown;
}

export interface OverlayOptions {
  readonly kind: "dialog" | "sheet";
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** Back and a tap outside close it (default true). */
  readonly dismissible?: boolean;
  readonly onClosed?: () => void;
  readonly label?: string;
}

export interface RouteAware {
  pushed?(): void;
  covered?(): void;
  uncovered?(): void;
}

/** Gives a location to go to instead, or null to let the navigation through. */
export type RedirectHook = (location: string, route: AppRouteMember | null) => string | null;
/** Checks what a page needs before it is shown (e.g. a required extra); false sends the rider home. */
export type EntryGuard = (
  route: AppRouteMember,
  entry: { params: Params; query: Query; extra: unknown },
) => boolean;

const MAX_REDIRECTS = 5;

const routable = appRoutes.filter(hasPage).map((route) => {
  const pattern = fullPattern(route);
  return { route, pattern, matcher: match(pattern, { decode: decodeURIComponent }), build: compile(pattern) };
});

/** Builds a location for a route from its parameters; every parameter is percent-encoded. */
export function locationOf(route: AppRouteMember, options: NavOptions = {}): string {
  const entry = routable.find((r) => r.route === route);
  if (!entry) throw new Error(`Route ${route.name} has no page`);
  const params = Object.fromEntries(Object.entries(options.params ?? {}).map(([k, v]) => [k, String(v)]));
  const path = entry.build(params);
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(options.query ?? {}))
    if (v !== undefined && v !== null) query.set(k, String(v));
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

export interface MatchedLocation {
  readonly route: AppRouteMember | null;
  readonly pattern: string;
  readonly params: Params;
  readonly query: Query;
  readonly path: string;
}

/** Matches a location against the route tree; undefined when nothing matches. */
export function matchLocation(location: string): MatchedLocation | undefined {
  const url = new URL(location, "http://app.invalid");
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, "") : url.pathname;
  const query = Object.fromEntries(url.searchParams.entries());
  if (path === SPLASH_PATH) return { route: null, pattern: SPLASH_PATH, params: {}, query, path };
  for (const r of routable) {
    const m = r.matcher(path);
    if (m)
      return { route: r.route, pattern: r.pattern, params: m.params as Record<string, string>, query, path };
  }
  return undefined;
}

let nextKey = 1;

export class Navigator {
  #stack: NavEntry[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #aware = new Map<string, Set<RouteAware>>();
  readonly #results = new Map<string, { resolve: (v: unknown) => void; onClosed?: () => void }>();
  readonly #backInterceptors: (() => boolean)[] = [];
  #redirect: RedirectHook | null = null;
  #guard: EntryGuard | null = null;
  #history: History | null = null;
  #historyDepth = 0;
  #ignoredPops = 0;
  /** The browser's history length as our own steps left it; what grows beyond it, frames added. */
  #knownHistoryLength = 0;
  /** History entries that frames shown in an entry added after that entry's own. */
  readonly #frameEntries = new Map<string, number>();
  #poppingFromBrowser = false;

  get stack(): readonly NavEntry[] {
    return this.#stack;
  }

  get top(): NavEntry | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  /** The top page (overlays skipped). */
  get topPage(): NavEntry | undefined {
    for (let i = this.#stack.length - 1; i >= 0; i--)
      if (this.#stack[i]!.kind === "page") return this.#stack[i];
    return undefined;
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
    const target = this.#resolve(location);
    if (!target) {
      this.#unknownLocation();
      return;
    }
    this.#show(target, extra);
  }

  #unknownLocation(): void {
    if (this.#stack.some((e) => e.kind === "page" && e.route !== null)) {
      // The address bar goes back to the page still shown.
      this.#mirror("replace");
      return;
    }
    const root = this.#resolve(SPLASH_PATH);
    if (root) this.#show(root, undefined);
    else this.#setStack([this.#splashEntry()], "replace");
  }

  #show(target: { location: string; matched: MatchedLocation }, extra: unknown): void {
    const { matched } = target;
    if (matched.route === null) {
      this.#setStack([this.#reuse(0, null, SPLASH_PATH, {}, {}, undefined)], "replace");
      return;
    }
    if (!this.#passesGuard(matched.route, { params: matched.params, query: matched.query, extra })) return;
    const chain = routeChain(matched.route);
    const pages = chain.map((route, i) => {
      const isLeaf = i === chain.length - 1;
      const loc = isLeaf ? target.location : locationOf(route, { params: matched.params });
      return this.#reuse(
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
    const target = this.#resolve(locationOf(route, options));
    const matchedRoute = target?.matched.route;
    if (!target || !matchedRoute) {
      this.goLocation(target?.location ?? SPLASH_PATH);
      return Promise.resolve(undefined);
    }
    const { matched } = target;
    const extra = matchedRoute === route ? options.extra : undefined;
    if (!this.#passesGuard(matchedRoute, { params: matched.params, query: matched.query, extra })) {
      return Promise.resolve(undefined);
    }
    const entry = this.#newEntry("page", matchedRoute, target.location, matched.params, matched.query, extra);
    return this.#pushEntry<T>(entry);
  }

  /**
   * Puts a page in place of the top page in one step (dialogs and sheets above it close with it):
   * the browser's entry is replaced too, so back goes to the page that was below.
   */
  replace<T = unknown>(route: AppRouteMember, options: NavOptions = {}): Promise<T | undefined> {
    const target = this.#resolve(locationOf(route, options));
    const matchedRoute = target?.matched.route;
    if (!target || !matchedRoute) {
      this.goLocation(target?.location ?? SPLASH_PATH);
      return Promise.resolve(undefined);
    }
    const { matched } = target;
    const extra = matchedRoute === route ? options.extra : undefined;
    if (!this.#passesGuard(matchedRoute, { params: matched.params, query: matched.query, extra })) {
      return Promise.resolve(undefined);
    }
    const entry = this.#newEntry("page", matchedRoute, target.location, matched.params, matched.query, extra);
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
      ...this.#newEntry(options.kind, null, this.location, {}, {}, undefined),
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
    const history = this.#history;
    if (!history) return;
    const added = history.length - this.#knownHistoryLength;
    this.#knownHistoryLength = history.length;
    if (added > 0 && this.#stack.some((e) => e.key === key))
      this.#frameEntries.set(key, (this.#frameEntries.get(key) ?? 0) + added);
  }

  /** Subscribes a screen to its entry's lifecycle; it is told at once that it was pushed. */
  subscribeRouteAware(key: string, aware: RouteAware): () => void {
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

  /**
   * Mirrors the top page in the browser's address bar and pops on the browser's back. One entry of
   * ours stays below the app's pages, so a back that the app refuses never leaves the page.
   */
  attachHistory(history: History, win: Window): () => void {
    this.#history = history;
    const initial = `${win.location.pathname}${win.location.search}`;
    history.replaceState({ nav: "base" }, "", initial);
    history.pushState({ nav: true }, "", initial);
    this.#historyDepth = 1;
    this.#knownHistoryLength = history.length;
    const onPop = () => {
      if (this.#ignoredPops > 0) {
        this.#ignoredPops -= 1;
        history.replaceState({ nav: true }, "", this.location);
        return;
      }
      this.#historyDepth = Math.max(0, this.#historyDepth - 1);
      this.#poppingFromBrowser = true;
      const handled = this.back();
      this.#poppingFromBrowser = false;
      if (!handled && this.#historyDepth === 0) {
        // Nothing left to go back to: leave the app as the platform would.
        history.back();
        return;
      }
      while (this.#historyDepth < Math.max(1, this.#stack.length)) {
        history.pushState({ nav: true }, "", this.location);
        this.#historyDepth += 1;
      }
      this.#knownHistoryLength = history.length;
      history.replaceState({ nav: true }, "", this.location);
    };
    win.addEventListener("popstate", onPop);
    this.goLocation(initial);
    return () => {
      win.removeEventListener("popstate", onPop);
      this.#history = null;
    };
  }

  #resolve(location: string): { location: string; matched: MatchedLocation } | undefined {
    let current = location;
    for (let hops = 0; ; hops++) {
      const matched = matchLocation(current);
      if (!matched) {
        debugPrint(`No route for ${current}`);
        return undefined;
      }
      const next = this.#redirect?.(current, matched.route) ?? null;
      if (next === null || next === current) return { location: current, matched };
      if (hops >= MAX_REDIRECTS) {
        debugPrint(`Too many redirects from ${location}`);
        return undefined;
      }
      current = next;
    }
  }

  #passesGuard(route: AppRouteMember, entry: { params: Params; query: Query; extra: unknown }): boolean {
    if (!this.#guard || this.#guard(route, entry)) return true;
    debugPrint(`${route.name} is missing what it needs; going home`);
    if (route !== AppRoute.home) this.go(AppRoute.home);
    return false;
  }

  #newEntry(
    kind: EntryKind,
    route: AppRouteMember | null,
    location: string,
    params: Params,
    query: Query,
    extra: unknown,
  ): NavEntry {
    return { key: `e${nextKey++}`, kind, route, location, params, query, extra, dismissible: true };
  }

  /** Keeps an existing page mounted when `go` lands on the same page at the same depth. */
  #reuse(
    i: number,
    route: AppRouteMember | null,
    location: string,
    params: Params,
    query: Query,
    extra: unknown,
  ) {
    const existing = this.#stack[i];
    if (
      existing &&
      existing.kind === "page" &&
      existing.route === route &&
      existing.location === location &&
      existing.extra === extra &&
      this.#stack.slice(0, i).every((e) => e.kind === "page")
    ) {
      return existing;
    }
    return this.#newEntry("page", route, location, params, query, extra);
  }

  #splashEntry(): NavEntry {
    return this.#reuse(0, null, SPLASH_PATH, {}, {}, undefined);
  }

  #pushEntry<T>(entry: NavEntry, onClosed?: () => void): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#results.set(entry.key, { resolve: resolve as (v: unknown) => void, onClosed });
      this.#setStack([...this.#stack, entry], "push");
    });
  }

  #setStack(next: NavEntry[], how: "replace" | "push" | "pop", result?: unknown): void {
    const before = this.#stack;
    const oldTop = before[before.length - 1];
    this.#stack = next;
    const kept = new Set(next.map((e) => e.key));
    const removed = before.filter((e) => !kept.has(e.key));
    removed.reverse().forEach((e, i) => {
      this.#settle(e, i === 0 && how === "pop" ? result : undefined);
    });
    // A popped entry's history steps are its own and those its frames added.
    const steps = how === "pop" ? 1 + (this.#frameEntries.get(oldTop?.key ?? "") ?? 0) : 1;
    for (const e of removed) this.#frameEntries.delete(e.key);
    const newTop = next[next.length - 1];
    if (oldTop && newTop && oldTop.key !== newTop.key) {
      if (kept.has(oldTop.key)) this.#tell(oldTop.key, "covered");
      const wasThere = before.some((e) => e.key === newTop.key);
      if (wasThere) this.#tell(newTop.key, "uncovered");
    }
    this.#mirror(how, steps);
    this.#notify();
  }

  #settle(entry: NavEntry, result: unknown): void {
    const waiting = this.#results.get(entry.key);
    this.#results.delete(entry.key);
    waiting?.onClosed?.();
    waiting?.resolve(result);
  }

  #tell(key: string, what: keyof RouteAware): void {
    for (const aware of [...(this.#aware.get(key) ?? [])]) {
      try {
        aware[what]?.();
      } catch (error) {
        debugPrint(`Route observer failed on ${what}`, error);
      }
    }
  }

  #mirror(how: "replace" | "push" | "pop", steps = 1): void {
    const history = this.#history;
    if (!history || this.#poppingFromBrowser) return;
    if (how === "push") {
      history.pushState({ nav: true }, "", this.location);
      this.#historyDepth += 1;
      this.#knownHistoryLength = history.length;
      return;
    }
    if (how === "pop" && this.#historyDepth > this.#stack.length) {
      // Step the browser back too, so its back button keeps matching our stack.
      this.#ignoredPops += 1;
      this.#historyDepth -= 1;
      history.go(-steps);
      return;
    }
    history.replaceState({ nav: true }, "", this.location);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export const appNavigator = createSingleton(() => new Navigator());

type GuardSource = () => string | null;
let guardSource: GuardSource = () => null;

/** The navigation controller tells which prevention route, if any, is current. */
export function setCurrentGuardSource(source: GuardSource): void {
  guardSource = source;
}

/** True while a prevention screen is current; dialogs and sheets do not open then. */
export function isPreventionCurrent(): boolean {
  return guardSource() !== null;
}
