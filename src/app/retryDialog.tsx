import {
  type FailedOperation,
  RetryOnReconnectController,
} from "@/core/connectivity/retryOnReconnectController";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { AuthController } from "@/features/auth";
import { useL10n } from "@/l10n";
import { buildAppDialog } from "@/ui/dialogs/AppDialog";
import { usePopIfOnline } from "@/ui/dialogs/ModalSurface";
import { showMessageDialog } from "@/ui/dialogs/showAppDialog";
import { AppColors } from "@/ui/theme/appColors";

/** The retry dialog's content: its button runs the retry and spins while it runs. */
function RetryDialog({ operation }: { operation: FailedOperation }) {
  const l = useL10n();
  const retry = useController(RetryOnReconnectController);
  const auth = useController(AuthController);
  const pop = usePopIfOnline();
  const loading = useControllerState(retry, (s) => s.status === "inProgress");
  useControllerListener(
    retry,
    () => pop(),
    (p, n) => p.status !== n.status && n.status === "success",
  );
  // The shell's retry listeners empty the queue on sign-out and offline; the dialog only closes.
  useControllerListener(
    auth,
    () => pop(),
    (p, n) => p.kind !== n.kind && n.kind === "AuthSignedOut",
  );
  return buildAppDialog({
    title: l.error,
    message: l.something_went_wrong_retry,
    primaryLabel: l.try_again_2,
    primaryAction: operation.retry,
    loading,
    loaderColor: AppColors.white,
    popFirst: false,
  });
}

let retryDialogOpen = false;

/** The retry dialog of a failed load; one at a time. */
export function showRetryDialog(operation: FailedOperation): void {
  if (retryDialogOpen) return;
  retryDialogOpen = true;
  void showMessageDialog(operation.retry, () => <RetryDialog operation={operation} />).finally(() => {
    retryDialogOpen = false;
  });
}
