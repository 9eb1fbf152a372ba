/*
 * Turns the server's debt JSON into typed records and back. The page reader passes its list
 * entries to the debt reader, which reads the nested reason and rider in turn; the writers mirror
 * that path. Missing amounts become 0 and missing texts empty, so a debt without `net` counts as
 * not open, while optional fields without a value are left off the record.
 */
import { asObject, isJsonObject, type JsonObject, optBool, optInt, optText } from "@/core/models/json";
import { type Rider, riderFromJson, riderToJson } from "@/core/models/rider";

/** What a debt is for; kind 1 is a trip, whose id is then the trip's. */
export interface DebtReason {
  readonly kind?: number | undefined;
  readonly id?: string | undefined;
}

/** Money the rider owes; amounts in minor units of `currency`. */
export interface Debt {
  readonly reason: DebtReason;
  readonly version: number;
  readonly region: string;
  readonly user: Rider;
  readonly net: number;
  readonly collected: number;
  readonly expected: number;
  readonly currency: string;
  readonly fixed?: boolean | undefined;
  /** True while the server is still collecting it. */
  readonly processing?: boolean | undefined;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface DebtPage {
  readonly after?: string | undefined;
  readonly current?: string | undefined;
  readonly before?: string | undefined;
  /**
   * Absent when the reply had no list or a null one; an empty list is a real answer with no debts
   * in it.
   */
  readonly elements?: readonly Debt[] | undefined;
}

export const TRIP_DEBT_KIND = 1;

/**
 * An absent or null key gives an empty object, so the nested reader falls back to its own
 * defaults; another value has to pass `asObject`.
 */
function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return value === undefined || value === null ? {} : asObject(value, `"${key}"`);
}

/**
 * Makes a shallow copy without the keys that hold undefined; 0, false, null and empty text stay.
 * The cast holds only as long as required fields have been given a default beforehand.
 */
function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

export function debtReasonFromJson(json: JsonObject): DebtReason {
  return withoutUndefined({ kind: optInt(json, "kind"), id: optText(json, "id") });
}

export function debtFromJson(json: JsonObject): Debt {
  return withoutUndefined({
    reason: debtReasonFromJson(objectOrEmpty(json, "reason")),
    version: optInt(json, "version") ?? 0,
    region: optText(json, "region") ?? "",
    user: riderFromJson(objectOrEmpty(json, "user")),
    net: optInt(json, "net") ?? 0,
    collected: optInt(json, "collected") ?? 0,
    expected: optInt(json, "expected") ?? 0,
    currency: optText(json, "currency") ?? "",
    fixed: optBool(json, "fixed"),
    processing: optBool(json, "processing"),
    createdAt: optText(json, "created_at") ?? "",
    updatedAt: optText(json, "updated_at") ?? "",
  });
}

export function debtPageFromJson(json: JsonObject): DebtPage {
  const elements = json.elements;
  let list: Debt[] | undefined;
  if (elements !== undefined && elements !== null) {
    // The throw is what `readDebtPage` turns into undefined, so the debt check treats a malformed
    // page as no answer rather than as no debt.
    if (!Array.isArray(elements)) throw new TypeError('"elements" must be a list');
    // Entries that are not objects are skipped: `[5, { net: 500 }]` gives one debt. An object that
    // `debtFromJson` cannot read fails the whole page.
    list = elements.filter(isJsonObject).map(debtFromJson);
  }
  return withoutUndefined({
    after: optText(json, "after"),
    current: optText(json, "current"),
    before: optText(json, "before"),
    elements: list,
  });
}

/**
 * Absent optional fields are written as null, and the two dates go back to their snake case keys.
 */
export function debtToJson(debt: Debt): Record<string, unknown> {
  return {
    reason: { kind: debt.reason.kind ?? null, id: debt.reason.id ?? null },
    version: debt.version,
    region: debt.region,
    user: riderToJson(debt.user),
    net: debt.net,
    collected: debt.collected,
    expected: debt.expected,
    currency: debt.currency,
    fixed: debt.fixed ?? null,
    processing: debt.processing ?? null,
    created_at: debt.createdAt,
    updated_at: debt.updatedAt,
  };
}

export function debtPageToJson(page: DebtPage): Record<string, unknown> {
  const json: Record<string, unknown> = {
    after: page.after ?? null,
    current: page.current ?? null,
    before: page.before ?? null,
  };
  if (page.elements !== undefined) json.elements = page.elements.map(debtToJson);
  return json;
}

/** A debt is open when one minor unit or more is still owed. */
export function isOpenDebt(debt: Debt | undefined): boolean {
  return debt !== undefined && debt.net >= 1;
}
