/** Error body of a failed rider API call. */
export interface ApiError {
  readonly code?: number | undefined;
  readonly msg?: string | undefined;
}

/** Takes "code" (a whole number) and "msg" (a text) when present; anything else is a bad body. */
export function apiErrorFromJson(json: Readonly<Record<string, unknown>>): ApiError {
  const { code, msg } = json;
  if (code !== undefined && code !== null && !Number.isInteger(code)) {
    throw new TypeError('ApiError "code" is not a whole number');
  }
  if (msg !== undefined && msg !== null && typeof msg !== "string") {
    throw new TypeError('ApiError "msg" is not a text');
  }
  return {
    code: typeof code === "number" ? code : undefined,
    msg: typeof msg === "string" ? msg : undefined,
  };
}

export function apiErrorToJson(error: ApiError): { code: number | null; msg: string | null } {
  return { code: error.code ?? null, msg: error.msg ?? null };
}
