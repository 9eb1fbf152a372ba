import axios, { type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import axiosRetry from "axios-retry";

export const RECEIVE_TIMEOUT_MS = 15_000;
export const SEND_TIMEOUT_MS = 40_000;

/** Waits in seconds before each repetition: 2, 3, then each the sum of the two before. */
export function retryDelays(count: number): number[] {
  const delays: number[] = [];
  for (let i = 0; i < count; i++) {
    delays.push(i === 0 ? 2 : i === 1 ? 3 : delays[i - 1]! + delays[i - 2]!);
  }
  return delays;
}

const RETRY_STATUSES = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

/** Repeat transient failures: these statuses, a reply without a status, time-outs and lost connections. */
export function shouldRetry(error: AxiosError): boolean {
  if (error.code === "ERR_CANCELED") return false;
  if (error.name === "SyntaxError" || error.cause instanceof SyntaxError) return false;
  const response = error.response;
  if (response) return !response.status || RETRY_STATUSES.has(response.status);
  return true;
}

export type RequestInterceptor = (
  config: InternalAxiosRequestConfig,
) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;

/**
 * One axios instance. Bodies stay raw (text or bytes) and are decoded by the result mapping;
 * statuses 200–299 are replies, every other status an error that carries the reply.
 */
export function createHttpClient(options: {
  readonly requestInterceptor: RequestInterceptor;
  readonly retries?: number;
}): AxiosInstance {
  const instance = axios.create({
    adapter: "fetch",
    timeout: RECEIVE_TIMEOUT_MS,
    responseType: "text",
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  const retries = options.retries ?? 0;
  if (retries > 0) {
    const delays = retryDelays(retries);
    axiosRetry(instance, {
      retries,
      shouldResetTimeout: true,
      retryCondition: shouldRetry,
      retryDelay: (retryCount) => (delays[retryCount - 1] ?? 0) * 1000,
    });
  }
  instance.interceptors.request.use(options.requestInterceptor);
  return instance;
}
