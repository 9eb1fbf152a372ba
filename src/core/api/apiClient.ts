import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig, type Method } from "axios";
import { platformLocaleName } from "@/l10n";
import { debugPrint } from "@/platform/debug";
import { createSingleton } from "@/platform/port";
import { preferences } from "../storage/preferencesStore";
import { afterNextPaint, type IdleScheduler } from "../timers/whenIdle";
import { type AuthToken, tokenFromAuthJson } from "./authToken";
import { ApiEndpoints } from "./environment";
import { createHttpClient, RECEIVE_TIMEOUT_MS, SEND_TIMEOUT_MS } from "./httpClient";
import { ResponseEntity } from "./responseEntity";
import { mapApiError, type ResponseKind, toResponseEntity } from "./responseMapping";
import { sameToken, TokenInterceptor, TokenRevokedError } from "./tokenInterceptor";
import { type TokenStore, tokenStore } from "./tokenStore";
import { buildUrl, type QueryParams, withQuery } from "./url";

export type { ResponseKind } from "./responseMapping";

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** "content-type" of the body; JSON for objects when not given. */
  readonly contentType?: string;
  /** How the body is decoded: JSON (default), bytes (Uint8Array) or text. */
  readonly responseType?: ResponseKind;
  /**
   * "low" for what no screen waits for (checks, registrations): the request waits for the next painted
   * frame (at a cold start, for idle time after the first page: see `deferBackgroundRequests`), so it
   * neither holds up a page that is drawing nor goes ahead of the requests asked for with it, and the
   * browser is told its priority: where connections are few, the ones a rider waits for are not queued
   * behind it.
   */
  readonly priority?: "low";
}

export const TOKEN_PATH = "/v1/auth/token";

/** What the interceptors note on a request of the authorised client. */
interface TokenNotes {
  /** Token the request was sent with (none when it carried no token of ours). */
  sentToken?: AuthToken | undefined;
  sentEpoch?: number;
  /** The repetition after a refresh: its 401 is final. */
  repeated?: boolean;
}

type NotedConfig = InternalAxiosRequestConfig & { tokenNotes?: TokenNotes };

/** The path holds the entry as whole segments ("/v1/auth" in "/v1/auth/token" and "/v1/auth:reqSMS"). */
function pathHolds(path: string, entry: string): boolean {
  for (let i = path.indexOf(entry); i >= 0; i = path.indexOf(entry, i + 1)) {
    const next = path[i + entry.length];
    if (next === undefined || next === "/" || next === ":") return true;
  }
  return false;
}

function withoutQuery(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/**
 * True when the address is public (no token, no refresh): its path holds a public path entry as
 * whole segments, or it is one of the public files. The query never counts.
 */
export function isPublicUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, "http://relative.invalid");
  } catch {
    return false;
  }
  return ApiEndpoints.publicEndpoints.some((entry) => {
    if (entry.startsWith("/")) return pathHolds(parsed.pathname, entry);
    try {
      return withoutQuery(parsed) === withoutQuery(new URL(entry));
    } catch {
      return false;
    }
  });
}

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The token goes only where the parsed origin is the rider API's own and the path is not
 * public; a look-alike host, another port, user-info tricks and other services never get it.
 */
export function shouldCarryToken(url: string): boolean {
  const api = originOf(ApiEndpoints.baseUrl);
  return api !== undefined && originOf(url) === api && !isPublicUrl(url);
}

/** A path without an origin is resolved against the rider API base URL. */
export function resolveRequestUrl(path: string): string {
  return buildUrl(ApiEndpoints.baseUrl, path);
}

function userAgent(): string {
  let device: string | undefined;
  try {
    device = preferences().deviceInfo;
  } catch {
    device = undefined;
  }
  return `zuvo-rider/${device ?? "()"}`;
}

/** Identification headers on every request of both clients; public paths lose any authorization. */
function riderRequestInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.headers.set("accept-language", platformLocaleName().replace(/_/g, "-"));
  config.headers.set("user-agent", userAgent());
  if (config.headers.has("authorization") && isPublicUrl(config.url ?? "")) {
    config.headers.delete("authorization");
  }
  return config;
}

/** The one gateway for every remote call; every reply and failure becomes a ResponseEntity. */
export class ApiClient {
  #inFlightRefresh: Promise<AuthToken> | undefined;
  #background: IdleScheduler = afterNextPaint;
  readonly #public: AxiosInstance;
  readonly #authorised: AxiosInstance;
  readonly tokenInterceptor: TokenInterceptor;

  constructor(store: TokenStore = tokenStore()) {
    this.tokenInterceptor = new TokenInterceptor(store);
    this.#public = createHttpClient({ requestInterceptor: riderRequestInterceptor, retries: 3 });
    this.#authorised = createHttpClient({
      requestInterceptor: async (config) => riderRequestInterceptor(await this.#addToken(config)),
    });
    this.#authorised.interceptors.response.use(undefined, (error: unknown) => this.#onError(error));
  }

  /** Where background requests wait: the shell holds them for idle time once the cold start's first page is on the screen. */
  deferBackgroundRequests(schedule: IdleScheduler): void {
    this.#background = schedule;
  }

  get<T = unknown>(path: string, query?: QueryParams, options?: RequestOptions): Promise<ResponseEntity<T>> {
    return this.#call<T>("GET", path, undefined, query, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ResponseEntity<T>> {
    return this.#call<T>("POST", path, body, undefined, options);
  }

  put<T = unknown>(
    path: string,
    body?: unknown,
    query?: QueryParams,
    options?: RequestOptions,
  ): Promise<ResponseEntity<T>> {
    return this.#call<T>("PUT", path, body, query, options);
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ResponseEntity<T>> {
    return this.#call<T>("DELETE", path, undefined, undefined, options);
  }

  /**
   * One refresh shared by every caller while it runs; forgotten as soon as it ends. The new
   * token is stored and held before the shared result settles, so a 401 that arrives just
   * after finds it in the store instead of starting a second refresh. `sent` is told when the
   * refresh request of this call is on its way.
   */
  refreshTokenOnce(failed: AuthToken | undefined, sent?: () => void): Promise<AuthToken> {
    if (this.#inFlightRefresh) return this.#inFlightRefresh;
    const run = this.#refreshAndKeep(failed, sent);
    this.#inFlightRefresh = run;
    const forget = () => {
      if (this.#inFlightRefresh === run) this.#inFlightRefresh = undefined;
    };
    run.then(forget, forget);
    return run;
  }

  async #call<T>(
    method: Method,
    path: string,
    body: unknown,
    query: QueryParams | undefined,
    options: RequestOptions | undefined,
  ): Promise<ResponseEntity<T>> {
    const kind = options?.responseType ?? "json";
    if (options?.priority === "low") await new Promise<void>((resolve) => this.#background(resolve));
    try {
      const response = await this.#authorised.request({
        method,
        url: withQuery(resolveRequestUrl(path), query),
        data: body,
        headers: {
          ...options?.headers,
          ...(options?.contentType ? { "content-type": options.contentType } : {}),
        },
        responseType: kind === "bytes" ? "arraybuffer" : "text",
        timeout: body === undefined ? RECEIVE_TIMEOUT_MS : SEND_TIMEOUT_MS,
        ...(options?.priority ? { fetchOptions: { priority: options.priority } } : {}),
      });
      return toResponseEntity<T>(response, kind);
    } catch (error) {
      if (axios.isAxiosError(error)) return mapApiError<T>(error, kind);
      // Not an HTTP failure (an address that does not parse, a store write that fails during a
      // refresh): still a failed result, so callers end their statuses as for any failure.
      debugPrint(`${method} request failed before it got a reply: ${String(error)}`);
      return new ResponseEntity<T>({ success: false, statusCode: 500, errorMessage: "" });
    }
  }

  async #addToken(config: NotedConfig): Promise<InternalAxiosRequestConfig> {
    const interceptor = this.tokenInterceptor;
    await interceptor.ready;
    const token = interceptor.token;
    const carries = token !== undefined && shouldCarryToken(config.url ?? "");
    const notes: TokenNotes = config.tokenNotes ?? {};
    if (carries) {
      config.headers.set("authorization", interceptor.authorization());
    } else if (notes.sentToken) {
      config.headers.delete("authorization");
    }
    config.tokenNotes = { ...notes, sentToken: carries ? token : undefined, sentEpoch: interceptor.epoch };
    return config;
  }

  async #onError(error: unknown): Promise<unknown> {
    if (!axios.isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config as NotedConfig;
    const notes = config.tokenNotes ?? {};
    const interceptor = this.tokenInterceptor;
    if (notes.repeated || !notes.sentToken || notes.sentEpoch !== interceptor.epoch) throw error;
    try {
      await this.refreshTokenOnce(notes.sentToken);
    } catch (refreshError) {
      if (refreshError instanceof TokenRevokedError) {
        if (interceptor.epoch === notes.sentEpoch) await interceptor.clearToken();
        // The caller gets the 401 it was answered, with the server's message.
        throw error;
      }
      throw refreshError;
    }
    // Signed out while the refresh ran: the token stays gone.
    if (interceptor.epoch !== notes.sentEpoch) throw error;
    return this.#authorised.request({
      ...config,
      transformRequest: [(data: unknown) => data],
      tokenNotes: { ...notes, repeated: true },
    } as NotedConfig);
  }

  async #refreshAndKeep(failed: AuthToken | undefined, sent?: () => void): Promise<AuthToken> {
    const interceptor = this.tokenInterceptor;
    const epoch = interceptor.epoch;
    const fresh = await this.#refreshToken(failed, sent);
    if (interceptor.epoch === epoch && !sameToken(interceptor.token, fresh))
      await interceptor.setToken(fresh);
    return fresh;
  }

  async #refreshToken(failed: AuthToken | undefined, sent?: () => void): Promise<AuthToken> {
    const stored = await this.tokenInterceptor.store.readToken();
    // Another refresh already replaced the token this request was sent with.
    if (stored && failed && !sameToken(stored, failed)) return stored;
    let result: ResponseEntity<unknown>;
    try {
      const reply = this.#public.post(resolveRequestUrl(TOKEN_PATH), {
        grant_type: "refresh_token",
        refresh_token: stored?.refreshValue ?? null,
      });
      // The request reaches the transport through promise steps alone: a task `sent` schedules runs after.
      sent?.();
      const response = await reply;
      result = toResponseEntity(response, "json");
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      result = mapApiError(error, "json");
    }
    if (result.statusCode === 401 || result.statusCode === 403) throw new TokenRevokedError();
    const status = result.statusCode;
    if ((status === undefined || (status >= 200 && status <= 299)) && result.data !== undefined) {
      try {
        const token = tokenFromAuthJson(result.data);
        if (token) return token;
      } catch {
        // Not a token: a failed refresh like any other.
      }
    }
    throw new AxiosError("Can not refresh token...", AxiosError.ERR_NETWORK);
  }
}

export const apiClientPort = createSingleton(() => new ApiClient());

export function apiClient(): ApiClient {
  return apiClientPort.get();
}

export function tokenInterceptor(): TokenInterceptor {
  return apiClient().tokenInterceptor;
}
