import {
  type ReactNode,
  type SyntheticEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { useNavigatorStack } from "@/core/navigation/NavigatorView";
import { appNavigator } from "@/core/navigation/navigator";
import styles from "./LoadingOverlayScope.module.css";
import { LoadingSpinner } from "./LoadingSpinner";
import { type LoadingOverlay, loadingOverlay } from "./loadingOverlay";

export interface LoadingOverlayScopeProps {
  readonly children: ReactNode;
  /** Drawn on the veil when a show gives no view of its own. */
  readonly defaultOverlay?: ReactNode;
}

/** Puts the app-wide loading overlay over the pages it wraps. */
export function LoadingOverlayScope({ children, defaultOverlay }: LoadingOverlayScopeProps) {
  const overlay = loadingOverlay();
  const state = useSyncExternalStore(
    (notify) => overlay.subscribe(notify),
    () => overlay.state,
  );
  return (
    <div className={styles.scope}>
      <div className={styles.page} inert={state.loading || undefined} aria-busy={state.loading || undefined}>
        {children}
      </div>
      <LoadingOverlayHost overlay={overlay} loading={state.loading}>
        {state.widget ?? defaultOverlay ?? <LoadingSpinner sizeFactor={0.5} />}
      </LoadingOverlayHost>
    </div>
  );
}

/**
 * Draws the veil while the overlay is up and swallows the system back action meanwhile. The veil is a
 * modal <dialog>, so it lies above open dialogs and sheets and takes every tap and the focus.
 */
function LoadingOverlayHost({
  overlay,
  loading,
  children,
}: {
  overlay: LoadingOverlay;
  loading: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const stack = useNavigatorStack();

  useEffect(() => appNavigator.get().addBackInterceptor(() => overlay.visible), [overlay]);

  // Raise the veil again when the stack changes under it, so a dialog opened meanwhile stays covered.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stack is the trigger, not an input
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || !loading || typeof dialog.showModal !== "function") return;
    if (dialog.open) dialog.close();
    dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
    };
  }, [loading, stack]);

  if (!loading) return null;
  const swallow = (event: SyntheticEvent) => event.preventDefault();
  return (
    <dialog
      ref={ref}
      open={typeof HTMLDialogElement.prototype.showModal === "function" ? undefined : true}
      className={styles.veilDialog}
      onCancel={swallow}
      data-testid="loading-overlay"
      tabIndex={-1}
    >
      <div className={styles.veil} data-key="@loader-overlay/container-for-overlay-color" />
      <div className={styles.content}>{children}</div>
    </dialog>
  );
}
