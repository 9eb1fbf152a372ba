import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useController } from "@/core/state/react";
import { useL10n } from "@/l10n";
import { AppIconAction } from "@/ui/components/AppIconAction";
import { AppColors } from "@/ui/theme/appColors";
import { KitGlyphs } from "@/ui/theme/glyphs";
import { toolkitLabels } from "@/ui/toolkitLabels";
import { AuthController } from "../authController";
import styles from "./RegisterAppBar.module.css";

/**
 * Gives up the pending registration: signs out (the signup token goes) and shows the login page. The
 * code page below has had its code used, so back never returns there.
 */
export function leaveRegistration(auth: AuthController): void {
  auth.add({ type: "AuthLogoutRequested" });
  appNavigator.get().go(AppRoute.login);
}

/**
 * The registration page's bar; its back leaves the registration. The arrow is always there, also
 * when the page was opened directly and nothing lies under it.
 */
export function RegisterAppBar() {
  const l = useL10n();
  const auth = useController(AuthController);
  const back = () => leaveRegistration(auth);
  return (
    <header className={styles.bar}>
      <AppIconAction
        glyph={KitGlyphs.back}
        color={AppColors.neutral[100]}
        onPress={back}
        label={toolkitLabels(l.localeName).back}
      />
      <h1 className={styles.title}>{l.register_now}</h1>
      <span className={styles.balance} aria-hidden="true" />
    </header>
  );
}
