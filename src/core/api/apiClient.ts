import { createSingleton } from "../../platform/port";
import type { ResponseEntity } from "./responseEntity";
import type { QueryParams } from "./url";

export type ResponseKind = "json" | "bytes" | "text";

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** "content-type" of the body; JSON when not given. */
  readonly contentType?: string;
  /** How the body is decoded: JSON (default), bytes (Uint8Array) or text. */
  readonly responseType?: ResponseKind;
}

/** The one gateway for every remote call; every reply and failure becomes a ResponseEntity. */
export class ApiClient {
  get<T = unknown>(
    _path: string,
    _query?: QueryParams,
    _options?: RequestOptions,
  ): Promise<ResponseEntity<T>> {
    throw new Error("not yet");
  }

  post<T = unknown>(_path: string, _body?: unknown, _options?: RequestOptions): Promise<ResponseEntity<T>> {
    throw new Error("not yet");
  }

  put<T = unknown>(
    _path: string,
    _body?: unknown,
    _query?: QueryParams,
    _options?: RequestOptions,
  ): Promise<ResponseEntity<T>> {
    throw new Error("not yet");
  }

  delete<T = unknown>(_path: string, _options?: RequestOptions): Promise<ResponseEntity<T>> {
    throw new Error("not yet");
  }
}

export const apiClientPort = createSingleton(() => new ApiClient());

export function apiClient(): ApiClient {
  return apiClientPort.get();
}
