import charge10 from "@/assets/images/charge_10_scooter.png";
import charge20 from "@/assets/images/charge_20_scooter.png";
import charge30 from "@/assets/images/charge_30_scooter.png";
import charge40 from "@/assets/images/charge_40_scooter.png";
import charge50 from "@/assets/images/charge_50_scooter.png";
import charge60 from "@/assets/images/charge_60_scooter.png";
import charge70 from "@/assets/images/charge_70_scooter.png";
import charge80 from "@/assets/images/charge_80_scooter.png";
import charge90 from "@/assets/images/charge_90_scooter.png";
import charge100 from "@/assets/images/charge_100_scooter.png";
import parkScooter from "@/assets/images/park_scooter.png";
import zuvoCircle from "@/assets/images/zuvo_circle.png";

/**
 * The marker pictures by key: a scooter per battery bucket ("0"–"9"), the zone-centre
 * disc ("10"), the parking sign ("11"), and the map's default pin drawn in a hue.
 */

function svgUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const defaultPins = new Map<number, string>();

/** The map's default pin in a hue (degrees on the colour wheel). */
export function defaultPinIcon(hue: number): string {
  let url = defaultPins.get(hue);
  if (!url) {
    url = svgUrl(
      `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="42" viewBox="0 0 28 42">` +
        `<path d="M14 41C13 36 2 26 2 14a12 12 0 0 1 24 0c0 12-11 22-12 27z" fill="hsl(${hue} 90% 50%)" ` +
        `stroke="rgba(0,0,0,0.35)" stroke-width="1"/><circle cx="14" cy="14" r="4.5" fill="rgba(0,0,0,0.35)"/>` +
        `</svg>`,
    );
    defaultPins.set(hue, url);
  }
  return url;
}

/** Loaded once and reused for every marker. */
const icons: ReadonlyMap<string, string> = new Map([
  ...[
    charge10,
    charge20,
    charge30,
    charge40,
    charge50,
    charge60,
    charge70,
    charge80,
    charge90,
    charge100,
  ].map((url, bucket) => [String(bucket), url] as const),
  ["10", zuvoCircle],
  ["11", parkScooter],
]);

/** Display size in CSS pixels of each picture. */
export function markerIconSize(key: string): { readonly width: number; readonly height: number } {
  if (key === "information") return { width: 28, height: 42 };
  if (key === "10") return { width: 40, height: 40 };
  if (key === "11") return { width: 30, height: 30 };
  return { width: 36, height: 45 };
}

export function markerIcon(key: string, hue: number | null): string {
  if (key === "information") return defaultPinIcon(hue ?? 0);
  return icons.get(key) ?? defaultPinIcon(0);
}
