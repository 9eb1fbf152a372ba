/*
 * Checks how pages that come as separately fetched chunks behave while loading, after a failure
 * and once loaded, and when background work may begin. Real navigator and chunk objects are used,
 * but each fetch is a promise the test settles by hand, so every stage between asking and drawing
 * can be looked at. The navigator, guard source and connectivity check are shared by the whole
 * module graph, which is why each test starts with setUp. The order inside a test matters:
 * navigate, let the next task run so that the page asks for its chunk, then settle the fetch.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { idleAfterFirstPage, LazyPageView, PageChunk, resetLazyPagesForTests } from "./lazyPage";

/**
 * Hands out a promise together with its resolve and reject. The executor runs synchronously, so
 * both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const HomeScreen: ComponentType = () => <h1>home page</h1>;
const MenuScreen: ComponentType = () => <h1>menu page</h1>;

/** Home and the menu as chunks whose fetches the test settles by hand. */
function setUp() {
  // What the page code remembers between pages would carry over from an earlier test, and a cold
  // start could then no longer be tested.
  resetLazyPagesForTests();
  const navigator = new Navigator();
  appNavigator.set(navigator);
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  // Each loader call adds one entry, so an array's length is the number of fetches and its index
  // picks the attempt: home[0] is the first try, home[1] the retry.
  const fetches = {
    home: [] as ReturnType<typeof deferred<ComponentType>>[],
    menu: [] as ReturnType<typeof deferred<ComponentType>>[],
  };
  const chunk = (name: "home" | "menu") =>
    new PageChunk(() => {
      const fetch = deferred<ComponentType>();
      fetches[name].push(fetch);
      return fetch.promise;
    });
  const chunks = { home: chunk("home"), menu: chunk("menu") };
  render(
    <NavigatorView
      renderPage={(entry) =>
        entry.route === AppRoute.home ? (
          <LazyPageView chunk={chunks.home} />
        ) : entry.route === AppRoute.menu ? (
          <LazyPageView chunk={chunks.menu} />
        ) : (
          <p>{entry.location}</p>
        )
      }
    />,
  );
  return { navigator, fetches, chunks };
}

afterEach(() => {
  appNavigator.reset();
});

/** The task after a cold start's first stack, where its page asks for its chunk. */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("a page of its own chunk", () => {
  it("shows the splash on a cold start and a spinner once a page has been drawn, never a blank page", async () => {
    const { navigator, fetches } = setUp();
    act(() => navigator.go(AppRoute.home));
    expect(screen.getByTestId("splash-page")).toHaveTextContent("zuvo");
    // The fetch is asked for in a later task, so home[0] does not exist until this has run.
    await nextTask();
    await act(async () => fetches.home[0]!.resolve(HomeScreen));
    expect(screen.getByRole("heading", { name: "home page" })).toBeInTheDocument();
    act(() => void navigator.push(AppRoute.menu));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => fetches.menu[0]!.resolve(MenuScreen));
    expect(screen.getByRole("heading", { name: "menu page" })).toBeInTheDocument();
    // Loaded once, drawn at once the next time.
    act(() => navigator.pop());
    act(() => void navigator.push(AppRoute.menu));
    expect(screen.getByRole("heading", { name: "menu page" })).toBeInTheDocument();
    // Still one fetch after the menu was opened twice: the second opening drew from the loaded
    // chunk.
    expect(fetches.menu).toHaveLength(1);
  });

  it.each([
    ["the rider taps the retry", () => fireEvent.click(screen.getByRole("button", { name: "Try Again" }))],
    ["the browser is back online", () => window.dispatchEvent(new Event("online"))],
    [
      "the page is uncovered (the connection screen left)",
      () => {
        const navigator = appNavigator.get();
        // Covers the failed page with another and takes that away again, so the page underneath is
        // uncovered without being opened anew.
        void navigator.push(AppRoute.connectionPrevention);
        navigator.pop();
      },
    ],
  ])("a failed fetch shows a retry, and asks again when %s", async (_when, retry) => {
    const { navigator, fetches } = setUp();
    act(() => navigator.go(AppRoute.home));
    await nextTask();
    await act(async () =>
      fetches.home[0]!.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    expect(screen.getByText("No Server Connection")).toBeInTheDocument();
    act(retry);
    // The second entry shows that the retry started a new fetch and did not reuse the rejected
    // promise.
    expect(fetches.home).toHaveLength(2);
    await act(async () => fetches.home[1]!.resolve(HomeScreen));
    expect(screen.getByRole("heading", { name: "home page" })).toBeInTheDocument();
    expect(screen.queryByText("No Server Connection")).not.toBeInTheDocument();
  });

  it("two pages waiting for one chunk fetch it once", async () => {
    const { navigator, fetches } = setUp();
    act(() => navigator.go(AppRoute.menu));
    act(() => void navigator.push(AppRoute.menu, { params: {} }));
    await nextTask();
    expect(fetches.menu).toHaveLength(1);
    await act(async () => fetches.menu[0]!.resolve(MenuScreen));
    // The lower of the two menu pages is covered, so `hidden: true` is needed to find its heading
    // as well; both pages drew from the single fetch.
    expect(screen.getAllByRole("heading", { name: "menu page", hidden: true })).toHaveLength(2);
  });
});

describe("a cold start's first page", () => {
  it("is not fetched when the start route decision replaces it at once", async () => {
    const { navigator, fetches } = setUp();
    act(() => navigator.go(AppRoute.menu));
    // Both navigations happen before the next task, so by the time a page asks for its chunk the
    // menu is already gone. That leaves no menu fetch and one home fetch.
    act(() => navigator.go(AppRoute.home));
    await nextTask();
    expect(fetches.menu).toHaveLength(0);
    expect(fetches.home).toHaveLength(1);
  });

  it("draws at once when start-up has asked for its chunk", async () => {
    const { navigator, fetches, chunks } = setUp();
    // The preload makes the fetch right away, so home[0] exists here without waiting for the next
    // task as the other tests do.
    void chunks.home.preload();
    act(() => navigator.go(AppRoute.home));
    await act(async () => fetches.home[0]!.resolve(HomeScreen));
    expect(screen.getByRole("heading", { name: "home page" })).toBeInTheDocument();
  });
});

describe("work ahead of need", () => {
  it("waits for the cold start's first page, then for idle time; a cancel stops it", async () => {
    // Fake timers let the test decide when idle time comes; they are put back in the finally block
    // so that a failed check doesn't leave them on for later tests.
    vi.useFakeTimers();
    try {
      const { navigator, fetches } = setUp();
      const ahead = vi.fn();
      const dropped = vi.fn();
      idleAfterFirstPage(ahead);
      const cancel = idleAfterFirstPage(dropped);
      act(() => navigator.go(AppRoute.home));
      // Runs the page's own delayed request and would also run idle work queued too early, so the
      // check after it proves that the work still waits for the page.
      act(() => vi.runAllTimers());
      expect(ahead).not.toHaveBeenCalled();
      cancel();
      await act(async () => fetches.home[0]!.resolve(HomeScreen));
      // The page is now drawn but no timer has run since, so the idle wait is shown to be a second
      // step after the first page.
      expect(ahead).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(ahead).toHaveBeenCalledTimes(1);
      expect(dropped).not.toHaveBeenCalled();
      // Once a page is on the screen, only the idle time is waited for.
      const later = vi.fn();
      idleAfterFirstPage(later);
      expect(later).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(later).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
