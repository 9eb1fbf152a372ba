/*
 * Draws one pressable campaign row in two looks. A highlighted card puts the background picture
 * behind white-arrowed text and has no icon; a plain card shows the icon picture, with the bundled
 * one as fallback, and ignores any background.
 */
import smallIconFallback from "@/assets/images/zuvo_campaign_small_icon.png";
import { AppIcon } from "@/ui/components/AppIcon";
import { PressableArea } from "@/ui/components/PressableArea";
import { zuvoFont } from "@/ui/theme/glyphs";
import styles from "./Campaign.module.css";
import { CampaignImage } from "./CampaignImage";

export interface CampaignCardProps {
  readonly highlighted: boolean;
  readonly background?: string;
  /**
   * Left out, it becomes "", for which CampaignImage renders nothing, not even the fallback; the
   * fallback appears only after a failed load.
   */
  readonly iconUrl?: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap?: () => void;
}

export function CampaignCard({
  highlighted,
  background,
  iconUrl = "",
  title,
  subtitle,
  onTap,
}: CampaignCardProps) {
  return (
    <PressableArea
      pressedOpacity={0.4}
      onPress={onTap}
      className={`${styles.card} ${highlighted ? styles.highlighted : styles.plain}`}
      style={highlighted && background ? { backgroundImage: `url("${background}")` } : undefined}
    >
      {!highlighted && (
        <span className={styles.iconBox}>
          <CampaignImage url={iconUrl} fallback={smallIconFallback} />
        </span>
      )}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <AppIcon glyph={zuvoFont(0xe905)} size={20} color={highlighted ? "#ffffff" : "#707070"} />
    </PressableArea>
  );
}
