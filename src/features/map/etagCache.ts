import type { ResponseEntity } from "@/core/api/responseEntity";
import { debugPrint } from "@/platform/debug";

/** What the cache needs: a GET with headers, and a text store (the preferences). */
export interface EtagCacheDeps {
  get(url: string, headers: Readonly<Record<string, string>>): Promise<ResponseEntity<unknown>>;
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<void> | void;
  remove(key: string): Promise<void> | void;
}

export interface CachedFile<T> {
  readonly url: string;
  readonly bodyKey: string;
  readonly etagKey: string;
  /** The answer when there is nothing to give ("{}" or "[]" decoded). */
  readonly empty: () => T;
  readonly accept: (json: unknown) => json is T;
}

/**
 * A static file read with its ETag. The body is stored before its ETag, so a crash in
 * between never leaves an ETag that promises a body we do not have; "if-none-match" is
 * sent only when a body is stored; a 200 without an ETag forgets the old one. A file that
 * cannot be fetched is answered from the stored copy, empty only when none is stored.
 */
export async function fetchCached<T>(deps: EtagCacheDeps, file: CachedFile<T>): Promise<T> {
  const storedBody = deps.read(file.bodyKey);
  const storedEtag = deps.read(file.etagKey);
  const headers: Record<string, string> =
    storedBody !== undefined && storedEtag !== undefined ? { "if-none-match": storedEtag } : {};
  const result = await deps.get(file.url, headers);
  // Unchanged, or not to be had now: the copy downloaded before still tells where rides may end.
  if (result.statusCode === 304) return decodeStored(deps, file);
  if (!result.success || result.data === undefined || result.data === null) return decodeStored(deps, file);
  try {
    await deps.write(file.bodyKey, JSON.stringify(result.data));
    const etag = result.header("etag");
    if (etag) await deps.write(file.etagKey, etag);
    else await deps.remove(file.etagKey);
  } catch (error) {
    // The file is still used; without a stored copy its ETag must not be sent again either.
    debugPrint(`Could not store ${file.bodyKey}:`, error);
    await forget(deps, file.etagKey);
    return file.accept(result.data) ? result.data : file.empty();
  }
  return decodeStored(deps, file);
}

async function forget(deps: EtagCacheDeps, key: string): Promise<void> {
  try {
    await deps.remove(key);
  } catch (error) {
    debugPrint(`Could not forget ${key}:`, error);
  }
}

function decodeStored<T>(deps: EtagCacheDeps, file: CachedFile<T>): T {
  const text = deps.read(file.bodyKey);
  if (text === undefined) return file.empty();
  try {
    const json: unknown = JSON.parse(text);
    return file.accept(json) ? json : file.empty();
  } catch (error) {
    debugPrint(`Stored ${file.bodyKey} is not JSON:`, error);
    return file.empty();
  }
}
