import { type ComponentType, useEffect } from "react";
import { Chunk } from "@/core/chunk";
import { useRouteAware } from "@/core/navigation/NavigatorView";
import { type IdleScheduler, whenIdle } from "@/core/timers/whenIdle";
import { ChunkFailedView } from "@/ui/dialogs/ChunkFailedView";
import { LoadingSpinner } from "@/ui/loading/LoadingSpinner";
import { useChunk, useRetryWhenOnline } from "@/ui/useChunk";
import styles from "./lazyPage.module.css";

// Until the first page is drawn the rider still sees the launch splash; after that a spinner.
let pageDrawn = false;
let untilDrawn: (() => void)[] = [];

/** Runs `run` once the first page of the cold start has drawn (at once when it has). */
function afterFirstPage(run: () => void): void {
  if (pageDrawn) run();
  else untilDrawn.push(run);
}

/**
 * The browser's idle time once the cold start's first page has drawn: work ahead of need (the likely
 * next chunks, the service worker's precache) must not compete with the page the rider waits for.
 * Returns a cancel.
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
  untilDrawn = [];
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
  const { value: Screen, failed, retry } = useChunk(chunk);
  useEffect(() => {
    if (!Screen || pageDrawn) return;
    pageDrawn = true;
    for (const run of untilDrawn.splice(0)) run();
  }, [Screen]);
  if (Screen) return <Screen />;
  if (failed) return <ChunkFailed onRetry={retry} />;
  return pageDrawn ? <LoadingSpinner sizeFactor={0.5} /> : <SplashView />;
}
