/*
 * Draws the full-page notice that the prevention screens share, with a picture, a title, a text
 * and one button, all filled from catalog keys. While it is mounted it holds a back interceptor
 * and a lifecycle subscription, and unmounting releases both. The view does not know the cause it
 * reports: the caller's onPressed acts on it, and a return to the app gives popIfOnline its turn.
 */
import { useEffect } from "react";
import { useRouteAware } from "@/core/navigation/NavigatorView";
import { appNavigator } from "@/core/navigation/navigator";
import { type AppLocalizations, useL10n } from "@/l10n";
import { appLifecyclePort } from "@/platform/appLifecycle";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { hideLoadingOverlay, loadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppTextStyles } from "@/ui/theme/appTextStyles";
import styles from "./PreventionView.module.css";
import { preventionPicture } from "./preventionPicture";

/** Resolves a catalog key; a key that is not a plain message gives the empty text. */
export function preventionText(l10n: AppLocalizations, key: string): string {
  // The cast allows a lookup by a runtime string; a missing key gives undefined and so the empty
  // text.
  const value = (l10n as unknown as Record<string, unknown>)[key];
  return typeof value === "string" ? value : "";
}

/**
 * The three keys are catalog names, not display texts, so a mistyped one shows as blank instead of
 * failing to compile.
 */
export interface PreventionViewProps {
  readonly titleKey: string;
  readonly descriptionKey: string;
  readonly buttonKey: string;
  readonly onPressed: () => void;
}

/** Blocks the app until its cause is fixed: back does nothing, one button fixes it. */
export function PreventionView({ titleKey, descriptionKey, buttonKey, onPressed }: PreventionViewProps) {
  const l10n = useL10n();
  useEffect(() => {
    // A loading overlay left from the page before would otherwise stay up over the button.
    hideLoadingOverlay(loadingOverlay());
    // Returning true tells the navigator that back was dealt with, so the page stays.
    const refuseBack = appNavigator.get().addBackInterceptor(() => true);
    const stopLifecycle = appLifecyclePort.get().subscribe((state) => {
      if (state === "resumed") popIfOnline();
    });
    return () => {
      refuseBack();
      stopLifecycle();
    };
  }, []);
  useRouteAware({});
  return (
    <main className={styles.page}>
      <div className={styles.picture}>
        <img src={preventionPicture()} alt="" />
      </div>
      <section className={styles.message}>
        <h1 style={AppTextStyles.medium20}>{preventionText(l10n, titleKey)}</h1>
        <p style={AppTextStyles.light16}>{preventionText(l10n, descriptionKey)}</p>
      </section>
      <div className={styles.action}>
        <ZuvoButton
          type={ZuvoButtonType.primary}
          label={preventionText(l10n, buttonKey)}
          onPress={onPressed}
        />
      </div>
    </main>
  );
}
