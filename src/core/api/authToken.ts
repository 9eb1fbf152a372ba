export type TokenScope = "access" | "signup";

export interface AuthToken {
  readonly accessToken: string;
  readonly tokenType: "Bearer";
  /** Empty when the server sent none. */
  readonly refreshValue: string;
  readonly scope: TokenScope;
}

export function authToken(accessToken: string, refreshValue: string, scope: TokenScope): AuthToken {
  return { accessToken, tokenType: "Bearer", refreshValue, scope };
}

/**
 * Reads the token reply of the rider API (and our stored form): "access" or else "signup"
 * holds the token and names its scope; "refresh" is optional. An absent object gives none.
 */
export function tokenFromAuthJson(json: unknown): AuthToken | undefined {
  if (json === undefined || json === null) return undefined;
  if (typeof json !== "object" || Array.isArray(json)) throw new TypeError("Token JSON is not an object");
  const object = json as Record<string, unknown>;
  const scope: TokenScope = "access" in object ? "access" : "signup";
  const accessToken = object[scope];
  if (typeof accessToken !== "string") throw new TypeError(`Token "${scope}" is not a text`);
  const refresh = object.refresh;
  if (refresh !== undefined && refresh !== null && typeof refresh !== "string") {
    throw new TypeError('Token "refresh" is not a text');
  }
  return authToken(accessToken, typeof refresh === "string" ? refresh : "", scope);
}

/** Stored form: the scope's key first, then "refresh" and "scope". */
export function tokenToJson(token: AuthToken): string {
  return JSON.stringify({
    [token.scope]: token.accessToken,
    refresh: token.refreshValue,
    scope: token.scope,
  });
}

/** "authorization" header value. */
export function authorizationOf(token: AuthToken): string {
  return `${token.tokenType} ${token.accessToken}`;
}
