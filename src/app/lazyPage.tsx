import { type ComponentType, useEffect, useState } from "react";
import { Chunk } from "@/core/chunk";
import { useRouteAware } from "@/core/navigation/NavigatorView";
import { afterNextPaint, type IdleScheduler, whenIdle } from "@/core/timers/whenIdle";
import { ChunkFailedView } from "@/ui/dialogs/ChunkFailedView";
import { LoadingSpinner } from "@/ui/loading/LoadingSpinner";
import { useChunk, useRetryWhenOnline } from "@/ui/useChunk";
import styles from "./lazyPage.module.css";

// Until the first page is drawn the rider still sees the launch splash; after that a spinner.
let pageDrawn = false;
// Work ahead of need waits until that page has reached the screen.
let pageShown = false;
let untilShown: (() => void)[] = [];

/** Runs `run` once the first page of the cold start is on the screen (at once when it is). */
function afterFirstPage(run: () => void): void {
  if (pageShown) run();
  else untilShown.push(run);
}

/**
 * The browser's idle time once the cold start's first page is on the screen: work ahead of need (the
 * likely next chunks, the service worker's precache) and background requests must not compete with the
 * page the rider waits for. Returns a cancel.
 */
export const idleAfterFirstPage: IdleScheduler = (run) => {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  afterFirstPage(() => {
    if (!cancelled) cancelIdle = whenIdle(run);
  });
  return () => {
    cancelled = true;
    cancelIdle?.();
  };
};

/** Tests start as a cold start does. */
export function resetLazyPagesForTests(): void {
  pageDrawn = false;
  pageShown = false;
  untilShown = [];
}

/** The launch splash as a page: what a cold start shows until its first page can draw. */
export function SplashView() {
  return (
    <div className={styles.splash} data-testid="splash-page" aria-hidden="true">
      zuvo
    </div>
  );
}

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  useRouteAware({ uncovered: onRetry });
  useRetryWhenOnline(true, onRetry);
  return (
    <main className={styles.failed}>
      <ChunkFailedView onRetry={onRetry} />
    </main>
  );
}

/** A screen whose code is a chunk of its own, fetched the first time it is drawn or ahead of it. */
export class PageChunk extends Chunk<ComponentType> {}

/** `lazyPage(() => import("./Module"), "ExportName")`: the route table's line for a screen of its own chunk. */
export function lazyPage<K extends string, M extends { readonly [P in K]: ComponentType }>(
  load: () => Promise<M>,
  name: K,
): PageChunk {
  return new PageChunk(() => load().then((module) => module[name]));
}

/**
 * Draws a chunk's screen. Meanwhile it shows the splash (cold start) or a spinner, and a retry when the
 * chunk cannot be fetched; the retry also runs when the browser is back online or the page is uncovered
 * (the connection screen left).
 */
export function LazyPageView({ chunk }: { chunk: PageChunk }) {
  // A cold start's first stack is the address's page, drawn before the start route decision has run,
  // which may replace it at once (onboarding on a first run, whatever the address). A page start-up did
  // not ask for waits a task for that decision: a page replaced meanwhile is never fetched.
  const [wanted, setWanted] = useState(() => pageDrawn || chunk.requested);
  useEffect(() => {
    if (wanted) return;
    const id = setTimeout(() => setWanted(true), 0);
    return () => clearTimeout(id);
  }, [wanted]);
  const { value: Screen, failed, retry } = useChunk(chunk, wanted);
  useEffect(() => {
    if (!Screen || pageDrawn) return;
    pageDrawn = true;
    // The page is committed, but a slow phone may still be rastering its first frame: it counts as on
    // the screen once the next frame has been painted.
    afterNextPaint(() => {
      pageShown = true;
      for (const run of untilShown.splice(0)) run();
    });
  }, [Screen]);
  if (Screen) return <Screen />;
  if (failed) return <ChunkFailed onRetry={retry} />;
  return pageDrawn ? <LoadingSpinner sizeFactor={0.5} /> : <SplashView />;
}
