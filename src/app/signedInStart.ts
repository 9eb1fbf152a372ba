import { refreshAtStartUp } from "@/core/api/tokenStartUp";
import { mapLibreChunk } from "@/features/map";
import { accountPartChunk } from "./accountPart";
import { preloadPage } from "./pages";

/**
 * A cold start with a stored token shows the home page (or a page above it), so its code comes while
 * the start-up token refresh is in flight: the account part, the home page and the map engine. They
 * are asked for once the refresh request is on its way: evaluating them first would hold up the request
 * that everything after it waits for.
 */
export class SignedInStart {
  #signedIn = false;
  #asked = false;
  #partCame: () => void = () => {};
  /** Settles once the account part has come (or failed); at once without a stored token. */
  accountPart: Promise<void> = Promise.resolve();

  tokenFound(): void {
    this.#signedIn = true;
    this.accountPart = new Promise((resolve) => {
      this.#partCame = resolve;
    });
  }

  /** The start-up token refresh; without a request (offline) the code is asked for after it. */
  async refreshToken(refresh: (sent: () => void) => Promise<void> = refreshAtStartUp): Promise<void> {
    try {
      await refresh(() => this.#askForCode());
    } finally {
      this.#askForCode();
    }
  }

  #askForCode(): void {
    if (!this.#signedIn || this.#asked) return;
    this.#asked = true;
    // A task of its own, after the request has reached the network.
    setTimeout(() => {
      accountPartChunk.preload().then(this.#partCame, this.#partCame);
      preloadPage("home").catch(() => {});
      mapLibreChunk.preload().catch(() => {});
    }, 0);
  }
}
