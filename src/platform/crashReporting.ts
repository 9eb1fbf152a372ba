/*
 * Keeps crash records, custom keys and the user id in memory, as the browser version sends them
 * nowhere. Recording an error stores it, trims the history and prints a line that opens with its
 * severity. The fake shares that state, but its recording can be made to reject and otherwise
 * neither trims nor prints.
 */
import { debugPrint } from "./debug";
import { createPort } from "./port";

export interface CrashRecord {
  readonly error: unknown;
  readonly stack?: string;
  readonly reason?: string;
  readonly fatal: boolean;
}

/** The crash-reporting service. */
export interface CrashReportingPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(record: CrashRecord): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

/** No crash service in the browser: records stay in memory and are printed in development. */
export class WebCrashReporting implements CrashReportingPort {
  enabled = false;
  readonly records: CrashRecord[] = [];
  readonly keys = new Map<string, string>();
  userId: string | undefined;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(record: CrashRecord): Promise<void> {
    this.records.push(record);
    // Holds the last 100 records: the 101st pushes out the first.
    if (this.records.length > 100) this.records.shift();
    // A non-fatal record with the reason "sync" prints "Non-fatal error: sync" and then the error;
    // without a reason the colon goes too.
    debugPrint(
      `${record.fatal ? "Fatal" : "Non-fatal"} error${record.reason ? `: ${record.reason}` : ""}`,
      record.error,
    );
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.keys.set(key, value);
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userId = id;
  }
}

export class FakeCrashReporting extends WebCrashReporting {
  failWith: Error | null = null;

  override async recordError(record: CrashRecord): Promise<void> {
    // Rejects before storing, so a failed report leaves the records unchanged.
    if (this.failWith) throw this.failWith;
    this.records.push(record);
  }
}

export const crashReportingPort = createPort<CrashReportingPort>(() => new WebCrashReporting());
