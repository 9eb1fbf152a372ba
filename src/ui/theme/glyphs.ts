/**
 * Icon glyphs are addressed the way the design names them: an icon font family and a code point.
 * We do not ship the fonts; `AppIcon` draws our own vector picture for each code point (iconDrawings.ts).
 */
export type IconFontFamily = "zuvo_font" | "zuvo_battery_font" | "zuvo_filled_icon" | "MaterialIcons";

export interface IconGlyph {
  readonly fontFamily: IconFontFamily;
  readonly codePoint: number;
}

export const zuvoFont = (codePoint: number): IconGlyph => ({ fontFamily: "zuvo_font", codePoint });
export const zuvoBatteryFont = (codePoint: number): IconGlyph => ({
  fontFamily: "zuvo_battery_font",
  codePoint,
});
export const zuvoFilledIcon = (codePoint: number): IconGlyph => ({
  fontFamily: "zuvo_filled_icon",
  codePoint,
});
export const materialIcon = (codePoint: number): IconGlyph => ({ fontFamily: "MaterialIcons", codePoint });

/** Glyphs the UI kit itself draws. */
export const KitGlyphs = Object.freeze({
  back: zuvoFont(0xe904),
  chevronDown: zuvoFont(0xe903),
  chevronUp: zuvoFont(0xe906),
  chevronRight: zuvoFont(0xe905),
  calendar: zuvoFont(0xe90a),
  check: zuvoFont(0xe910),
  info: zuvoFont(0xe927),
  campaignBadge: zuvoFont(0xe928),
  search: materialIcon(0xe567),
  /** The status views' failure glyph. */
  failure: zuvoBatteryFont(0xe904),
});

export function glyphKey(glyph: IconGlyph): string {
  return `${glyph.fontFamily}:${glyph.codePoint.toString(16).toUpperCase()}`;
}
