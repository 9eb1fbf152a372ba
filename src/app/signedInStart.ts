import { refreshAtStartUp } from "@/core/api/tokenStartUp";
import { mapLibreChunk } from "@/features/map";
import { accountPartChunk } from "./accountPart";
import { preloadPage } from "./pages";

/**
 * A cold start with a stored token shows the home page (or a page above it), so its code comes while
 * start-up runs: the account part and the home page once the token is found, the map engine once the
 * token refresh is on its way. The engine takes long to evaluate; asked for earlier, it would hold up
 * the refresh request that everything after it waits for.
 */
export class SignedInStart {
  #signedIn = false;
  #engineAsked = false;
  /** Settles once the account part has come (or failed); at once without a stored token. */
  accountPart: Promise<unknown> = Promise.resolve();

  tokenFound(): void {
    this.#signedIn = true;
    this.accountPart = accountPartChunk.preload().catch(() => {});
    preloadPage("home").catch(() => {});
  }

  /** The start-up token refresh; without a request (offline) the engine is asked for after it. */
  async refreshToken(refresh: (sent: () => void) => Promise<void> = refreshAtStartUp): Promise<void> {
    try {
      await refresh(() => this.#askEngine());
    } finally {
      this.#askEngine();
    }
  }

  #askEngine(): void {
    if (!this.#signedIn || this.#engineAsked) return;
    this.#engineAsked = true;
    // A task of its own, after the request has reached the network.
    setTimeout(() => mapLibreChunk.preload().catch(() => {}), 0);
  }
}
