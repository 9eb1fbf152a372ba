import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import styles from "./AppBottomSheet.module.css";

export interface AppBottomSheetProps {
  readonly children: ReactNode;
  readonly showHandle: boolean;
  readonly enableDrag: boolean;
  /** Called when a downward drag goes far or fast enough to close the sheet. */
  readonly onDragClose: () => void;
  /** Radius of the top corners (20 unless a caller's sheet asks for another). */
  readonly cornerRadius?: number;
}

/** The part of the distance dragged down, or the speed (px per ms), that closes the sheet. */
const CLOSE_FRACTION = 0.3;
const CLOSE_VELOCITY = 0.7;

/** A drag only starts where nothing inside has been scrolled, so scrolling lists keep their gesture. */
function insideScrolled(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return true;
  }
  return false;
}

/** The white sheet body: top corners rounded 20, the drag handle, the child at most 80 % of the screen. */
export function AppBottomSheet({
  children,
  showHandle,
  enableDrag,
  onDragClose,
  cornerRadius,
}: AppBottomSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y: number; t: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enableDrag || !panel.current || insideScrolled(e.target, panel.current)) return;
    drag.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp };
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - start.y);
    const el = panel.current;
    if (dy > 4 && el && typeof el.setPointerCapture === "function" && !el.hasPointerCapture(e.pointerId)) {
      el.setPointerCapture(e.pointerId);
    }
    setOffset(dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    const dy = Math.max(0, e.clientY - start.y);
    const height = panel.current?.getBoundingClientRect().height || 1;
    const velocity = dy / Math.max(1, e.timeStamp - start.t);
    if (dy > 0 && (dy >= height * CLOSE_FRACTION || (dy > 24 && velocity >= CLOSE_VELOCITY))) {
      onDragClose();
      return;
    }
    setOffset(0);
  };

  return (
    <div
      ref={panel}
      className={`${styles.panel} ${dragging ? "" : styles.animated}`}
      style={{
        transform: offset ? `translateY(${offset}px)` : undefined,
        borderRadius: cornerRadius === undefined ? undefined : `${cornerRadius}px ${cornerRadius}px 0 0`,
      }}
      data-testid="app-bottom-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {showHandle && (
        <div className={styles.handleArea}>
          <div className={styles.handle} data-testid="sheet-handle" />
        </div>
      )}
      <div className={styles.child}>{children}</div>
    </div>
  );
}
