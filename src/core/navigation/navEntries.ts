import type { AppRouteMember } from "./appRoute";
import type { EntryKind, NavEntry, Params, Query } from "./navTypes";

let nextKey = 1;

export function newEntry(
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
export function reuseEntry(
  stack: readonly NavEntry[],
  i: number,
  route: AppRouteMember | null,
  location: string,
  params: Params,
  query: Query,
  extra: unknown,
): NavEntry {
  const existing = stack[i];
  if (
    existing &&
    existing.kind === "page" &&
    existing.route === route &&
    existing.location === location &&
    existing.extra === extra &&
    stack.slice(0, i).every((e) => e.kind === "page")
  ) {
    return existing;
  }
  return newEntry("page", route, location, params, query, extra);
}

/** The top page of a stack (overlays skipped). */
export function topPageOf(stack: readonly NavEntry[]): NavEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.kind === "page") return stack[i];
  return undefined;
}
