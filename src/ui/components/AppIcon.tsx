/*
 * Looks up the vector paths of a glyph and draws them as an inline SVG in the current text colour.
 * A glyph without a drawing still renders, as a small dot, and is reported once to the debug log.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "@/platform/debug";
import type { Color } from "../theme/appColors";
import { glyphKey, type IconGlyph } from "../theme/glyphs";
import { iconDrawing } from "../theme/iconDrawings";

export interface AppIconProps {
  readonly glyph: IconGlyph;
  readonly size?: number;
  readonly color?: Color;
  /** Accessible name; without it the icon is decoration and hidden from assistive technology. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Glyph keys already reported; shared by all icons, so repeated renders do not flood the log.
 */
const missing = new Set<string>();

/** Draws an icon-font glyph with our own vector picture for its code point. */
export function AppIcon({ glyph, size = 24, color, label, className, style }: AppIconProps) {
  const paths = iconDrawing(glyph);
  const key = glyphKey(glyph);
  if (!paths && !missing.has(key)) {
    missing.add(key);
    debugPrint(`AppIcon: no drawing for ${key}`);
  }
  // The fallback path is a filled dot of radius 3 around the centre at 12, 12. Path data doubles
  // as the React key, so the paths of one drawing must differ from each other.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ color, flex: "none", display: "block", ...style }}
      data-glyph={key}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {(paths ?? [{ d: "M12 9a3 3 0 1 0 0.01 0", fill: true }]).map((p) =>
        p.fill ? (
          <path key={p.d} d={p.d} fill="currentColor" />
        ) : (
          <path
            key={p.d}
            d={p.d}
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </svg>
  );
}
