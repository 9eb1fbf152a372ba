import { AxiosError, type AxiosResponse, type RawAxiosResponseHeaders } from "axios";
import { catalogFor, isAnyCatalogLoaded, resolveAppLocale } from "@/l10n";
import { ResponseEntity, type ResponseHeaders } from "./responseEntity";

export type ResponseKind = "json" | "bytes" | "text";

/** Raw reply bodies are decoded here, so that a bad body never breaks the transport. */
export function decodeBody(raw: unknown, kind: ResponseKind): { ok: true; value: unknown } | { ok: false } {
  if (raw === undefined || raw === null) return { ok: true, value: undefined };
  if (kind === "bytes") {
    if (raw instanceof Uint8Array) return { ok: true, value: raw };
    if (ArrayBuffer.isView(raw))
      return { ok: true, value: new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength) };
    if (isArrayBuffer(raw)) return { ok: true, value: new Uint8Array(raw) };
    return { ok: false };
  }
  const text =
    typeof raw === "string"
      ? raw
      : isArrayBuffer(raw) || ArrayBuffer.isView(raw)
        ? new TextDecoder().decode(raw)
        : undefined;
  if (text === undefined) return { ok: false };
  if (kind === "text") return { ok: true, value: text };
  if (text.trim() === "") return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === "[object ArrayBuffer]";
}

export function headersOf(response: AxiosResponse): ResponseHeaders {
  const out: Record<string, string[]> = {};
  const raw = response.headers as RawAxiosResponseHeaders;
  const entries =
    typeof (raw as { toJSON?: unknown }).toJSON === "function"
      ? Object.entries((raw as unknown as { toJSON(): Record<string, unknown> }).toJSON())
      : Object.entries(raw);
  for (const [name, value] of entries) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : [String(value)];
  }
  return out;
}

/** A reply that reached us as a reply (status 200–299). */
export function toResponseEntity<T>(response: AxiosResponse, kind: ResponseKind): ResponseEntity<T> {
  const headers = headersOf(response);
  if (response.status !== 200 && response.status !== 201) {
    return new ResponseEntity<T>({ success: false, statusCode: response.status, headers });
  }
  const body = decodeBody(response.data, kind);
  if (!body.ok)
    return new ResponseEntity<T>({ success: false, statusCode: response.status, errorMessage: "", headers });
  return new ResponseEntity<T>({
    success: true,
    statusCode: response.status,
    data: body.value as T,
    headers,
  });
}

const CONNECTIVITY_CODES = new Set([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED, AxiosError.ERR_NETWORK]);

export function isConnectivityError(error: AxiosError): boolean {
  return error.code !== undefined && CONNECTIVITY_CODES.has(error.code);
}

/**
 * Time-out or unreachable server: 408 with the catalog's text in the device language (not the UI's).
 * The start-up token refresh can fail before any catalog has come; its reply is never shown.
 */
export function connectivityFailure<T>(): ResponseEntity<T> {
  return new ResponseEntity<T>({
    success: false,
    statusCode: 408,
    errorMessage: isAnyCatalogLoaded() ? catalogFor(resolveAppLocale()).no_server_connection : "",
  });
}

/** Error bodies are JSON whatever the caller asked for; anything else reads as none. */
function jsonBody(raw: unknown): unknown {
  const decoded = decodeBody(raw, "text");
  if (!decoded.ok || typeof decoded.value !== "string") return undefined;
  const json = decodeBody(decoded.value, "json");
  return json.ok ? json.value : undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The server's "msg"; taken even when the rest of the body does not fit `ApiError`. */
function serverMessage(body: unknown): string {
  return isPlainObject(body) && typeof body.msg === "string" ? body.msg : "";
}

/** Every failure of the HTTP client becomes a failed result. */
export function mapApiError<T>(error: AxiosError, kind: ResponseKind): ResponseEntity<T> {
  if (isConnectivityError(error)) return connectivityFailure<T>();
  const response = error.response;
  if (!response) return new ResponseEntity<T>({ success: false, statusCode: 500, errorMessage: "" });
  const body = jsonBody(response.data);
  const data =
    response.status !== 200 && kind === "json" && (isPlainObject(body) || Array.isArray(body))
      ? body
      : undefined;
  return new ResponseEntity<T>({
    success: false,
    statusCode: response.status,
    data: data as T | undefined,
    errorMessage: serverMessage(body),
  });
}
