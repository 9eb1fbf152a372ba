/*
 * Turns an icon glyph into the SVG path data that stands in for its font character. Each font
 * family has its own table from code point to paths, and iconDrawing picks the table by family,
 * then the entry by code point. The keys are written in decimal while glyphs.ts uses hex, so
 * KitGlyphs.back, 0xe904, is found under 59652. A glyph without an entry gives undefined, which
 * callers must handle.
 */
import { glyphKey, type IconGlyph } from "./glyphs";

/** One stroke (default) or filled path of a 24 by 24 icon drawn in the current colour. */
export interface IconPath {
  /**
   * SVG path data; one string may hold several subpaths, each begun by its own M, all painted the
   * same way.
   */
  readonly d: string;
  /**
   * Absent means stroked. It covers the whole path, so an icon that mixes outline and solid parts
   * needs two entries, as 59676 does with its ring and its dot.
   */
  readonly fill?: boolean;
}

const s = (d: string): IconPath => ({ d });
const f = (d: string): IconPath => ({ d, fill: true });
/**
 * A full circle as a subpath, made of two half arcs because SVG draws nothing for an arc that ends
 * where it starts. circle(12, 12, 9) gives "M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0": from the left
 * edge to the right and back. It starts with an absolute M, so it can stand anywhere in a longer
 * path.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const zuvo: Record<number, readonly IconPath[]> = {
  59650: [s("M7 3h7l4 4v14H7z M14 3v4h4 M9.5 12h6 M9.5 16h6")],
  59651: [s("M6 9l6 6 6-6")],
  59652: [s("M20 12H4 M10 6l-6 6 6 6")],
  59653: [s("M9 6l6 6-6 6")],
  59654: [s("M6 15l6-6 6 6")],
  59658: [s("M4 6h16v14H4z M4 10h16 M8 3v5 M16 3v5")],
  59660: [s(`M3 8h4l2-3h6l2 3h4v11H3z ${circle(12, 13.5, 3.5)}`)],
  59664: [s("M5 12.5l4.5 4.5L19 7.5")],
  59668: [s("M6 6l12 12 M18 6L6 18")],
  59669: [s("M6 17v-6a6 6 0 0 1 12 0v6l2 2H4z M10 21h4")],
  59670: [s(`${circle(12, 12, 9)} M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5 M12 17.5v.5`)],
  59671: [s("M8 8h12v12H8z M16 8V4H4v12h4")],
  59672: [s("M3 6h18v12H3z M3 10h18 M6 15h4")],
  59673: [s("M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v6 M14 11v6")],
  59674: [f(`${circle(5, 12, 1.8)} ${circle(12, 12, 1.8)} ${circle(19, 12, 1.8)}`)],
  59676: [s(`${circle(12, 12, 7)} M12 2v3 M12 19v3 M2 12h3 M19 12h3`), f(circle(12, 12, 2.5))],
  59679: [s(`${circle(6, 18, 2)} ${circle(18, 6, 2)} M6 16V9a3 3 0 0 1 6 0v6a3 3 0 0 0 6 0V8`)],
  59681: [s("M13 2L5 14h6l-1 8 8-12h-6z")],
  59682: [
    s(
      "M4 10h16v4H4z M5 14h14v7H5z M12 10v11 M12 10c-2-4-6-4-6-1.5S10 10 12 10z M12 10c2-4 6-4 6-1.5S14 10 12 10z",
    ),
  ],
  59683: [
    s("M14.5 4a5 5 0 0 0-4.7 6.7L3 17.5 6.5 21l6.8-6.8A5 5 0 0 0 20 9.5l-3 3-3.5-3.5 3-3A5 5 0 0 0 14.5 4z"),
  ],
  59687: [s(`${circle(12, 12, 9)} M12 11v6 M12 7.5v.5`)],
  59688: [s(`M6 18L18 6 ${circle(7.5, 7.5, 2)} ${circle(16.5, 16.5, 2)}`)],
  59689: [s("M3 6h18v12H3z M7 10h.01 M11 10h.01 M15 10h.01 M7 14h10")],
  59690: [s("M6 11h12v10H6z M8.5 11V7.5a3.5 3.5 0 0 1 7 0V11")],
  59694: [s("M12 3l7 18-7-4-7 4z")],
  59695: [s("M14 4H5v16h9 M10 12h11 M17 8l4 4-4 4")],
  59696: [s("M4 7h16 M4 12h16 M4 17h16")],
  59698: [
    s(
      `${circle(12, 12, 9)} M12 6.5v11 M15 9.5c0-1.4-1.3-2-3-2s-3 .7-3 2 1.3 1.8 3 2.2 3 .9 3 2.3-1.3 2-3 2-3-.6-3-2`,
    ),
  ],
  59700: [s("M6 11h12v10H6z M8.5 11V7.5a3.5 3.5 0 0 1 6.8-1.2")],
  59701: [s("M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z")],
  59703: [s(`${circle(12, 8, 4)} M4 21a8 8 0 0 1 16 0`)],
  59704: [s("M3 10v4h4l9 5V5L7 10z M7 14l1.5 6h3L10 15 M19 9.5a3 3 0 0 1 0 5")],
  59705: [s("M3 8V3h5 M16 3h5v5 M21 16v5h-5 M8 21H3v-5 M7 12h10")],
  59707: [s("M6 3h12v18l-3-2-3 2-3-2-3 2z M9 8h6 M9 12h6 M9 16h3")],
  59710: [s("M12 4v11 M7 10l5 5 5-5 M4 20h16")],
  59711: [s("M4 12a8 8 0 1 0 2.3-5.7 M4 4v4h4 M12 8v4l3 2")],
  59712: [s("M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z M9 12l2 2 4-4")],
  59713: [
    s(
      `${circle(18, 5, 2.5)} ${circle(6, 12, 2.5)} ${circle(18, 19, 2.5)} M8.2 10.8l7.6-4.4 M8.2 13.2l7.6 4.4`,
    ),
  ],
  59717: [s(`${circle(12, 13, 8)} M12 9v4l2.5 2 M9 2h6`)],
  59718: [s("M3 7h16v13H3z M3 7l12-4v4 M15 12h6v4h-6z")],
  59720: [s(`${circle(12, 12, 9)} M9.5 16.5v-9h3a2.5 2.5 0 0 1 0 5h-3 M5.6 5.6l12.8 12.8`)],
  59721: [s(`${circle(5, 18, 2)} ${circle(16, 18, 2)} M7 18h7l-3-11h3 M11 7H8 M19 3v6 M16 6h6`)],
};

/**
 * Code points repeat between families, so these entries can't be merged with the ones above: 59652
 * is a left arrow in zuvo and a warning triangle here, the one KitGlyphs.failure shows.
 */
const battery: Record<number, readonly IconPath[]> = {
  59648: [f("M5 9h3v6H5z")],
  59649: [s("M3 7h16v10H3z M21 10v4")],
  59650: [f("M5 9h7v6H5z")],
  59651: [f("M5 9h9v6H5z")],
  59652: [s("M12 3L2 20h20z M12 9v5 M12 17v.5")],
  59653: [f("M5 9h10v6H5z")],
  59654: [s("M4 9v6h4l5 4V5L8 9z M16 9a4 4 0 0 1 0 6 M18.5 6.5a7.5 7.5 0 0 1 0 11")],
  59655: [f("M5 9h11v6H5z")],
  59656: [f("M5 9h12v6H5z")],
};

/**
 * Shares its outline with 59694 in zuvo, filled instead of stroked.
 */
const filled: Record<number, readonly IconPath[]> = {
  59650: [f("M12 3l7 18-7-4-7 4z")],
};

const material: Record<number, readonly IconPath[]> = {
  58727: [s(`${circle(10.5, 10.5, 6.5)} M15.5 15.5L21 21`)],
  58282: [s(`${circle(12, 12, 9)} M12 11v6 M12 7.5v.5`)],
  60469: [s("M4 4v5h5 M4.6 9A8 8 0 1 1 4 14")],
  60470: [s("M20 4v5h-5 M19.4 9A8 8 0 1 0 20 14")],
  58646: [s("M5 12h14")],
  57415: [s("M12 5v14 M5 12h14")],
  // Share, as on the ride-finished page's photo card.
  61752: [
    s(
      `${circle(18, 5, 2.5)} ${circle(6, 12, 2.5)} ${circle(18, 19, 2.5)} M8.2 10.8l7.6-4.4 M8.2 13.2l7.6 4.4`,
    ),
  ],
};

/**
 * The keys must match the IconFontFamily names exactly, since iconDrawing indexes with
 * glyph.fontFamily; a new family needs a table here too.
 */
const tables = {
  zuvo_font: zuvo,
  zuvo_battery_font: battery,
  zuvo_filled_icon: filled,
  MaterialIcons: material,
} as const;

/** The drawing for a glyph, or undefined when we have none for that code point. */
export function iconDrawing(glyph: IconGlyph): readonly IconPath[] | undefined {
  // The Record types promise an entry for every number, so the declared return type is what tells
  // callers that a code point may be missing.
  return tables[glyph.fontFamily][glyph.codePoint];
}

/**
 * Passed on unchanged, so a module that looks up drawings can take the key function from here as
 * well.
 */
export { glyphKey };
