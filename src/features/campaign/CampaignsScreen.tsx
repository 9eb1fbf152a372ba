/*
 * Lists two built-in cards, for invitations and promotions, followed by the campaigns running now.
 * On mount it asks CampaignsController for the list; when the status changes, the shared hook
 * renders the page again and buildCampaignCards turns the list into card models. Tapping a card
 * pushes its route.
 */
import { useEffect, useRef } from "react";
import invitePicture from "@/assets/images/campaigns_invite.png";
import promotionsPicture from "@/assets/images/campaigns_promotions.png";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { preferences } from "@/core/storage/preferencesStore";
import { useL10n } from "@/l10n";
import { AppTopBar } from "@/ui/components/AppTopBar";
import styles from "./Campaign.module.css";
import { CampaignCard } from "./CampaignCard";
import { useCampaignsWithOverlay } from "./campaignBindings";
import { buildCampaignCards } from "./campaignCards";

/** The minutes the invited friend gets and the minutes the inviting rider wins. */
export const INVITE_FRIEND_MINUTES = "10";
/**
 * Both values are text because they are inserted into translated sentences; the invite page uses
 * the same pair.
 */
export const INVITE_RIDER_MINUTES = "10";

export function CampaignsScreen() {
  const l10n = useL10n();
  const { controller, state } = useCampaignsWithOverlay();
  // A ref outlives effect re-runs, including the second run React's StrictMode makes in
  // development, so the list is requested once per mounted page.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    controller.add({ type: "CampaignsRequested" });
  }, [controller]);
  // Worked out on each render against the current time; before the list arrives this is an empty
  // array and only the built-in cards show.
  const cards = buildCampaignCards(state.campaigns, preferences().languageCode);
  const push = appNavigator.get();
  return (
    <div className={styles.page}>
      <AppTopBar title={l10n.campaigns} />
      <div className={styles.scroll}>
        <CampaignCard
          highlighted
          background={invitePicture}
          title={l10n.share_invite_code}
          subtitle={l10n.invite_friend_card_text(INVITE_FRIEND_MINUTES, INVITE_RIDER_MINUTES)}
          onTap={() => void push.push(AppRoute.invite)}
        />
        <CampaignCard
          highlighted
          background={promotionsPicture}
          title={l10n.promotions}
          subtitle={l10n.promotions_info}
          onTap={() => void push.push(AppRoute.promotions)}
        />
        {cards.map((card) => (
          <CampaignCard
            key={card.key}
            highlighted={false}
            iconUrl={card.iconUrl}
            title={card.title}
            subtitle={card.subtitle}
            // A campaign without an identity has no details page to open.
            onTap={
              card.campaignId === undefined
                ? undefined
                : () =>
                    void push.push(AppRoute.campaignDetails, {
                      params: { campaignId: card.campaignId ?? "" },
                    })
            }
          />
        ))}
      </div>
    </div>
  );
}
