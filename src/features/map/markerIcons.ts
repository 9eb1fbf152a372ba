/**
 * The marker pictures, drawn as SVG: a pin per battery bucket ("0"–"9"), the zone-centre
 * disc ("10"), the parking sign ("11") and the map's default pin in a given hue.
 */

function svgUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function batteryColour(bucket: number): string {
  if (bucket <= 1) return "#e5484d";
  if (bucket <= 3) return "#f5a524";
  return "#2fb36b";
}

function scooterPin(bucket: number): string {
  const level = (bucket + 1) / 10;
  const colour = batteryColour(bucket);
  const barWidth = Math.max(1, Math.round(14 * level));
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="46" viewBox="0 0 36 46">` +
      `<path d="M18 45c-1-5-15-15-15-27a15 15 0 0 1 30 0c0 12-14 22-15 27z" fill="#1d1d1b"/>` +
      `<circle cx="18" cy="18" r="11" fill="#fff"/>` +
      `<rect x="9" y="14" width="17" height="8" rx="2" fill="none" stroke="#1d1d1b" stroke-width="1.5"/>` +
      `<rect x="26" y="16.5" width="2" height="3" fill="#1d1d1b"/>` +
      `<rect x="10.5" y="15.5" width="${barWidth}" height="5" rx="1" fill="${colour}"/>` +
      `</svg>`,
  );
}

const ZONE_CENTRE = svgUrl(
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">` +
    `<circle cx="20" cy="20" r="18" fill="#1d1d1b" stroke="#fff" stroke-width="3"/>` +
    `<path d="M13 14h14l-14 12h14" fill="none" stroke="#d4f55b" stroke-width="3" stroke-linejoin="round"/>` +
    `</svg>`,
);

const PARKING = svgUrl(
  `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28">` +
    `<rect x="2" y="2" width="24" height="24" rx="6" fill="#2f6fed" stroke="#fff" stroke-width="2"/>` +
    `<path d="M10 21V7h5a4 4 0 0 1 0 8h-5" fill="none" stroke="#fff" stroke-width="2.5"/>` +
    `</svg>`,
);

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
  ...Array.from({ length: 10 }, (_, bucket) => [String(bucket), scooterPin(bucket)] as const),
  ["10", ZONE_CENTRE],
  ["11", PARKING],
]);

export function markerIcon(key: string, hue: number | null): string {
  if (key === "information") return defaultPinIcon(hue ?? 0);
  return icons.get(key) ?? defaultPinIcon(0);
}
