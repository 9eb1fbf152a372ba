/** Reply headers: header name (lower case) to its values. */
export type ResponseHeaders = Readonly<Record<string, readonly string[]>>;

/** The result of every remote call; repositories never see transport exceptions. */
export class ResponseEntity<T = unknown> {
  readonly success: boolean;
  readonly statusCode: number | undefined;
  readonly data: T | undefined;
  readonly errorMessage: string | undefined;
  readonly headers: ResponseHeaders | undefined;

  constructor(fields: {
    success: boolean;
    statusCode?: number | undefined;
    data?: T | undefined;
    errorMessage?: string | undefined;
    headers?: ResponseHeaders | undefined;
  }) {
    this.success = fields.success;
    this.statusCode = fields.statusCode;
    this.data = fields.data;
    this.errorMessage = fields.errorMessage;
    this.headers = fields.headers;
    Object.freeze(this);
  }

  /** First value of a reply header, looked up without regard to case. */
  header(name: string): string | undefined {
    return this.headers?.[name.toLowerCase()]?.[0];
  }

  toString(): string {
    return (
      `ResponseEntity{success: ${this.success}, statusCode: ${show(this.statusCode)}, ` +
      `data: ${show(this.data)}, errorMessage: ${show(this.errorMessage)}}`
    );
  }
}

function show(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
