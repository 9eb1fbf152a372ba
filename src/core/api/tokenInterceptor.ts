import { type AuthToken, authorizationOf } from "./authToken";
import { TokenStatus } from "./tokenStatus";
import type { TokenStore } from "./tokenStore";

export type TokenStatusListener = (status: TokenStatus) => void;

/** Ends a refresh that the server refused (401 or 403). */
export class TokenRevokedError extends Error {
  constructor() {
    super("Token revoked");
    this.name = "TokenRevokedError";
  }
}

export function sameToken(a: AuthToken | undefined, b: AuthToken | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.accessToken === b.accessToken && a.refreshValue === b.refreshValue && a.scope === b.scope;
}

/**
 * Holds the rider's token for the authorised client and publishes the authentication
 * status. The status stream gives the current status at once, then every published one.
 */
export class TokenInterceptor {
  readonly #store: TokenStore;
  readonly #listeners = new Set<TokenStatusListener>();
  #token: AuthToken | undefined;
  #status = TokenStatus.initial;
  /** Bumped whenever the token is taken away, so that a late refresh cannot bring it back. */
  #epoch = 0;
  /** Completes once the stored token has been read. */
  readonly ready: Promise<void>;

  constructor(store: TokenStore) {
    this.#store = store;
    const epoch = this.#epoch;
    this.ready = store.readToken().then(
      (token) => {
        if (this.#epoch !== epoch || this.#status !== TokenStatus.initial) return;
        this.#token = token;
        this.#publish(token ? TokenStatus.authenticated : TokenStatus.unauthenticated);
      },
      () => {
        if (this.#status === TokenStatus.initial) this.#publish(TokenStatus.unauthenticated);
      },
    );
  }

  get token(): AuthToken | undefined {
    return this.#token;
  }

  get status(): TokenStatus {
    return this.#status;
  }

  get epoch(): number {
    return this.#epoch;
  }

  /** The store behind the interceptor (for the refresh, which reads the stored token). */
  get store(): TokenStore {
    return this.#store;
  }

  subscribe(listener: TokenStatusListener): () => void {
    this.#listeners.add(listener);
    listener(this.#status);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Stores and holds a token and publishes authenticated (again, when it already was). */
  async setToken(token: AuthToken | undefined): Promise<void> {
    if (!token) return this.clearToken();
    await this.#store.writeToken(token);
    this.#token = token;
    this.#publish(TokenStatus.authenticated);
  }

  async clearToken(): Promise<void> {
    this.#epoch += 1;
    this.#token = undefined;
    await this.#store.deleteToken();
    this.#publish(TokenStatus.unauthenticated);
  }

  /** Sign-out: the token goes from the store and from memory; published unless already signed out. */
  async logout(): Promise<void> {
    this.#epoch += 1;
    this.#token = undefined;
    await this.#store.deleteToken();
    if (this.#status !== TokenStatus.unauthenticated) this.#publish(TokenStatus.unauthenticated);
  }

  authorization(): string | undefined {
    return this.#token ? authorizationOf(this.#token) : undefined;
  }

  #publish(status: TokenStatus): void {
    this.#status = status;
    for (const listener of [...this.#listeners]) listener(status);
  }
}
