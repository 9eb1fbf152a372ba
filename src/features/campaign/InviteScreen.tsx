/*
 * Shows the rider's invite code and lets them copy it or share it as a text with the download
 * link. The code comes from ProfileController's state, so it appears by itself once the rider is
 * loaded; until then copying does nothing and sharing shows a note and asks for the rider. Both
 * outcomes that need a message go through one snack state, which an effect clears after a delay.
 */
import { useEffect, useRef, useState } from "react";
import invitePicture from "@/assets/images/invite_background.png";
import cardLines from "@/assets/images/invite_card_background_lines.png";
import cardVectors from "@/assets/images/zuvo_card_vectors.png";
import { settings } from "@/config/settings";
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent } from "@/core/analytics/analyticsNames";
import { useController, useControllerState } from "@/core/state/react";
import { PromotionsController } from "@/features/payment";
import { ProfileController } from "@/features/profile";
import { t, useL10n } from "@/l10n";
import { type ShareOrigin, sharePort } from "@/platform/share";
import { AppIcon } from "@/ui/components/AppIcon";
import { AppLogo } from "@/ui/components/AppLogo";
import { AppTopBar } from "@/ui/components/AppTopBar";
import { PressableArea } from "@/ui/components/PressableArea";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { zuvoFont } from "@/ui/theme/glyphs";
import styles from "./Campaign.module.css";
import { INVITE_FRIEND_MINUTES, INVITE_RIDER_MINUTES } from "./CampaignsScreen";

const SNACK_BAR_MS = 1000;

/** The download address friends get; it carries no code. */
export function inviteLink(): string {
  // All trailing slashes are cut first, so a host setting ending in "/", "//" or nothing gives the
  // same single slash before "invite".
  return `${settings().inviteHost.replace(/\/+$/, "")}/invite`;
}

/**
 * Reads the translations through t() and not the hook, so it can be called outside a component.
 */
export function inviteShareText(code: string): string {
  return t().invite_share_text(INVITE_FRIEND_MINUTES, inviteLink(), code);
}

/**
 * Gives "" while there is no rider or the rider has no code; the callers test for that value
 * before they copy or share.
 */
function useRiderInviteCode(): string {
  const profile = useController(ProfileController);
  return useControllerState(profile, (s) => s.rider?.inviteCode ?? "");
}

/**
 * Expects a non-empty code, which the share button checks beforehand. The event is logged when
 * sharing is requested, without waiting for its outcome.
 */
export function shareInvite(code: string, box: Element | null): void {
  void logAnalyticsEvent(AnalyticsEvent.inviteSent);
  // The element's place on screen is passed along as the origin of the share; with a null box the
  // origin is left undefined.
  const rect = box?.getBoundingClientRect();
  const origin: ShareOrigin | undefined = rect
    ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
    : undefined;
  void sharePort.get().shareText(inviteShareText(code), origin);
}

function InviteCodeBox({ code, onCopied }: { readonly code: string; readonly onCopied: () => void }) {
  const l10n = useL10n();
  const shown = useRiderInviteCode();
  return (
    <div className={styles.codeBox} style={{ backgroundImage: `url("${cardVectors}"), url("${cardLines}")` }}>
      <div className={styles.codeHead}>
        <AppLogo tint="#ffffff" height={35} />
        <span>{l10n.invite_code}</span>
      </div>
      <PressableArea
        pressedOpacity={0.4}
        className={styles.codeRow}
        onPress={() => {
          // Nothing to copy yet: an empty text would only wipe the rider's clipboard.
          if (code === "") return;
          void sharePort
            .get()
            .copyText(code)
            .then((copied) => {
              // The note appears only when the platform reports that the copy worked.
              if (copied) onCopied();
            });
        }}
      >
        <span style={{ flex: 1, textAlign: "left" }}>{shown}</span>
        <AppIcon glyph={zuvoFont(0xe917)} size={24} color="#ffffff" />
      </PressableArea>
    </div>
  );
}

type Note = "copied" | "noCode";

export function InviteScreen() {
  const l10n = useL10n();
  const code = useRiderInviteCode();
  const profile = useController(ProfileController);
  const promotions = useController(PromotionsController);
  const page = useRef<HTMLDivElement>(null);
  const [snack, setSnack] = useState<Note | undefined>(undefined);
  // Each new note gets its own full second: if "noCode" replaces "copied" after 600 ms, the
  // cleanup cancels the first timer and a new one of 1000 ms starts. Without the cleanup the old
  // timer would remove the new note after 400 ms. Setting the same note again changes no state, so
  // it does not prolong the display.
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(undefined), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [snack]);
  // The rider is read straight from the controller and not through a subscription, so this check
  // is made when the page opens and does not repeat on later profile changes.
  useEffect(() => {
    promotions.add({ type: "PromotionsRequested" });
    // Opened before the rider was loaded (a link, a failed load): the code comes with the rider.
    if (!profile.state.rider) profile.add({ type: "ProfileLoadRequested" });
  }, [profile, promotions]);
  const share = () => {
    if (code !== "") {
      shareInvite(code, page.current);
      return;
    }
    // An invitation without its code is of no use to the friend: say so and fetch the rider again.
    setSnack("noCode");
    // A load already under way will bring the code too, so no second one is requested.
    if (profile.state.riderLoadStatus !== "inProgress") profile.add({ type: "ProfileLoadRequested" });
  };
  return (
    <div ref={page} className={styles.invitePage} style={{ backgroundImage: `url("${invitePicture}")` }}>
      <AppTopBar title={l10n.share_invite_code} />
      <div className={styles.inviteScroll}>
        <div className={styles.inviteColumn}>
          <div className={styles.inviteCard}>
            <div className={styles.inviteText}>
              <AppIcon glyph={zuvoFont(0xe927)} size={24} />
              <span>{l10n.invite_friend_card_text(INVITE_FRIEND_MINUTES, INVITE_RIDER_MINUTES)}</span>
            </div>
            <InviteCodeBox code={code} onCopied={() => setSnack("copied")} />
          </div>
          <div className={styles.shareButton}>
            <ZuvoButton label={l10n.share} icon={zuvoFont(0xe941)} onPress={share} />
          </div>
        </div>
      </div>
      {snack && (
        <div className={styles.snackBar} role="status">
          {snack === "copied" ? l10n.invite_code_copied : l10n.invite_code_unavailable}
        </div>
      )}
    </div>
  );
}
