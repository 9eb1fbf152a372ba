/*
 * Checks how a controller schedules events, publishes states, and handles errors and closing, then
 * how the registry orders and creates its entries. Small controllers write what happens to them
 * into their own state, which the tests compare with the expected order. Promises carried by the
 * events let a test decide when a handler may go on. Since handlers start on a microtask, the
 * tests wait with `idle` or `vi.waitFor` before they look at results.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { setHandlerErrorReporter } from "./errorSink";
import { ControllerRegistry } from "./registry";

type Ev =
  | { type: "Set"; value: number }
  | { type: "Slow"; value: number; gate: Promise<void> }
  | { type: "Seq"; value: number; gate: Promise<void> }
  | { type: "Drop"; gate: Promise<void> }
  | { type: "Boom" };

interface St {
  readonly values: readonly number[];
  readonly status: "idle" | "inProgress" | "failure";
}

/**
 * Has event types in three modes: `Set`, `Slow` and `Boom` run concurrently, `Seq` sequentially,
 * and `Drop` is droppable.
 */
class Counter extends Controller<Ev, St> {
  closedHooks = 0;
  constructor() {
    super({ values: [], status: "idle" });
    this.on("Set", (e) => this.emit({ ...this.state, values: [e.value] }));
    this.on("Slow", async (e) => {
      await e.gate;
      // Reads the state after the wait, so a value appended meanwhile by another handler is kept,
      // and the order of values is the order in which handlers finished.
      this.emit({ ...this.state, values: [...this.state.values, e.value] });
    });
    this.on(
      "Seq",
      async (e) => {
        await e.gate;
        this.emit({ ...this.state, values: [...this.state.values, e.value] });
      },
      "sequential",
    );
    this.on(
      "Drop",
      async (e) => {
        // Appends the current length before waiting, so each run that starts leaves a mark: 0 for
        // the first, 1 for the second.
        this.emit({ ...this.state, values: [...this.state.values, this.state.values.length] });
        await e.gate;
      },
      "droppable",
    );
    this.on("Boom", () => {
      // Leaves the status in progress before throwing, so a final "failure" can only come from
      // `onHandlerError`.
      this.emit({ ...this.state, status: "inProgress" });
      throw new Error("boom");
    });
  }
  protected override onHandlerError(): void {
    this.emit({ ...this.state, status: "failure" });
  }
  protected override onClose(): void {
    this.closedHooks += 1;
  }
}

/**
 * A promise opened from outside. The executor runs during construction, so `open` is already set
 * when the function returns.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((r) => {
    open = r;
  });
  return { promise, open };
}

// The reporter is shared by the whole module, so one set by a test would otherwise outlive it.
afterEach(() => setHandlerErrorReporter(() => {}));

describe("Controller", () => {
  it("never runs a handler inside add and skips value-equal states", async () => {
    const c = new Counter();
    const seen: [St, St][] = [];
    c.subscribe((p, n) => seen.push([p, n]));
    c.add({ type: "Set", value: 1 });
    // Still empty: the handler waits for a microtask, and nothing has been awaited yet.
    expect(c.state.values).toEqual([]);
    await c.idle();
    // Emits a new array equal in value to the current one, so the listener is not called again and
    // `seen` stays at one entry.
    c.add({ type: "Set", value: 1 });
    await c.idle();
    expect(seen).toHaveLength(1);
    expect(seen[0]![0].values).toEqual([]);
    expect(seen[0]![1].values).toEqual([1]);
  });

  it("runs handlers concurrently by default, in order when sequential", async () => {
    const c = new Counter();
    const a = gate();
    const b = gate();
    c.add({ type: "Slow", value: 1, gate: a.promise });
    c.add({ type: "Slow", value: 2, gate: b.promise });
    // Opening the second gate first shows that the second handler did not wait for the first.
    b.open();
    await vi.waitFor(() => expect(c.state.values).toEqual([2]));
    a.open();
    await c.idle();
    expect(c.state.values).toEqual([2, 1]);

    const s = new Counter();
    const x = gate();
    const y = gate();
    s.add({ type: "Seq", value: 1, gate: x.promise });
    s.add({ type: "Seq", value: 2, gate: y.promise });
    y.open();
    // One microtask turn is enough for the first handler to start and stop at its gate. The second
    // has not started, though its gate is open.
    await Promise.resolve();
    expect(s.state.values).toEqual([]);
    x.open();
    await s.idle();
    expect(s.state.values).toEqual([1, 2]);
  });

  it("drops a droppable event while one of its kind runs", async () => {
    const c = new Counter();
    const g = gate();
    c.add({ type: "Drop", gate: g.promise });
    // Ignored even though the first has not started: `add` itself raises the pending count, from 0
    // to 1, and this call finds it at 1.
    c.add({ type: "Drop", gate: g.promise });
    g.open();
    await c.idle();
    expect(c.state.values).toEqual([0]);
    c.add({ type: "Drop", gate: Promise.resolve() });
    await c.idle();
    expect(c.state.values).toEqual([0, 1]);
  });

  it("reports a throwing handler and lets the controller end its status", async () => {
    const reports: string[] = [];
    setHandlerErrorReporter((name, event) => reports.push(`${name}:${event}`));
    const c = new Counter();
    expect(() => c.add({ type: "Boom" })).not.toThrow();
    await c.idle();
    expect(c.state.status).toBe("failure");
    expect(reports).toEqual(["Counter:Boom"]);
  });

  it("publishes nothing after close", async () => {
    const c = new Counter();
    const listener = vi.fn();
    c.subscribe(listener);
    const g = gate();
    c.add({ type: "Slow", value: 1, gate: g.promise });
    // Closes before the microtask that would start `Slow`, so its handler is skipped; the event
    // still counts as ended, which lets `idle` resolve.
    c.close();
    g.open();
    await c.idle();
    c.add({ type: "Set", value: 5 });
    await c.idle();
    expect(listener).not.toHaveBeenCalled();
    expect(c.closedHooks).toBe(1);
  });
});

/** Records the order in which handlers start; every handler but `Held` ends at once. */
type LogEv =
  | { type: "SeqA" | "SeqB" | "SerA" | "SerB" | "Con"; id: string }
  | { type: "Held"; id: string; gate: Promise<void> };

class StartLog extends Controller<LogEv, { readonly started: readonly string[] }> {
  constructor() {
    super({ started: [] });
    // Emits without waiting first, so the order of the ids is the order in which handlers started.
    const note = (e: LogEv) => this.emit({ started: [...this.state.started, e.id] });
    this.on("SeqA", note, "sequential");
    this.on("SeqB", note, "sequential");
    this.on("SerA", note, "serial");
    this.on("SerB", note, "serial");
    this.on("Con", note);
    this.on(
      "Held",
      async (e) => {
        note(e);
        await e.gate;
      },
      "sequential",
    );
  }
}

describe("Controller start order", () => {
  it.each<[string, LogEv["type"][]]>([
    ["two sequential types", ["SeqA", "SeqA", "SeqB", "SeqA"]],
    ["sequential and concurrent", ["SeqA", "SeqA", "Con", "SeqB"]],
    ["two serial types and a concurrent one", ["SerA", "SerA", "SerB", "Con"]],
  ])("starts the handlers of %s in arrival order", async (_name, types) => {
    const c = new StartLog();
    // The index makes ids unique, so the first case expects SeqA0, SeqA1, SeqB2, SeqA3. The cast
    // is needed because `Held` would require a gate; no case lists it.
    for (const [i, type] of types.entries()) c.add({ type, id: `${type}${i}` } as LogEv);
    await c.idle();
    expect(c.state.started).toEqual(types.map((type, i) => `${type}${i}`));
  });

  it("holds a sequential event only behind a running one of its own type", async () => {
    const c = new StartLog();
    const g = gate();
    c.add({ type: "Held", id: "held1", gate: g.promise });
    // Its gate is open already, so only the running `held1` can keep it back. `SeqA` has a lane of
    // its own and starts in the same round, ahead of it.
    c.add({ type: "Held", id: "held2", gate: Promise.resolve() });
    c.add({ type: "SeqA", id: "a" });
    await vi.waitFor(() => expect(c.state.started).toEqual(["held1", "a"]));
    g.open();
    await c.idle();
    expect(c.state.started).toEqual(["held1", "a", "held2"]);
  });
});

describe("ControllerRegistry", () => {
  class A {}
  class B {
    constructor(readonly a: A) {}
  }
  class C {}

  it("creates lazily in list order, eager entries at once, and refuses later look-ups", () => {
    const made: string[] = [];
    const note = <T>(name: string, make: () => T): T => {
      // Noted before `make` runs, so B, which looks up A while being made, comes before A in the
      // list.
      made.push(name);
      return make();
    };
    const registry = new ControllerRegistry([
      { key: A, create: () => note("A", () => new A()) },
      { key: C, create: () => note("C", () => new C()), lazy: false },
      { key: B, create: (get) => note("B", () => new B(get(A))) },
    ]);
    // The constructor makes only the eager entry, although lazy A stands before it.
    expect(made).toEqual(["C"]);
    const b = registry.get(B);
    expect(made).toEqual(["C", "B", "A"]);
    expect(b.a).toBe(registry.get(A));

    const bad = new ControllerRegistry([
      { key: B, create: (get) => new B(get(A)) },
      { key: A, create: () => new A() },
    ]);
    // B is at position 0 and asks for A at position 1; a look-up must go to a lower position.
    expect(() => bad.get(B)).toThrow(/stands after it/);
  });

  it("keeps a place's position in the order for the entry installed into it later", () => {
    class D {
      constructor(readonly c: C) {}
    }
    const made: string[] = [];
    const registry = new ControllerRegistry([
      { key: A, create: () => new A() },
      { place: "b" },
      { key: C, create: () => new C() },
      { place: "d" },
    ]);
    expect(() => registry.get(B)).toThrow(/not registered/);
    expect(registry.has(B)).toBe(false);
    // Given in reverse on purpose: positions come from the constructor's list, so b is 1 and d is
    // 3 whatever the order of these keys.
    registry.install({
      d: {
        key: D,
        create: (get) => {
          made.push("D");
          return new D(get(C));
        },
        lazy: false,
      },
      b: { key: B, create: (get) => new B(get(C)) },
    });
    // D is eager and may use C, at position 2. B is lazy, so its forbidden look-up does not
    // surface until `get`.
    expect(made).toEqual(["D"]);
    expect(registry.get(D).c).toBe(registry.get(C));
    // B stands before C, though it was installed after it.
    expect(() => registry.get(B)).toThrow(/stands after it/);
    // Filled means that the place has an entry, not an instance: B's creation has just failed, yet
    // its place stays taken.
    expect(() => registry.install({ b: { key: B, create: () => new B(new A()) } })).toThrow(/filled already/);
    expect(() => registry.install({ e: { key: B, create: () => new B(new A()) } })).toThrow(/No place e/);
    expect(() => new ControllerRegistry([{ place: "x" }, { place: "x" }])).toThrow(/listed twice/);
  });
});
