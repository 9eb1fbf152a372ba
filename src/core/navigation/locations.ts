import { compile, type MatchFunction, match, type PathFunction } from "path-to-regexp";
import { debugPrint } from "@/platform/debug";
import { type AppRouteMember, appRoutes, fullPattern, hasPage, SPLASH_PATH } from "./appRoute";
import type { NavOptions, Params, Query, RedirectHook } from "./navTypes";

const MAX_REDIRECTS = 5;

// Each pattern is compiled when first used: compiling the whole table held up every start.
const routable = appRoutes.filter(hasPage).map((route) => {
  const pattern = fullPattern(route);
  let matcher: MatchFunction<Params> | undefined;
  let build: PathFunction<Params> | undefined;
  return {
    route,
    pattern,
    get matcher() {
      matcher ??= match<Params>(pattern, { decode: decodeURIComponent });
      return matcher;
    },
    get build() {
      build ??= compile<Params>(pattern);
      return build;
    },
  };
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

/**
 * Matches a location against the route tree; undefined when nothing matches, also for an address that
 * cannot be read (a malformed percent escape): such an address names no page.
 */
export function matchLocation(location: string): MatchedLocation | undefined {
  try {
    const url = new URL(location, "http://app.invalid");
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, "") : url.pathname;
    const query = Object.fromEntries(url.searchParams.entries());
    if (path === SPLASH_PATH) return { route: null, pattern: SPLASH_PATH, params: {}, query, path };
    for (const r of routable) {
      const m = r.matcher(path);
      if (m)
        return {
          route: r.route,
          pattern: r.pattern,
          params: m.params as Record<string, string>,
          query,
          path,
        };
    }
  } catch {
    debugPrint(`Unreadable address ${location}`);
  }
  return undefined;
}

export interface ResolvedLocation {
  readonly location: string;
  readonly matched: MatchedLocation;
}

/**
 * Follows the redirect hook from a location to the one it settles on; undefined for a location
 * no route matches, or for a redirect loop.
 */
export function resolveLocation(
  location: string,
  redirect: RedirectHook | null,
): ResolvedLocation | undefined {
  let current = location;
  for (let hops = 0; ; hops++) {
    const matched = matchLocation(current);
    if (!matched) {
      debugPrint(`No route for ${current}`);
      return undefined;
    }
    const next = redirect?.(current, matched.route) ?? null;
    if (next === null || next === current) return { location: current, matched };
    if (hops >= MAX_REDIRECTS) {
      debugPrint(`Too many redirects from ${location}`);
      return undefined;
    }
    current = next;
  }
}
