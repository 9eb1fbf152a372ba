import { dequal } from "dequal";
import { reportHandlerError } from "./errorSink";

export interface ControllerEvent {
  readonly type: string;
}

/**
 * How events share time: concurrent (default); sequential (one at a time per event type);
 * serial (one at a time across every serial event of the controller, in arrival order);
 * droppable (ignored while one of its type runs).
 */
export type EventMode = "concurrent" | "sequential" | "serial" | "droppable";

export type StateListener<S> = (previous: S, next: S) => void;

type Handler<E> = (event: E) => unknown;

interface Registration<E> {
  readonly handler: Handler<E>;
  readonly mode: EventMode;
  running: number;
  queue: Promise<void>;
}

/**
 * Event-in, state-out controller. Handlers never run inside `add`; they start on a
 * microtask in arrival order. States that are value-equal to the current one are not published.
 */
export abstract class Controller<E extends ControllerEvent, S> {
  #state: S;
  #closed = false;
  readonly #listeners: StateListener<S>[] = [];
  readonly #handlers = new Map<string, Registration<E>>();
  readonly #inFlight = new Set<Promise<void>>();
  #serialQueue: Promise<void> = Promise.resolve();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected on<T extends E["type"]>(
    type: T,
    handler: (event: Extract<E, { type: T }>) => unknown,
    mode: EventMode = "concurrent",
  ): void {
    this.#handlers.set(type, {
      handler: handler as Handler<E>,
      mode,
      running: 0,
      queue: Promise.resolve(),
    });
  }

  add(event: E): void {
    if (this.#closed) return;
    const reg = this.#handlers.get(event.type);
    if (!reg) return;
    if (reg.mode === "droppable" && reg.running > 0) return;
    reg.running += 1;
    const start =
      reg.mode === "sequential" ? reg.queue : reg.mode === "serial" ? this.#serialQueue : Promise.resolve();
    const run = start.then(async () => {
      try {
        if (!this.#closed) await reg.handler(event);
      } catch (error) {
        this.#handleError(event, error);
      } finally {
        reg.running -= 1;
      }
    });
    if (reg.mode === "sequential") reg.queue = run;
    if (reg.mode === "serial") this.#serialQueue = run;
    this.#inFlight.add(run);
    void run.finally(() => this.#inFlight.delete(run));
  }

  protected emit(next: S): void {
    if (this.#closed) return;
    const previous = this.#state;
    if (dequal(previous, next)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) {
      try {
        listener(previous, next);
      } catch (error) {
        reportHandlerError(this.constructor.name, "listener", error);
      }
    }
  }

  subscribe(listener: StateListener<S>): () => void {
    this.#listeners.push(listener);
    return () => {
      const i = this.#listeners.indexOf(listener);
      if (i >= 0) this.#listeners.splice(i, 1);
    };
  }

  /** Resolves when every handler started so far (and those they started) has ended. */
  async idle(): Promise<void> {
    // Let queued microtasks (events just added) start before waiting.
    await Promise.resolve();
    while (this.#inFlight.size > 0) {
      await Promise.allSettled([...this.#inFlight]);
      await Promise.resolve();
    }
  }

  close(): void {
    this.#closed = true;
    this.#listeners.length = 0;
    this.onClose();
  }

  /** Releases timers and subscriptions; runs once from `close`. */
  protected onClose(): void {}

  /**
   * Called after a handler threw. Subclasses end the operation's status here so
   * nothing stays in progress.
   */
  protected onHandlerError(_event: E, _error: unknown): void {}

  #handleError(event: E, error: unknown): void {
    reportHandlerError(this.constructor.name, event.type, error);
    try {
      if (!this.#closed) this.onHandlerError(event, error);
    } catch (inner) {
      reportHandlerError(this.constructor.name, "onHandlerError", inner);
    }
  }
}
