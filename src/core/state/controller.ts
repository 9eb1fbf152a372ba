import { dequal } from "dequal";
import { reportHandlerError } from "./errorSink";

export interface ControllerEvent {
  readonly type: string;
}

/**
 * How events share time: concurrent (default); sequential (one at a time per event type);
 * serial (one at a time across every serial event of the controller); droppable (ignored while
 * one of its type runs). Whatever the mode, handlers start in arrival order: an event waits only
 * for a handler that is still running, never for the bookkeeping of one that has ended.
 */
export type EventMode = "concurrent" | "sequential" | "serial" | "droppable";

export type StateListener<S> = (previous: S, next: S) => void;

type Handler<E> = (event: E) => unknown;

interface Registration<E> {
  readonly handler: Handler<E>;
  readonly mode: EventMode;
  /** Events of the type waiting or running; a droppable event is ignored while it is above 0. */
  pending: number;
  /** Handlers of the type that have started and not ended. */
  running: number;
}

interface Waiting<E> {
  readonly event: E;
  readonly reg: Registration<E>;
  readonly done: () => void;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

/**
 * Event-in, state-out controller. Handlers never run inside `add`; they start on a microtask, in
 * arrival order across every event type. States that are value-equal to the current one are not
 * published.
 */
export abstract class Controller<E extends ControllerEvent, S> {
  #state: S;
  #closed = false;
  readonly #listeners: StateListener<S>[] = [];
  readonly #handlers = new Map<string, Registration<E>>();
  readonly #inFlight = new Set<Promise<void>>();
  /** Events added and not yet started, oldest first. */
  readonly #waiting: Waiting<E>[] = [];
  #startScheduled = false;
  #serialRunning = false;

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
    this.#handlers.set(type, { handler: handler as Handler<E>, mode, pending: 0, running: 0 });
  }

  add(event: E): void {
    if (this.#closed) return;
    const reg = this.#handlers.get(event.type);
    if (!reg) return;
    if (reg.mode === "droppable" && reg.pending > 0) return;
    reg.pending += 1;
    let done!: () => void;
    const ended = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.#inFlight.add(ended);
    void ended.then(() => this.#inFlight.delete(ended));
    this.#waiting.push({ event, reg, done });
    this.#scheduleStarts();
  }

  #scheduleStarts(): void {
    if (this.#startScheduled) return;
    this.#startScheduled = true;
    queueMicrotask(() => {
      this.#startScheduled = false;
      this.#startWaiting();
    });
  }

  /**
   * Starts, oldest first, every waiting event its mode lets start now. One held back keeps the later
   * events of its type (sequential) or of every serial type (serial) behind it.
   */
  #startWaiting(): void {
    const heldTypes = new Set<string>();
    let serialHeld = false;
    let i = 0;
    while (i < this.#waiting.length) {
      const item = this.#waiting[i]!;
      const { mode } = item.reg;
      const type = item.event.type;
      const held =
        (mode === "sequential" && (item.reg.running > 0 || heldTypes.has(type))) ||
        (mode === "serial" && (this.#serialRunning || serialHeld));
      if (held) {
        if (mode === "sequential") heldTypes.add(type);
        else serialHeld = true;
        i += 1;
        continue;
      }
      this.#waiting.splice(i, 1);
      this.#start(item);
    }
  }

  #start({ event, reg, done }: Waiting<E>): void {
    reg.running += 1;
    if (reg.mode === "serial") this.#serialRunning = true;
    const end = () => {
      reg.running -= 1;
      reg.pending -= 1;
      if (reg.mode === "serial") this.#serialRunning = false;
      done();
      if (this.#waiting.length > 0) this.#scheduleStarts();
    };
    let result: unknown;
    try {
      if (!this.#closed) result = reg.handler(event);
    } catch (error) {
      this.#handleError(event, error);
      end();
      return;
    }
    if (!isThenable(result)) {
      end();
      return;
    }
    result.then(end, (error: unknown) => {
      this.#handleError(event, error);
      end();
    });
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
