import { type ConnectivityPort, type ConnectivityResult, connectivityPort } from "@/platform/connectivity";
import { debugPrint } from "@/platform/debug";
import { enumText } from "../models/enumText";
import { Controller } from "../state/controller";

export interface ConnectivityState {
  /** Absent until the first check has answered. */
  readonly result?: ConnectivityResult;
}

export interface ConnectivityChanged {
  readonly type: "ConnectivityChanged";
  readonly result: ConnectivityResult;
}

export type ConnectivityEvent = ConnectivityChanged;

const usable: readonly (ConnectivityResult | undefined)[] = [
  undefined,
  "unknown",
  "mobile",
  "wifi",
  "ethernet",
];

/** Not yet known, unknown while online, mobile, Wi-Fi and Ethernet can carry requests. */
export function isUsableConnectivity(result: ConnectivityResult | undefined): boolean {
  return usable.includes(result);
}

/**
 * Mobile, Wi-Fi or Ethernet, or a browser that is online without saying how: a failure then was
 * not the connection's fault. Not before the first answer.
 */
export function isConnectedNetwork(result: ConnectivityResult | undefined): boolean {
  return result === "mobile" || result === "wifi" || result === "ethernet" || result === "unknown";
}

/** Publishes the phone's current kind of connection. */
export class ConnectivityController extends Controller<ConnectivityEvent, ConnectivityState> {
  #unsubscribe: (() => void) | undefined;

  constructor(port: ConnectivityPort = connectivityPort.get()) {
    super({});
    this.on("ConnectivityChanged", (e) => this.emit({ result: e.result }), "sequential");
    void this.#start(port);
  }

  /** The first check answers before changes are followed, so the first state comes from it. */
  async #start(port: ConnectivityPort): Promise<void> {
    try {
      this.add({ type: "ConnectivityChanged", result: await port.check() });
    } catch (error) {
      logStreamError(error);
    }
    if (this.isClosed) return;
    this.#unsubscribe = port.onChange((result) => {
      debugPrint(`connection status: ${enumText("ConnectivityResult", result)}`);
      this.add({ type: "ConnectivityChanged", result });
    }, logStreamError);
  }

  protected override onClose(): void {
    this.#unsubscribe?.();
  }
}

function logStreamError(error: unknown): void {
  debugPrint(`connection error: ${String(error)} \nstackTrace: ${error instanceof Error ? error.stack : ""}`);
}
