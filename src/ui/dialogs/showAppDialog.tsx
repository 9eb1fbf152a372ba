import type { ReactNode } from "react";
import { appNavigator, isPreventionCurrent } from "@/core/navigation/navigator";
import { hideLoadingOverlay, loadingOverlay } from "../loading/loadingOverlay";
import { AppDialog, type AppDialogProps } from "./AppDialog";
import { ModalSurface } from "./ModalSurface";

export type ShowAppDialogOptions = Pick<
  AppDialogProps,
  | "title"
  | "message"
  | "primaryLabel"
  | "primaryAction"
  | "primaryType"
  | "secondaryLabel"
  | "secondaryAction"
  | "secondaryType"
>;

let dialogIds = 0;

/** Opens the app dialog; settles when it closes. Nothing opens while a prevention screen is current. */
export function showAppDialog(options: ShowAppDialogOptions): Promise<void> {
  if (isPreventionCurrent()) return Promise.resolve();
  const titleId = `app-dialog-${++dialogIds}`;
  return appNavigator
    .get()
    .pushOverlay({
      kind: "dialog",
      dismissible: true,
      label: options.title,
      render: (close) => (
        <ModalSurface kind="dialog" close={close} barrierDismissible labelledBy={titleId}>
          <AppDialog {...options} titleId={titleId} />
        </ModalSurface>
      ),
    })
    .then(() => undefined);
}

/**
 * Hides the loading overlay and opens the page shell's retry dialog, which a barrier tap or back does
 * not close. `content` builds the dialog (the shell uses `buildAppDialog` with `popFirst` false).
 */
export function showMessageDialog(
  retryAction: () => void,
  content: (retryAction: () => void) => ReactNode,
): Promise<void> {
  hideLoadingOverlay(loadingOverlay());
  if (isPreventionCurrent()) return Promise.resolve();
  return appNavigator
    .get()
    .pushOverlay({
      kind: "dialog",
      dismissible: false,
      render: (close) => (
        <ModalSurface kind="dialog" close={close} barrierDismissible={false}>
          {content(retryAction)}
        </ModalSurface>
      ),
    })
    .then(() => undefined);
}
