import { refreshAtStartUp } from "@/core/api/tokenStartUp";
import { mapLibreChunk, prepareMarkerLabels } from "@/features/map";
import { accountPartChunk } from "./accountPart";
import { preloadPage } from "./pages";

/**
 * A cold start with a stored token shows the home page (or a page above it), so its code comes while
 * the start-up token refresh is in flight: the account part, the home page and the map engine, and the
 * number format of the marker labels is made then. They are asked for once the refresh request is on its
 * way: evaluating them first would hold up the request that everything after it waits for.
 */
export class SignedInStart {
  readonly #catalog: Promise<unknown>;
  #signedIn = false;
  #asked = false;
  #partCame: () => void = () => {};
  /** Settles once the account part has come (or failed); at once without a stored token. */
  accountPart: Promise<void> = Promise.resolve();

  /** `catalog`: the device language's texts, which the marker labels are made in. */
  constructor(catalog: Promise<unknown>) {
    this.#catalog = catalog;
  }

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
    // The first scooter's label needs a number format, which a slow phone takes over 100 ms to make: made
    // now, it is not paid between the first scooters' reply and their markers.
    this.#catalog.then(
      () => setTimeout(prepareMarkerLabels, 0),
      () => {},
    );
  }
}
