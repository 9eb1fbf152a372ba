import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type SyntheticEvent,
  useContext,
  useLayoutEffect,
  useRef,
} from "react";
import { useEntryCovered } from "@/core/navigation/NavigatorView";
import { appNavigator } from "@/core/navigation/navigator";
import styles from "./ModalSurface.module.css";
import { isConnectivityUsable } from "./popIfOnline";

export interface OverlayHandle {
  /** Closes this dialog or sheet with a result, whatever is above it. */
  readonly close: (result?: unknown) => void;
}

let headingIds = 0;

const OverlayContext = createContext<OverlayHandle | null>(null);

export function useOverlayHandle(): OverlayHandle | null {
  return useContext(OverlayContext);
}

/**
 * `popIfOnline` bound to the caller's own dialog or sheet: closes that overlay (or, outside one, the top
 * entry) only while the connection is usable.
 */
export function usePopIfOnline(): (result?: unknown) => void {
  const overlay = useContext(OverlayContext);
  return (result?: unknown) => {
    if (!isConnectivityUsable()) return;
    if (overlay) overlay.close(result);
    else {
      const navigator = appNavigator.get();
      if (navigator.canPop()) navigator.pop(result);
    }
  };
}

function openModal(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal === "function") {
    if (!dialog.open) dialog.showModal();
    return;
  }
  // Environments without modal dialogs (jsdom): open it and move the focus in.
  dialog.setAttribute("open", "");
  const first = dialog.querySelector<HTMLElement>("[autofocus], button, input, select, textarea, [tabindex]");
  (first ?? dialog).focus();
}

function closeModal(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === "function") {
    if (dialog.open) dialog.close();
  } else dialog.removeAttribute("open");
}

export interface ModalSurfaceProps {
  readonly kind: "dialog" | "sheet";
  readonly close: (result?: unknown) => void;
  /** A tap on the barrier closes it. */
  readonly barrierDismissible: boolean;
  readonly label?: string;
  readonly labelledBy?: string;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}

/**
 * A navigator overlay drawn in a native modal <dialog>: the browser moves the focus in, keeps it inside
 * and makes the page below inert. Escape goes through the navigator's back, so the loading overlay can
 * swallow it and only the top entry closes.
 */
export function ModalSurface({
  kind,
  close,
  barrierDismissible,
  label,
  labelledBy,
  children,
  style,
}: ModalSurfaceProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Without a name of its own the overlay is named by its first heading (a status view's title).
    if (!dialog.hasAttribute("aria-label") && !dialog.hasAttribute("aria-labelledby")) {
      const heading = dialog.querySelector<HTMLElement>("h1, h2, h3");
      if (heading) {
        heading.id ||= `overlay-heading-${++headingIds}`;
        dialog.setAttribute("aria-labelledby", heading.id);
      }
    }
    return () => {
      closeModal(dialog);
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  // Under a page pushed later the dialog leaves the top layer, so that page is drawn above it
  // and takes the input; it comes back when the page is popped.
  const covered = useEntryCovered();
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (covered) closeModal(dialog);
    else openModal(dialog);
  }, [covered]);

  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    appNavigator.get().back();
  };

  const onClick = (event: React.MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget && barrierDismissible) close();
  };

  return (
    <OverlayContext.Provider value={{ close }}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the barrier's key equivalent is Escape (cancel) */}
      <dialog
        ref={ref}
        className={`${styles.dialog} ${kind === "sheet" ? styles.sheet : styles.centered}`}
        aria-label={label}
        aria-labelledby={labelledBy}
        aria-modal="true"
        tabIndex={-1}
        data-overlay-kind={kind}
        onCancel={onCancel}
        onClick={onClick}
        style={style}
      >
        {children}
      </dialog>
    </OverlayContext.Provider>
  );
}
