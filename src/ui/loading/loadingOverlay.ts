import type { ReactNode } from "react";
import { createSingleton } from "@/platform/port";

/** What the host draws: the veil with the spinner (widget null) or with the given view. */
export interface LoadingOverlayState {
  readonly loading: boolean;
  readonly widget: ReactNode | null;
}

export const hiddenOverlayState: LoadingOverlayState = Object.freeze({ loading: false, widget: null });

/**
 * The one app-wide loading overlay. It holds both `visible` and the picture, so a host that mounts
 * again (a rebuilt page shell) draws exactly what is up now instead of starting hidden.
 */
export class LoadingOverlay {
  #visible: boolean | undefined;
  #state: LoadingOverlayState = hiddenOverlayState;
  readonly #listeners = new Set<() => void>();

  /** False until the first show or hide. */
  get visible(): boolean {
    return this.#visible ?? false;
  }

  get state(): LoadingOverlayState {
    return this.#state;
  }

  /** Sends a state to the hosts; `showLoadingOverlay` and `hideLoadingOverlay` go through here. */
  setVisible(loading: boolean, widget: ReactNode | null = null): void {
    this.#visible = loading;
    this.#state = { loading, widget: loading ? widget : null };
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

const instance = createSingleton(() => new LoadingOverlay());

/** The overlay, for code without a component (listeners, controllers' callers). */
export function loadingOverlay(): LoadingOverlay {
  return instance.get();
}

/** The overlay for a page; there is one scope, so every page gets the same overlay. */
export const loadingOverlayFor = loadingOverlay;

/** Tests start from a fresh overlay. */
export function resetLoadingOverlay(): void {
  instance.reset();
}

export function setLoadingOverlayVisible(overlay: LoadingOverlay, loading: boolean, view?: ReactNode): void {
  overlay.setVisible(loading, view ?? null);
}

export function showLoadingOverlay(overlay: LoadingOverlay, view?: ReactNode): void {
  setLoadingOverlayVisible(overlay, true, view);
}

export function hideLoadingOverlay(overlay: LoadingOverlay): void {
  setLoadingOverlayVisible(overlay, false);
}

/** The answer to the system back action: true (handled, back does nothing) while the overlay is up. */
export function isLoadingOverlayVisible(overlay: LoadingOverlay = loadingOverlay()): Promise<boolean> {
  return Promise.resolve(overlay.visible);
}
