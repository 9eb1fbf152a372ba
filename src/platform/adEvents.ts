/*
 * Gives the app a port for advertising events and the tracking permission, with a browser
 * implementation that sends nothing to a network. Each event, purchase or tracking switch becomes
 * one AdEventCall appended to a list, so the list keeps the order of the calls, while asking for
 * the authorization leaves no entry. The fake inherits that recording and changes only the
 * authorization answer.
 */
import { debugPrint } from "./debug";
import { createPort } from "./port";

export type TrackingAuthorization = "authorized" | "denied" | "notDetermined" | "restricted" | "notSupported";

/** The advertising network's app-event logger. */
export interface AdEventsPort {
  logEvent(name: string, valueToSum?: number): Promise<void>;
  logPurchase(amount: number, currency: string): Promise<void>;
  trackingAuthorization(): Promise<TrackingAuthorization>;
  setAdvertiserTracking(enabled: boolean): Promise<void>;
}

export type AdEventCall =
  | { readonly kind: "event"; readonly name: string; readonly valueToSum?: number }
  | { readonly kind: "purchase"; readonly amount: number; readonly currency: string }
  | { readonly kind: "tracking"; readonly enabled: boolean };

function eventCall(name: string, valueToSum?: number): AdEventCall {
  // An absent value leaves the key out instead of storing undefined, while 0 is kept: ("a", 0)
  // gives an event named "a" with valueToSum 0.
  return valueToSum === undefined ? { kind: "event", name } : { kind: "event", name, valueToSum };
}

/** No advertising SDK in the browser: tracking is not supported, events are only printed. */
export class WebAdEvents implements AdEventsPort {
  readonly calls: AdEventCall[] = [];

  async logEvent(name: string, valueToSum?: number): Promise<void> {
    this.calls.push(eventCall(name, valueToSum));
    debugPrint(`app event: ${name}`);
  }

  async logPurchase(amount: number, currency: string): Promise<void> {
    this.calls.push({ kind: "purchase", amount, currency });
    debugPrint(`app event purchase: ${amount} ${currency}`);
  }

  async trackingAuthorization(): Promise<TrackingAuthorization> {
    return "notSupported";
  }

  async setAdvertiserTracking(enabled: boolean): Promise<void> {
    this.calls.push({ kind: "tracking", enabled });
  }
}

export class FakeAdEvents extends WebAdEvents {
  /**
   * Read anew on each request, so a test can change the answer between two calls.
   */
  authorization: TrackingAuthorization = "notSupported";

  override async trackingAuthorization(): Promise<TrackingAuthorization> {
    return this.authorization;
  }
}

export const adEventsPort = createPort<AdEventsPort>(() => new WebAdEvents());
