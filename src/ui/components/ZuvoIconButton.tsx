/*
 * Renders a button that shows only a glyph, coloured by type and sized by one flag, on top of
 * PressableArea. While loading, a spinner of the same size takes the glyph's place and taps do
 * nothing. Fill, border and glyph colours are passed to the stylesheet as CSS variables.
 */
import type { CSSProperties } from "react";
import { AppColors, type Color } from "../theme/appColors";
import { AppSpacing } from "../theme/appSpacing";
import type { IconGlyph } from "../theme/glyphs";
import { CircularProgressIndicator } from "./ActivityIndicator";
import { AppIcon } from "./AppIcon";
import { PressableArea } from "./PressableArea";
import styles from "./ZuvoIconButton.module.css";

export enum ZuvoIconButtonType {
  brand = "brand",
  map = "map",
  share = "share",
}

/**
 * Full record over the types, so adding one requires its colours. There is no disabled entry:
 * without an action the button keeps the colours of its type.
 */
const looks: Record<ZuvoIconButtonType, { fill: Color; border: Color; glyph: Color }> = {
  brand: { fill: AppColors.neutral[100], border: AppColors.neutral[100], glyph: AppColors.white },
  map: { fill: AppColors.white, border: AppColors.white, glyph: AppColors.neutral[100] },
  share: { fill: AppColors.neutral[50], border: AppColors.neutral[50], glyph: AppColors.white },
};

export interface ZuvoIconButtonProps {
  readonly glyph: IconGlyph;
  /** Accessible name of the button (icon buttons have no visible text). */
  readonly label: string;
  readonly large?: boolean;
  readonly type?: ZuvoIconButtonType;
  /**
   * Leaving it out disables the button, since undefined is passed on to PressableArea.
   */
  readonly onPress?: () => void;
  readonly loading?: boolean;
  /**
   * Falls back to the toolkit grey, not to the glyph colour of the type.
   */
  readonly loaderColor?: Color;
  readonly className?: string;
}

export function ZuvoIconButton({
  glyph,
  label,
  large = false,
  type = ZuvoIconButtonType.brand,
  onPress,
  loading = false,
  loaderColor,
  className,
}: ZuvoIconButtonProps) {
  const look = looks[type];
  // Shared by glyph and spinner, so the button does not change size when loading starts or ends.
  const glyphSize = large ? 28 : 24;
  const padding = large ? AppSpacing.space24 : AppSpacing.space12;
  // An action during loading is swapped for an empty function and not removed, because removing it
  // would disable the button.
  return (
    <PressableArea
      onPress={onPress && (loading ? () => {} : onPress)}
      pressedOpacity={0.6}
      label={label}
      busy={loading}
      className={[styles.button, type === ZuvoIconButtonType.map ? styles.map : undefined, className]
        .filter(Boolean)
        .join(" ")}
      style={
        { "--fill": look.fill, "--border": look.border, "--glyph": look.glyph, padding } as CSSProperties
      }
    >
      {loading ? (
        <CircularProgressIndicator size={glyphSize} color={loaderColor ?? AppColors.toolkitGrey} />
      ) : (
        <AppIcon glyph={glyph} size={glyphSize} color={look.glyph} />
      )}
    </PressableArea>
  );
}
