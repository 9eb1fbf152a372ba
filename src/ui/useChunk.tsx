import { type ComponentType, useCallback, useEffect, useState } from "react";
import type { Chunk } from "@/core/chunk";

export interface ChunkState<T> {
  /** What the chunk gave, once it is in. */
  readonly value: T | undefined;
  /** The last fetch failed; `retry` asks again. */
  readonly failed: boolean;
  readonly retry: () => void;
}

/**
 * Fetches a chunk for a component and draws again when it is in or has failed; `wanted` false holds the
 * fetch back.
 */
export function useChunk<T>(chunk: Chunk<T>, wanted = true): ChunkState<T> {
  const [value, setValue] = useState<{ value: T } | null>(() =>
    chunk.loaded === undefined ? null : { value: chunk.loaded },
  );
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt asks again
  useEffect(() => {
    if (value || !wanted) return;
    let live = true;
    chunk.preload().then(
      (loaded) => {
        if (live) setValue({ value: loaded });
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [chunk, value, attempt, wanted]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { value: value?.value, failed, retry };
}

/** Asks again whenever the browser comes back online. */
export function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  useEffect(() => {
    if (!failed) return;
    window.addEventListener("online", retry);
    return () => window.removeEventListener("online", retry);
  }, [failed, retry]);
}

/** A component of its own chunk, drawn once the chunk is in (nothing before); asked again when online. */
export function LazyView({ chunk }: { chunk: Chunk<ComponentType> }) {
  const { value: View, failed, retry } = useChunk(chunk);
  useRetryWhenOnline(failed, retry);
  return View ? <View /> : null;
}
