/**
 * jsdom lays nothing out, so it has no IntersectionObserver: this one says an element is in view when a
 * test says so. Like the browser's, it reports each element once when it starts observing it, and again
 * whenever its visibility changes.
 */
class FakeIntersectionObserver {
  static readonly observers = new Set<FakeIntersectionObserver>();
  static visible = false;
  readonly #callback: IntersectionObserverCallback;
  readonly #targets = new Set<Element>();
  readonly root = null;
  readonly rootMargin = "0px";
  readonly thresholds = [0];

  constructor(callback: IntersectionObserverCallback) {
    this.#callback = callback;
    FakeIntersectionObserver.observers.add(this);
  }

  observe(target: Element): void {
    this.#targets.add(target);
    this.report([target]);
  }

  unobserve(target: Element): void {
    this.#targets.delete(target);
  }

  disconnect(): void {
    this.#targets.clear();
    FakeIntersectionObserver.observers.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  report(targets: Iterable<Element> = this.#targets): void {
    const isIntersecting = FakeIntersectionObserver.visible;
    const entries = [...targets].map(
      (target) =>
        ({ target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0 }) as IntersectionObserverEntry,
    );
    if (entries.length > 0) this.#callback(entries, this as unknown as IntersectionObserver);
  }
}

/** Installs the fake for the calling test file; observed elements start out of view. */
export function installFakeIntersectionObserver(): void {
  FakeIntersectionObserver.visible = false;
  FakeIntersectionObserver.observers.clear();
  globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
}

/** Every observed element comes into view (a tall screen, a scroll to the end) or leaves it. */
export function setObservedInView(visible: boolean): void {
  if (FakeIntersectionObserver.visible === visible) return;
  FakeIntersectionObserver.visible = visible;
  for (const observer of [...FakeIntersectionObserver.observers]) observer.report();
}
