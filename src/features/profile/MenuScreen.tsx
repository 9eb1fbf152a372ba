/*
 * Draws the main menu: a greeting with the rider's name, seven tiles and the app version below
 * them. Each tile goes through one helper that logs an analytics event and then navigates. The
 * version comes from a promise kept at module level, so reopening the screen reuses the first
 * result until it is forgotten.
 */
import { useEffect, useState } from "react";
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent } from "@/core/analytics/analyticsNames";
import { AppRoute, type AppRouteMember } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerState } from "@/core/state/react";
import { useL10n } from "@/l10n";
import { packageInfoPort } from "@/platform/packageInfo";
import { FormPageColumn } from "@/ui/components/FormPageColumn";
import { GreetingHeader } from "@/ui/components/GreetingHeader";
import { MenuTile } from "@/ui/components/MenuTile";
import { MenuStatus, StatusPageScaffold } from "@/ui/components/StatusPageScaffold";
import { zuvoFont } from "@/ui/theme/glyphs";
import { ProfileController } from "./profileController";
import styles from "./profilePages.module.css";

/**
 * Holds the promise rather than the text, so callers that arrive while the first read is running
 * share it instead of starting another.
 */
let versionRead: Promise<string | null> | undefined;

/** Read once per app run; null when it cannot be read. */
export function appVersionName(): Promise<string | null> {
  // The catch is part of the stored promise, so a failed read is remembered as null too and is not
  // tried again until the promise is forgotten.
  versionRead ??= packageInfoPort
    .get()
    .read()
    .then((info) => info.version)
    .catch(() => null);
  return versionRead;
}

/**
 * The next appVersionName call reads again. A mounted screen keeps the version it has, because its
 * effect runs only on mount.
 */
export function forgetAppVersionName(): void {
  versionRead = undefined;
}

function useVersionName(): string | null {
  // Starts as a string, not null, so the version line is in place from the first render. A version
  // "1.2.3" then becomes "v1.2.3", while null removes the line.
  const [version, setVersion] = useState<string | null>("");
  useEffect(() => {
    // The shared promise cannot be cancelled, so this flag keeps a result that arrives after
    // unmount from setting state.
    let live = true;
    void appVersionName().then((v) => {
      if (live) setVersion(v === null ? null : `v${v}`);
    });
    return () => {
      live = false;
    };
  }, []);
  return version;
}

export function MenuScreen() {
  const l10n = useL10n();
  const profile = useController(ProfileController);
  // Reads the form inputs, which a rider load fills, and not the rider record itself.
  const fullName = useControllerState(profile, (s) => `${s.name.value ?? ""} ${s.surname.value ?? ""}`);
  const version = useVersionName();
  // Gives back a press handler, so calling row while rendering neither logs nor navigates. The log
  // call is not awaited, so navigation does not wait for it.
  const row = (event: string, route: AppRouteMember) => () => {
    void logAnalyticsEvent(event);
    appNavigator.get().go(route);
  };
  return (
    <StatusPageScaffold title="" header={<GreetingHeader fullName={fullName} />} status={MenuStatus.success}>
      <FormPageColumn>
        <div className={styles.rows}>
          <MenuTile
            text={l10n.profile}
            glyph={zuvoFont(0xe937)}
            onPress={row(AnalyticsEvent.profileClick, AppRoute.profile)}
          />
          <MenuTile
            text={l10n.wallet}
            glyph={zuvoFont(0xe946)}
            onPress={row(AnalyticsEvent.wallet, AppRoute.registeredCards)}
          />
          <MenuTile
            text={l10n.ride_history}
            glyph={zuvoFont(0xe93f)}
            onPress={row(AnalyticsEvent.rideHistory, AppRoute.rideHistory)}
          />
          <MenuTile
            text={l10n.share_invite_code}
            glyph={zuvoFont(0xe922)}
            highlighted
            onPress={row(AnalyticsEvent.invite, AppRoute.invite)}
          />
          <MenuTile
            text={l10n.campaigns}
            glyph={zuvoFont(0xe938)}
            onPress={row(AnalyticsEvent.campaign, AppRoute.campaigns)}
          />
          <MenuTile
            text={l10n.how_to_ride}
            glyph={zuvoFont(0xe927)}
            onPress={row(AnalyticsEvent.howToUse, AppRoute.howToRide)}
          />
          <MenuTile
            text={l10n.contact_us}
            glyph={zuvoFont(0xe935)}
            onPress={row(AnalyticsEvent.feedback, AppRoute.contactUs)}
          />
        </div>
        {version !== null && (
          <p className={styles.version} data-testid="app-version">
            {version}
          </p>
        )}
      </FormPageColumn>
    </StatusPageScaffold>
  );
}
