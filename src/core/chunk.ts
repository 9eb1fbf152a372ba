/** Code of its own chunk, fetched on first use or ahead of it. */
export class Chunk<T> {
  #loaded: T | undefined;
  #pending: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** What the chunk gave once it is in. */
  get loaded(): T | undefined {
    return this.#loaded;
  }

  /** True once it has been asked for (it may still be on its way). */
  get requested(): boolean {
    return this.#pending !== undefined;
  }

  /** Fetches the chunk once; a failed fetch is forgotten, so the next call asks again. */
  preload(): Promise<T> {
    this.#pending ??= this.load().then(
      (value) => {
        this.#loaded = value;
        return value;
      },
      (error: unknown) => {
        this.#pending = undefined;
        throw error;
      },
    );
    return this.#pending;
  }
}
