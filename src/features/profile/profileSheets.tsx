/*
 * Gives the profile pages their loading cover and their two outcome sheets. The cover works on
 * whatever loadingOverlay() returns, and hides it only while it is visible. Both sheets are a
 * StatusView with a single okay button, and both hand back the promise of showAppBottomSheet, so a
 * caller can await it or drop it.
 */
import { t } from "@/l10n";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppColors } from "@/ui/theme/appColors";
import { KitGlyphs, zuvoFont } from "@/ui/theme/glyphs";

export const successGlyph = zuvoFont(0xe910);

/** In progress covers the page; anything else uncovers it when it was covered. */
export function followWithOverlay(inProgress: boolean): void {
  const overlay = loadingOverlay();
  if (inProgress) showLoadingOverlay(overlay);
  else if (overlay.visible) hideLoadingOverlay(overlay);
}

export function showSuccessSheet(
  message: string,
  options: { readonly onPress?: () => void; readonly onClosed?: () => void } = {},
): Promise<unknown> {
  const l10n = t();
  return showAppBottomSheet(
    <StatusView
      title={l10n.success_title}
      message={message}
      icon={successGlyph}
      iconColor={AppColors.success}
      primaryLabel={l10n.okay}
      primaryAction={() => {
        // The caller's action runs before the pop, so it happens whatever popIfOnline then
        // decides.
        options.onPress?.();
        popIfOnline();
      }}
    />,
    { onClosed: options.onClosed, label: l10n.success_title },
  );
}

export function showFailureSheet(title: string, message: string): Promise<unknown> {
  return showAppBottomSheet(
    <StatusView
      title={title}
      message={message}
      icon={KitGlyphs.failure}
      iconColor={AppColors.error}
      primaryLabel={t().okay}
      primaryAction={() => popIfOnline()}
    />,
    { label: title },
  );
}
