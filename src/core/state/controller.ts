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
  /** Events of the type waiting or running; a droppable event is ignored while there is one. */
  pending: number;
}

interface Waiting<E> {
  readonly event: E;
  readonly reg: Registration<E>;
  readonly done: () => void;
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
  #waiting: Waiting<E>[] = [];
  #woken = false;
  /** Lanes with a handler running: a sequential event's type, "" for all serial events. */
  readonly #busyLanes = new Set<string>();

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
    this.#handlers.set(type, { handler: handler as Handler<E>, mode, pending: 0 });
  }

  add(event: E): void {
    const reg = this.#handlers.get(event.type);
    if (this.#closed || !reg || (reg.mode === "droppable" && reg.pending > 0)) return;
    reg.pending += 1;
    const ended = new Promise<void>((done) => this.#waiting.push({ event, reg, done }));
    this.#inFlight.add(ended);
    void ended.then(() => this.#inFlight.delete(ended));
    this.#wake();
  }

  #wake(): void {
    if (this.#woken || this.#waiting.length === 0) return;
    this.#woken = true;
    queueMicrotask(() => this.#startWaiting());
  }

  /**
   * Starts, oldest first, every waiting event whose lane is free. One held back keeps the later
   * events of its lane behind it; events added meanwhile wait for the next round.
   */
  #startWaiting(): void {
    this.#woken = false;
    const held = new Set<string>();
    const kept = this.#waiting.splice(0).filter((item) => {
      const { mode } = item.reg;
      const lane = mode === "serial" ? "" : mode === "sequential" ? item.event.type : undefined;
      if (lane !== undefined && (this.#busyLanes.has(lane) || held.has(lane))) {
        held.add(lane);
        return true;
      }
      this.#start(item, lane);
      return false;
    });
    this.#waiting.unshift(...kept);
  }

  #start({ event, reg, done }: Waiting<E>, lane: string | undefined): void {
    if (lane !== undefined) this.#busyLanes.add(lane);
    const end = () => {
      reg.pending -= 1;
      if (lane !== undefined) this.#busyLanes.delete(lane);
      done();
      this.#wake();
    };
    const fail = (error: unknown) => {
      this.#handleError(event, error);
      end();
    };
    let result: unknown;
    try {
      if (!this.#closed) result = reg.handler(event);
    } catch (error) {
      fail(error);
      return;
    }
    // A handler that ends at once frees its lane at once, for the next event of this round.
    if (typeof (result as PromiseLike<unknown> | null)?.then === "function")
      (result as PromiseLike<unknown>).then(end, fail);
    else end();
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
