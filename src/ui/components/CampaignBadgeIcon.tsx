/*
 * Draws the campaign glyph centred in a white circle with a thin ring. `size` changes the circle
 * only; the glyph stays at 20 pixels, so much smaller sizes would crowd it.
 */
import { AppColors } from "../theme/appColors";
import { KitGlyphs } from "../theme/glyphs";
import { AppIcon } from "./AppIcon";

export function CampaignBadgeIcon({ size = 32 }: { size?: number }) {
  return (
    <span
      style={{
        display: "inline-flex",
        flex: "none",
        alignItems: "center",
        justifyContent: "center",
        width: size,
        height: size,
        borderRadius: "50%",
        background: AppColors.white,
        border: `1px solid ${AppColors.neutral[30]}`,
      }}
    >
      <AppIcon glyph={KitGlyphs.campaignBadge} size={20} color={AppColors.neutral[100]} />
    </span>
  );
}
