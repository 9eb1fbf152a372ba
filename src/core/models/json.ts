/** Readers of the rider API's JSON records: small typed accessors that fail loudly on a bad reply. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A reply that does not fit its record; callers treat the whole reply as failed. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonReadError";
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what}: expected an object`);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonReadError(`"${key}" is required`);
  return value;
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new JsonReadError(`"${key}" must be a text`);
  return value;
}

export function reqText(json: JsonObject, key: string): string {
  return required(optText(json, key), key);
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new JsonReadError(`"${key}" must be a whole number`);
  }
  return value;
}

export function reqInt(json: JsonObject, key: string): number {
  return required(optInt(json, key), key);
}

export function optNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new JsonReadError(`"${key}" must be a number`);
  }
  return value;
}

export function reqNumber(json: JsonObject, key: string): number {
  return required(optNumber(json, key), key);
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw new JsonReadError(`"${key}" must be a flag`);
  return value;
}

/** Any present value as text: texts as they are, numbers and flags printed, other values as JSON. */
export function optTextForm(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return typeof value === "string"
    ? value
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
}

/** A number where one is expected, 0 for anything else (lenient position readers). */
export function numberOrZero(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Drops keys whose value is undefined, so records read from equal JSON are equal by value. */
export function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

/** `undefined` written as JSON null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Reads a nested record when present; a present value that is not an object fails the read. */
export function optNested<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value))
    throw new JsonReadError(`"${key}" must be an object`);
  return read(value as JsonObject);
}
