/*
 * Shows the picture, caption, terms and optional button of the campaign named by the route's
 * campaignId. It sends no request of its own: the content is looked up in the list
 * CampaignsController already holds, in the rider's language or else English. With no match only
 * the top bar is drawn.
 */
import { lazy, Suspense } from "react";
import imageFallback from "@/assets/images/zuvo_campaign_image.png";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { preferences } from "@/core/storage/preferencesStore";
import { useL10n } from "@/l10n";
import { sharePort } from "@/platform/share";
import { AppTopBar } from "@/ui/components/AppTopBar";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import styles from "./Campaign.module.css";
import { CampaignImage } from "./CampaignImage";
import { useCampaignsWithOverlay } from "./campaignBindings";
import { campaignContentFor } from "./campaignCards";

/**
 * Loaded on first render of the terms, which keeps the Markdown renderer out of this module's own
 * chunk; lazy needs the default export.
 */
const CampaignMarkdown = lazy(() => import("./CampaignMarkdown"));

export function CampaignDetailsScreen() {
  const l10n = useL10n();
  const { params } = useNavEntry();
  const { state } = useCampaignsWithOverlay();
  const content = campaignContentFor(
    String(params.campaignId ?? ""),
    state.campaigns,
    preferences().languageCode,
  );
  const link = content?.buttonLink;
  return (
    <div className={styles.page}>
      <AppTopBar title={l10n.campaign_detail} />
      {content && (
        <>
          <div className={styles.scroll}>
            <div className={styles.imageCard}>
              <CampaignImage url={content.image ?? ""} fallback={imageFallback} />
              <span>{content.subtitle ?? ""}</span>
            </div>
            <h2 className={styles.heading}>{l10n.campaign_terms}</h2>
            <div className={styles.markdown}>
              <Suspense fallback={null}>
                <CampaignMarkdown text={content.detailsMd ?? ""} />
              </Suspense>
            </div>
          </div>
          {(content.buttonText !== undefined || link !== undefined) && (
            <div className={styles.actions}>
              <ZuvoButton
                label={content.buttonText ?? ""}
                onPress={() => {
                  // The button is drawn when either its text or its link exists, so one with text
                  // alone can be pressed without effect.
                  if (link !== undefined) void sharePort.get().openLink(link);
                }}
              />
            </div>
          )}
        </>
      )}
    </div>
  );
}
