export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue | readonly QueryValue[]>>;

/**
 * A path whose interpolated values are each percent-encoded as one segment:
 * urlPath`/v1/trips/${tripId}:unlock`. Literal parts are written by us and kept as they are.
 */
export function urlPath(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let out = strings[0] ?? "";
  values.forEach((value, i) => {
    out += encodeSegment(String(value)) + (strings[i + 1] ?? "");
  });
  return out;
}

/** One path segment; "." and ".." would move up the path whatever the encoding, so they are refused. */
export function encodeSegment(value: string): string {
  if (value === "." || value === "..") throw new TypeError("A path segment may not be . or ..");
  return encodeURIComponent(value);
}

const RELATIVE_BASE = "http://relative.invalid";

/**
 * The one way to build a request URL: `base` (an origin, possibly empty in local mode)
 * plus a path (literal, or built with `urlPath`) plus query parameters through URLSearchParams.
 * Query values null and undefined are left out; arrays repeat the key.
 */
export function buildUrl(base: string, path: string, query?: QueryParams): string {
  const joined = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `${base.replace(/\/+$/, "")}${path}`;
  return withQuery(joined, query);
}

/** Adds query parameters to a URL that may already carry some. */
export function withQuery(url: string, query?: QueryParams): string {
  if (!query) return url;
  const entries = Object.entries(query).flatMap(([key, value]) =>
    (Array.isArray(value) ? value : [value])
      .filter((v): v is string | number | boolean => v !== null && v !== undefined)
      .map((v) => [key, String(v)] as const),
  );
  if (entries.length === 0) return url;
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(url);
  const parsed = new URL(url, RELATIVE_BASE);
  for (const [key, value] of entries) parsed.searchParams.append(key, value);
  return absolute ? parsed.toString() : `${parsed.pathname}${parsed.search}${parsed.hash}`;
}
