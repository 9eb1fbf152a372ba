/*
 * Tells the app which kind of network connection the browser has, on request and on change. In the
 * browser version events serve only as a signal: each report reads the state afresh, by the same
 * path as a direct check. The online flag decides first, and the connection type refines it where
 * the browser gives one. The fake holds a result that tests set and sends its subscribers changes
 * or errors.
 */
import { createPort } from "./port";

/** "unknown": the browser is online but does not say how. */
export type ConnectivityResult =
  "none" | "mobile" | "wifi" | "ethernet" | "bluetooth" | "vpn" | "other" | "unknown";

export interface ConnectivityPort {
  check(): Promise<ConnectivityResult>;
  /** Reports every change; returns the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void, onError?: (error: unknown) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const byNetworkType: Readonly<Record<string, ConnectivityResult>> = {
  cellular: "mobile",
  wifi: "wifi",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  none: "none",
  wimax: "other",
  other: "other",
};

/** `online`/`offline` plus the Network Information API where the browser has it. */
export class WebConnectivity implements ConnectivityPort {
  constructor(private readonly win: Window = window) {}

  #connection(): NetworkInformationLike | undefined {
    // The cast adds a property the Navigator type may lack; it is undefined in browsers without
    // the API.
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  #current(): ConnectivityResult {
    // The online flag wins over the type, so an offline browser reports "none" even if the
    // connection still says "wifi".
    if (!this.win.navigator.onLine) return "none";
    const type = this.#connection()?.type;
    // "cellular" gives "mobile", while a missing type and one not in the table both end as
    // "unknown".
    return (type && byNetworkType[type]) || "unknown";
  }

  async check(): Promise<ConnectivityResult> {
    return this.#current();
  }

  onChange(listener: (result: ConnectivityResult) => void, onError?: (error: unknown) => void): () => void {
    // One function serves all three events, so a single network switch may report the same result
    // more than once.
    const report = () => {
      try {
        listener(this.#current());
      } catch (error) {
        onError?.(error);
      }
    };
    // Held for the unsubscribe function, which must remove the handler from the same object it was
    // added to.
    const connection = this.#connection();
    this.win.addEventListener("online", report);
    this.win.addEventListener("offline", report);
    connection?.addEventListener("change", report);
    return () => {
      this.win.removeEventListener("online", report);
      this.win.removeEventListener("offline", report);
      connection?.removeEventListener("change", report);
    };
  }
}

/** Tests set the current result and push changes or stream errors. */
export class FakeConnectivity implements ConnectivityPort {
  current: ConnectivityResult = "wifi";
  readonly #listeners = new Set<{
    listener: (r: ConnectivityResult) => void;
    onError?: (e: unknown) => void;
  }>();

  async check(): Promise<ConnectivityResult> {
    return this.current;
  }

  onChange(listener: (result: ConnectivityResult) => void, onError?: (error: unknown) => void): () => void {
    // Each call makes a new entry, so a listener subscribed twice is called twice and each
    // unsubscribe removes only its own entry.
    const entry = onError ? { listener, onError } : { listener };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  change(result: ConnectivityResult): void {
    // Stored before the listeners run, so one that calls check gets the new result.
    this.current = result;
    for (const { listener } of this.#listeners) listener(result);
  }

  fail(error: unknown): void {
    // The current result stays as it is, and subscribers without an error callback are skipped.
    for (const { onError } of this.#listeners) onError?.(error);
  }
}

export const connectivityPort = createPort<ConnectivityPort>(() => new WebConnectivity());
