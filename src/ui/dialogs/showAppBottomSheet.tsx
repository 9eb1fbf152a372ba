import type { ReactNode } from "react";
import { appNavigator, isPreventionCurrent } from "@/core/navigation/navigator";
import { AppBottomSheet } from "./AppBottomSheet";
import { ModalSurface } from "./ModalSurface";

export interface ShowAppBottomSheetOptions {
  /** Runs once the sheet has closed, however it was closed (button, back, barrier or drag). */
  readonly onClosed?: () => void;
  /** Kept for callers that name it: there is one navigator, so every sheet opens on it. */
  readonly useRootNavigator?: boolean;
  readonly isDismissible?: boolean;
  readonly enableDrag?: boolean;
  readonly showHandle?: boolean;
  /** Radius of the top corners; 20 by default. */
  readonly cornerRadius?: number;
  /** Accessible name of the sheet. */
  readonly label?: string;
}

/**
 * Opens a modal bottom sheet as a navigator entry, so back and `pop` close the top one first.
 * Settles with the value the sheet was closed with. Nothing opens while a prevention screen is current.
 */
export function showAppBottomSheet<T = unknown>(
  content: ReactNode,
  {
    onClosed,
    isDismissible = true,
    enableDrag = true,
    showHandle = true,
    cornerRadius,
    label,
  }: ShowAppBottomSheetOptions = {},
): Promise<T | undefined> {
  if (isPreventionCurrent()) return Promise.resolve(undefined);
  return appNavigator.get().pushOverlay<T>({
    kind: "sheet",
    dismissible: isDismissible,
    label,
    onClosed,
    render: (close) => (
      <ModalSurface kind="sheet" close={close} barrierDismissible={isDismissible} label={label}>
        <AppBottomSheet
          showHandle={showHandle}
          enableDrag={enableDrag}
          cornerRadius={cornerRadius}
          onDragClose={() => close()}
        >
          {content}
        </AppBottomSheet>
      </ModalSurface>
    ),
  });
}
