/*
 * Shows the support menu: four tiles that lead to report pages and one that calls support. The
 * report tiles share one handler factory, which resets the support ticket controller and then
 * navigates. The call tile depends on the rider configuration instead and does not touch the
 * controller.
 */
import { loadRiderConfig } from "@/core/models/riderConfigStore";
import type { AppRouteMember } from "@/core/navigation/appRoute";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useController } from "@/core/state/react";
import { useL10n } from "@/l10n";
import { FormPageColumn } from "@/ui/components/FormPageColumn";
import { MenuTile } from "@/ui/components/MenuTile";
import { MenuStatus, StatusPageScaffold } from "@/ui/components/StatusPageScaffold";
import { zuvoFont } from "@/ui/theme/glyphs";
import { callSupport } from "./callSupport";
import { SupportTicketController } from "./supportTicketController";

export function ContactUsScreen() {
  const l10n = useL10n();
  const support = useController(SupportTicketController);
  // Returns the press handler rather than acting at once, so open(route) can be called while
  // rendering. The reset goes out before the navigation, ahead of anything the report page sends
  // to the controller when it opens.
  const open = (route: AppRouteMember) => () => {
    support.add({ type: "SupportTicketReset" });
    appNavigator.get().go(route);
  };
  // Read again on every render. Without a call center the last tile is still drawn, but gets no
  // press handler.
  const callCenter = loadRiderConfig().callCenter;
  return (
    <StatusPageScaffold status={MenuStatus.success} title={l10n.contact_us}>
      <FormPageColumn>
        <MenuTile
          text={l10n.forbidden_parking}
          glyph={zuvoFont(59720)}
          onPress={open(AppRoute.forbiddenParking)}
        />
        <MenuTile
          text={l10n.damaged_vehicle}
          glyph={zuvoFont(59683)}
          onPress={open(AppRoute.damagedVehicle)}
        />
        <MenuTile text={l10n.locking_issue} glyph={zuvoFont(59690)} onPress={open(AppRoute.lockingIssue)} />
        <MenuTile text={l10n.other} glyph={zuvoFont(59674)} onPress={open(AppRoute.other)} />
        <MenuTile
          text={l10n.contact_us_label}
          glyph={zuvoFont(59701)}
          onPress={callCenter ? callSupport : undefined}
        />
      </FormPageColumn>
    </StatusPageScaffold>
  );
}
