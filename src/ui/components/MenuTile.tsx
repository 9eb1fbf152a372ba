/*
 * Draws a menu row as a pressable card: a glyph on a round ground, the text, and a chevron at the
 * end. The press handler also decides whether the row exists, so a caller hides a row by leaving
 * the handler out.
 */
import { AppColors } from "../theme/appColors";
import { AppTextStyles } from "../theme/appTextStyles";
import { type IconGlyph, KitGlyphs } from "../theme/glyphs";
import { AppCard } from "./AppCard";
import { AppIcon } from "./AppIcon";
import { PressableArea } from "./PressableArea";

export interface MenuTileProps {
  readonly text: string;
  readonly glyph: IconGlyph;
  /** Without an action the tile is not shown at all. */
  readonly onPress?: () => void;
  /**
   * Paints the card and the glyph's round ground in the same accent colour, so the circle blends
   * into the card; otherwise it stands out in light grey on white.
   */
  readonly highlighted?: boolean;
}

export function MenuTile({ text, glyph, onPress, highlighted = false }: MenuTileProps) {
  if (!onPress) return null;
  // The vertical padding sits outside the pressable area, so the gap between two tiles does not
  // react to presses. The text takes the free width, which keeps the chevron at the end.
  return (
    <div style={{ padding: "8px 0" }}>
      <PressableArea onPress={onPress} pressedOpacity={0.4} style={{ width: "100%", display: "flex" }}>
        <AppCard
          fill={highlighted ? AppColors.accent : AppColors.white}
          padding="12px 20px"
          style={{ width: "100%", display: "flex", alignItems: "center" }}
        >
          <span
            style={{
              display: "inline-flex",
              padding: 8,
              borderRadius: "50%",
              background: highlighted ? AppColors.accent : AppColors.neutral[5],
            }}
          >
            <AppIcon glyph={glyph} size={20} color={AppColors.neutral[100]} />
          </span>
          <span style={{ ...AppTextStyles.medium16, flex: 1, padding: "0 8px", textAlign: "start" }}>
            {text}
          </span>
          <AppIcon glyph={KitGlyphs.chevronRight} size={24} color={AppColors.neutral[100]} />
        </AppCard>
      </PressableArea>
    </div>
  );
}
