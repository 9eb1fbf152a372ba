/*
 * Draws an icon on a round coloured ground, by default white on the error colour, though callers
 * can replace both.
 */
import { AppColors, type Color } from "../theme/appColors";
import { AppSpacing } from "../theme/appSpacing";
import type { IconGlyph } from "../theme/glyphs";
import { AppIcon } from "./AppIcon";

export interface RoundIconProps {
  readonly glyph: IconGlyph;
  readonly color?: Color;
  readonly glyphColor?: Color;
  readonly label?: string;
}

/** A filled circle with the glyph drawn white in the middle. */
export function RoundIcon({
  glyph,
  color = AppColors.error,
  glyphColor = AppColors.white,
  label,
}: RoundIconProps) {
  // The circle has no size of its own: equal padding around the glyph of size 32 keeps the span
  // square, which the 50% radius rounds.
  return (
    <span
      data-testid="round-icon"
      style={{
        display: "inline-flex",
        borderRadius: "50%",
        background: color,
        padding: AppSpacing.space20,
      }}
    >
      <AppIcon glyph={glyph} size={32} color={glyphColor} label={label} />
    </span>
  );
}
