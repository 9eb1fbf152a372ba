/*
 * Draws a notice whose type decides its colours, icon and accessibility role together. A warning
 * gets the "alert" role and the bundled image; info gets the quieter "note" role and a glyph drawn
 * in the text colour.
 */
import emoji3Url from "@/assets/images/emoji_3.png";
import { AppCard } from "../components/AppCard";
import { AppIcon } from "../components/AppIcon";
import { AppColors } from "../theme/appColors";
import { AppTextStyles } from "../theme/appTextStyles";
import { KitGlyphs } from "../theme/glyphs";

export enum NotificationCardType {
  info = "info",
  warning = "warning",
}

/**
 * The keys equal the enum's string values, which is what lets a type index this table directly. A
 * type added to the enum needs an entry here too, or its lookup finds no colours.
 */
const looks = {
  info: { fill: AppColors.neutral[10], border: AppColors.neutral[30] },
  warning: { fill: AppColors.warningSurface, border: AppColors.warning },
} as const;

/** A coloured notice with an icon, inline or as snack bar content. */
export function NotificationCard({ text, type }: { text: string; type: NotificationCardType }) {
  const look = looks[type];
  return (
    <AppCard fill={look.fill} borderColor={look.border} padding="12px 16px" radius={12}>
      <div
        role={type === NotificationCardType.warning ? "alert" : "note"}
        style={{ display: "flex", alignItems: "center", gap: 12 }}
      >
        {type === NotificationCardType.info ? (
          <AppIcon glyph={KitGlyphs.info} size={24} color={AppColors.neutral[100]} />
        ) : (
          <img src={emoji3Url} alt="" width={24} height={24} style={{ objectFit: "contain", flex: "none" }} />
        )}
        <span
          style={{ ...AppTextStyles.regular14, color: AppColors.neutral[100], flex: 1, textAlign: "justify" }}
        >
          {text}
        </span>
      </div>
    </AppCard>
  );
}
