import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "./loadingOverlay";

/** The overlay as one party shows it for its own work: it hides the overlay only when it showed it. */
export interface OverlayHold {
  /** In progress shows the overlay unless it is up already; anything else hides what this hold showed. */
  follow(inProgress: boolean): void;
  /** Hides what this hold showed (its owner goes away). */
  release(): void;
}

export function overlayHold(): OverlayHold {
  let shown = false;
  const release = () => {
    if (!shown) return;
    shown = false;
    const overlay = loadingOverlay();
    if (overlay.visible) hideLoadingOverlay(overlay);
  };
  return {
    follow(inProgress) {
      if (!inProgress) {
        release();
        return;
      }
      const overlay = loadingOverlay();
      if (overlay.visible) return;
      showLoadingOverlay(overlay);
      shown = true;
    },
    release,
  };
}
