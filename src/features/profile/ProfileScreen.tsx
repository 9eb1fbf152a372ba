/*
 * Leads to the rider's account pages and offers logout and account deletion. Both of those open a
 * confirmation dialog first; its primary action passes logout to profileLinks and deletion to the
 * profile controller as an event. The outcome of a deletion comes back through
 * deleteAccountStatus, which a single listener turns into the overlay and a success or failure
 * sheet.
 */
import { AppRoute, type AppRouteMember } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerListener, useRegistry } from "@/core/state/react";
import { LocationController } from "@/features/map";
import { t, useL10n } from "@/l10n";
import { FormPageColumn } from "@/ui/components/FormPageColumn";
import { MenuTile } from "@/ui/components/MenuTile";
import { MenuStatus, StatusPageScaffold } from "@/ui/components/StatusPageScaffold";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { showAppDialog } from "@/ui/dialogs/showAppDialog";
import { zuvoFont } from "@/ui/theme/glyphs";
import { ProfileController } from "./profileController";
import { profileLinks } from "./profileLinks";
import styles from "./profilePages.module.css";
import { followWithOverlay, showFailureSheet, showSuccessSheet } from "./profileSheets";

export function ProfileScreen() {
  const l10n = useL10n();
  const registry = useRegistry();
  const profile = useController(ProfileController);
  // Both helpers return a handler, so nothing navigates during render. The three account pages
  // open with go, the user agreement and the privacy policy with push.
  const go = (route: AppRouteMember) => () => appNavigator.get().go(route);
  const push = (route: AppRouteMember) => () => void appNavigator.get().push(route);

  // The filter lets only status changes through, so other updates of the state do not open a sheet
  // again. A second failed attempt is still reported, because deleteAccount publishes "inProgress"
  // first: failure, inProgress, failure makes two changes.
  useControllerListener(
    profile,
    (_, next) => {
      const l = t();
      if (next.deleteAccountStatus === "success") {
        void showSuccessSheet(l.delete_request_received);
      } else if (next.deleteAccountStatus === "failure") {
        // Tests for truth instead of using ??, because deleteAccount turns a missing message into
        // an empty one, which must give the general text too.
        void showFailureSheet(
          l.delete_error_title,
          next.deleteAccountErrorMessage ? next.deleteAccountErrorMessage : l.delete_account_error,
        );
      }
      // Runs on every status change, so success and failure both pass false and end what
      // "inProgress" began.
      followWithOverlay(next.deleteAccountStatus === "inProgress");
    },
    (previous, next) => previous.deleteAccountStatus !== next.deleteAccountStatus,
  );

  const confirmLogout = () =>
    showAppDialog({
      title: l10n.logout,
      message: l10n.logout_confirmation,
      primaryLabel: l10n.logout,
      // profileLinks() is called on the press, not while rendering, so the links need to be in
      // place only by then.
      primaryAction: () => profileLinks().logout(registry),
      secondaryLabel: l10n.cancel_label,
    });

  const confirmDeleteAccount = () =>
    showAppDialog({
      title: l10n.delete_account_title,
      message: l10n.delete_account_confirmation,
      primaryLabel: l10n.delete_account_title,
      primaryAction: () => {
        // The location controller may not be registered, so has is asked before get. The position
        // is read when the rider confirms, not when the dialog opens.
        const position = registry.has(LocationController)
          ? registry.get(LocationController).state.position
          : null;
        // A missing position does not hold the deletion back: the request then carries an empty
        // coordinate object instead of null.
        profile.add({
          type: "ProfileDeleteAccountRequested",
          coordinate: position ?? {},
        });
      },
      secondaryLabel: l10n.cancel_label,
    });

  return (
    <StatusPageScaffold title={l10n.profile} status={MenuStatus.success}>
      <FormPageColumn>
        <div className={styles.rows}>
          <MenuTile text={l10n.personal_info} glyph={zuvoFont(0xe937)} onPress={go(AppRoute.personalInfo)} />
          <MenuTile text={l10n.billing_info} glyph={zuvoFont(0xe93b)} onPress={go(AppRoute.billingInfo)} />
          <MenuTile
            text={l10n.communication_preferences}
            glyph={zuvoFont(0xe915)}
            onPress={go(AppRoute.communicationPreferences)}
          />
          <MenuTile
            text={l10n.user_agreement}
            glyph={zuvoFont(0xe902)}
            onPress={push(AppRoute.membershipAgreements)}
          />
          <MenuTile
            text={l10n.privacy_policy}
            glyph={zuvoFont(0xe940)}
            onPress={push(AppRoute.privacyPolicy)}
          />
          <MenuTile
            text={l10n.delete_account_title}
            glyph={zuvoFont(0xe919)}
            onPress={() => void confirmDeleteAccount()}
          />
        </div>
        <div className={styles.logout}>
          <ZuvoButton
            label={l10n.logout}
            icon={zuvoFont(0xe92f)}
            type={ZuvoButtonType.primary}
            onPress={() => void confirmLogout()}
          />
        </div>
      </FormPageColumn>
    </StatusPageScaffold>
  );
}
