import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AppRoute } from "@/core/navigation/appRoute";
import { useRouteAware } from "@/core/navigation/NavigatorView";
import { appNavigator } from "@/core/navigation/navigator";
import { useControllerState } from "@/core/state/react";
import { whenIdle } from "@/core/timers/whenIdle";
import { useL10n } from "@/l10n";
import { AppIconAction } from "@/ui/components/AppIconAction";
import { AppLogo } from "@/ui/components/AppLogo";
import { AppColors } from "@/ui/theme/appColors";
import { zuvoFont } from "@/ui/theme/glyphs";
import { toolkitLabels } from "@/ui/toolkitLabels";
import styles from "./HomeMapScreen.module.css";
import { HomeMapView } from "./HomeMapView";
import { HomeTopOverlays } from "./HomeTopOverlays";
import { homeMapLinks, useRide } from "./homeMapLinks";
import { prepareMarkerLabels } from "./markerNumbers";

// A start that fetches this page while the token refresh runs has idle time before the first scooters.
whenIdle(prepareMarkerLabels);

/** The menu and invite buttons; loads the active trips whenever home is pushed or back on top. */
export function HomeTopBar() {
  const l10n = useL10n();
  const links = homeMapLinks();
  const ride = useRide();
  useRouteAware({
    pushed: () => ride.add({ type: "RideActiveTripsRequested" }),
    uncovered: () => {
      ride.add({ type: "RideActiveTripsRequested" });
      links.onHomeUncovered?.();
    },
  });
  const colour = AppColors.neutral[100];
  return (
    <header className={styles.bar}>
      <AppIconAction
        glyph={zuvoFont(0xe930)}
        color={colour}
        label={toolkitLabels(l10n.localeName).openMenu}
        onPress={() => void appNavigator.get().push(AppRoute.menu)}
      />
      <AppLogo />
      <AppIconAction
        glyph={zuvoFont(0xe922)}
        color={colour}
        label={l10n.share_invite_code}
        onPress={() => {
          void logAnalyticsEvent("EVENT_INVITE");
          void appNavigator.get().push(AppRoute.invite);
        }}
      />
    </header>
  );
}

/** The page of the route `home`: the top bar over the full-screen map and its overlays. */
export function HomeMapScreen() {
  const links = homeMapLinks();
  const ride = useControllerState(useRide());
  return (
    <main className={styles.page}>
      <HomeTopBar />
      <div className={styles.body}>
        <HomeMapView />
        <div className={styles.top}>
          <HomeTopOverlays ride={ride} ridesPanel={links.activeRidesPanel} />
        </div>
      </div>
    </main>
  );
}
