/*
 * Provides the analytics port with a browser implementation and a fake for tests, both turning
 * calls into records told apart by their kind. The browser one passes each record through a
 * private method that bounds the history, then prints a line. The fake keeps its whole list and
 * can be told to reject instead.
 */
import { debugPrint } from "./debug";
import { createPort } from "./port";

export type AnalyticsValue = string | number;
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

/** The analytics service: events with parameters and user properties. */
export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export type AnalyticsCall =
  | { readonly kind: "event"; readonly name: string; readonly params?: AnalyticsParams }
  | { readonly kind: "userProperty"; readonly name: string; readonly value: string | null };

/** No analytics service in the browser: keep the last calls and print them in development. */
export class WebAnalytics implements AnalyticsPort {
  readonly calls: AnalyticsCall[] = [];

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Omitted params leave the key out of the record; an empty object is truthy and is kept as
    // given.
    this.#keep(params ? { kind: "event", name, params } : { kind: "event", name });
    debugPrint(`analytics: ${name}`, params ?? {});
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.#keep({ kind: "userProperty", name, value });
    // Only the property's name is printed; its value stays in the record.
    debugPrint(`analytics user property: ${name}`);
  }

  #keep(call: AnalyticsCall): void {
    this.calls.push(call);
    // Keeps the last 200: the 201st call is pushed and the first one dropped. One removal per push
    // is enough because each push adds one entry.
    if (this.calls.length > 200) this.calls.shift();
  }
}

/** Records every call; `failWith` makes the following calls reject. */
export class FakeAnalytics implements AnalyticsPort {
  readonly calls: AnalyticsCall[] = [];
  /**
   * Stays in force until set back to null, since no call clears it.
   */
  failWith: Error | null = null;

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Inside an async method the throw becomes a rejected promise, and the failed call leaves no
    // record.
    if (this.failWith) throw this.failWith;
    this.calls.push(params ? { kind: "event", name, params } : { kind: "event", name });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.calls.push({ kind: "userProperty", name, value });
  }

  eventNames(): string[] {
    // The prefix keeps properties apart from events: setting "city" is listed as "property:city".
    return this.calls.map((c) => (c.kind === "event" ? c.name : `property:${c.name}`));
  }
}

export const analyticsPort = createPort<AnalyticsPort>(() => new WebAnalytics());
