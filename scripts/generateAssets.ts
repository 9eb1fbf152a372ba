/**
 * Draws the app's simple raster pictures from SVG sources with the system Chromium and writes them
 * under src/assets/images, and the home-screen icons under public/icons. Run with
 * `npx tsx scripts/generateAssets.ts [file name …]` after changing a drawing (only the named ones, or all).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright";
import { findChromium } from "./chromium";

const out = join(import.meta.dirname, "..", "src", "assets", "images");
const iconsOut = join(import.meta.dirname, "..", "public", "icons");

const yellow = "#EFFC53";
const black = "#000000";
const grey = "#E5E5E5";

function scooter(color: string, level: number): string {
  // A map pin with a scooter and a battery bar filled to `level` (0..1).
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="120" viewBox="0 0 48 60">
    <path d="M24 58 L14 42 A20 20 0 1 1 34 42 Z" fill="${black}"/>
    <circle cx="24" cy="24" r="16" fill="#fff"/>
    <path d="M16 30a2.5 2.5 0 1 0 .01 0M31 30a2.5 2.5 0 1 0 .01 0M18.5 30h9l-3-12h3" stroke="${black}" stroke-width="2" fill="none" stroke-linecap="round"/>
    <rect x="14" y="35" width="20" height="3" rx="1.5" fill="${grey}"/>
    <rect x="14" y="35" width="${(20 * level).toFixed(1)}" height="3" rx="1.5" fill="${color}"/>
  </svg>`;
}

/**
 * The five rating faces, from cross to delighted. Each has its own colour, eyes and mouth, so two
 * neighbours are told apart at a glance: frowning brows, a frown, a flat mouth, a smile, a laughing face.
 */
function emoji(mood: number): string {
  const stroke = `stroke="${black}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"`;
  const roundEyes = `<circle cx="17" cy="20" r="3" fill="${black}"/><circle cx="31" cy="20" r="3" fill="${black}"/>`;
  const faces: Record<number, { fill: string; features: string }> = {
    1: {
      fill: "#F26B5B",
      features: `${roundEyes}<path d="M11 13l9 3M37 13l-9 3" ${stroke}/><path d="M14 36q10-9 20 0" ${stroke}/>`,
    },
    2: { fill: "#FF9F43", features: `${roundEyes}<path d="M16 34q8-5 16 0" ${stroke}/>` },
    3: { fill: "#FFE14D", features: `${roundEyes}<path d="M16 32h16" ${stroke}/>` },
    4: { fill: "#B9E26A", features: `${roundEyes}<path d="M15 29q9 7 18 0" ${stroke}/>` },
    5: {
      fill: "#22C58B",
      // Laughing: eyes shut in arcs, the mouth wide open.
      features: `<path d="M13 21q4-6 8 0M27 21q4-6 8 0" ${stroke}/>
        <path d="M12 27h24q-2 13-12 13t-12-13z" fill="${black}"/><path d="M18 36q6-4 12 0q-6 5-12 0z" fill="#EA1821"/>`,
    },
  };
  const face = faces[mood]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="22" fill="${face.fill}"/>${face.features}</svg>`;
}

/**
 * Rings around the top-right corner. With `fadeOut` they fade away towards the right edge, for a
 * picture that ends inside the box it is drawn on (fitted to a card's height at its left edge).
 */
function pattern(width: number, height: number, stroke: string, opacity: number, fadeOut = false): string {
  const lines = Array.from({ length: 14 }, (_, i) => {
    const r = 40 + i * 36;
    return `<circle cx="${width}" cy="0" r="${r}" fill="none" stroke="${stroke}" stroke-opacity="${opacity}" stroke-width="2"/>`;
  }).join("");
  if (!fadeOut)
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${lines}</svg>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="fade"><stop offset="0.45" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
    <mask id="edge"><rect width="${width}" height="${height}" fill="url(#fade)"/></mask></defs>
    <g mask="url(#edge)">${lines}</g></svg>`;
}

/** The app's line style: black strokes with round ends, on shapes of the palette. */
const line = (width: number) =>
  `fill="none" stroke="${black}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A kick scooter seen from the side, in a 200 by 160 box: two wheels, the deck, the stem and the bar. */
function scooterSide(x: number, y: number, scale: number, stroke = black, width = 10): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="32" cy="128" r="20"/><circle cx="168" cy="128" r="20"/>
    <path d="M32 128 L52 112 H150 M168 128 L142 22 M124 22 H158"/></g>`;
}

/** An empty-state or information picture: a soft round ground and a drawing on it; no words. */
function scene(body: string, ground = yellow, w = 600, h = 400): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 600 400">
    <ellipse cx="300" cy="350" rx="190" ry="16" fill="#E5E5E5"/>
    <circle cx="300" cy="190" r="140" fill="${ground}"/>${body}</svg>`;
}

/** A gateway's mark: its name, set in the app's type on a white tile with a small card drawn beside it. */
function gatewayMark(name: string, tint: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="100" viewBox="0 0 560 100">
    <rect x="2" y="2" width="556" height="96" rx="20" fill="#fff" stroke="#E5E5E5" stroke-width="4"/>
    <rect x="28" y="26" width="68" height="48" rx="8" fill="${tint}"/><rect x="28" y="38" width="68" height="9" fill="${black}"/>
    <rect x="40" y="58" width="22" height="6" rx="3" fill="#fff"/>
    <text x="316" y="66" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="44" text-anchor="middle" fill="${black}">${name}</text></svg>`;
}

/** A route end on a map: a ring for the start, a flag for the finish. */
function routeEnd(kind: "start" | "finish", fill: string, mark: string): string {
  const inner =
    kind === "start"
      ? `<circle cx="28" cy="28" r="8" fill="${mark}"/>`
      : `<path d="M21 40V15 M21 16h15l-4 6 4 6H21" fill="none" stroke="${mark}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56">
    <circle cx="28" cy="28" r="24" fill="${fill}" stroke="${mark}" stroke-width="4"/>${inner}</svg>`;
}

/** A picture for the right end of a black highlighted card: light lines on no ground. */
function cardArt(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${body}</svg>`;
}

/**
 * The home-screen icon: the favicon's letter on a full dark square. Launchers cut their own shape out of
 * it (maskable), so the letter keeps to the middle 40 %, well within the safe circle.
 */
function appIcon(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
    <rect width="64" height="64" fill="#111111"/>
    <path d="M22 22h20v5L29.5 37H42v5H22v-5l12.5-10H22z" fill="#ffffff" transform="translate(32 32) scale(1.3) translate(-32 -32)"/></svg>`;
}

const icons: Record<string, string> = {
  "zuvo-192.png": appIcon(192),
  "zuvo-512.png": appIcon(512),
};

const levels = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
const colorOf = (pct: number) => (pct <= 30 ? "#EA1821" : pct <= 60 ? "#FFB762" : "#22C58B");

const pictures: Record<string, string> = {
  ...Object.fromEntries(levels.map((p) => [`charge_${p}_scooter.png`, scooter(colorOf(p), p / 100)])),
  ...Object.fromEntries([1, 2, 3, 4, 5].map((m) => [`emoji_${m}.png`, emoji(m)])),
  "zuvo_circle.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="44" fill="${black}"/><circle cx="48" cy="48" r="30" fill="${yellow}"/><text x="48" y="58" font-family="Arial" font-weight="700" font-size="28" text-anchor="middle">z</text></svg>`,
  "park_scooter.png": `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72"><circle cx="36" cy="36" r="33" fill="#1E6BFF"/><text x="36" y="48" font-family="Arial" font-weight="700" font-size="34" fill="#fff" text-anchor="middle">P</text></svg>`,
  // The running ride's scooter, on the accent tile of the active-rides card.
  "active_scooter.png": `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88"><rect width="88" height="88" rx="20" fill="${yellow}"/>${scooterSide(8, 14, 0.36, black, 12)}</svg>`,
  "menu_pattern.png": pattern(412, 600, "#FFFFFF", 0.08),
  "add_credit_card_pattern.png": pattern(412, 300, "#000000", 0.06),
  "invite_card_background_lines.png": pattern(412, 240, "#000000", 0.1),
  "scooter_card_pattern.png": pattern(200, 240, "#000000", 0.08),
  "zuvo_card_vectors.png": pattern(360, 220, "#FFFFFF", 0.15, true),
  // A phone showing a map pin: the prevention screens ask for the phone's location, connection or update.
  "location_prevention.png": scene(
    `<rect x="232" y="70" width="136" height="236" rx="22" fill="#fff" ${line(12)}/>
    <path d="M282 92h36" ${line(10)}/>
    <path d="M300 236c-26-30-42-54-42-76a42 42 0 0 1 84 0c0 22-16 46-42 76z" fill="${black}"/>
    <circle cx="300" cy="160" r="15" fill="${yellow}"/>`,
  ),
  // No rides yet: a scooter waiting at the start of a dashed road.
  "empty_ride.png": scene(
    `<path d="M120 318 H480" ${line(8)} stroke-dasharray="4 26"/>${scooterSide(190, 140, 1.1)}`,
  ),
  // No cards yet: an empty card with a plus.
  "empty_registered_cards.png": scene(
    `<rect x="170" y="110" width="260" height="164" rx="20" fill="#fff" ${line(12)}/>
    <path d="M170 158 H430" ${line(18)}/><path d="M200 230 H260" ${line(10)}/>
    <circle cx="420" cy="270" r="44" fill="${black}"/><path d="M420 248v44 M398 270h44" stroke="${yellow}" stroke-width="10" stroke-linecap="round"/>`,
  ),
  // The history row's scooter, drawn to sit on a coloured disc.
  "ride_history_scooter.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${scooterSide(12, 20, 0.36, black, 12)}</svg>`,
  "ride_start.png": routeEnd("start", "#fff", black),
  "ride_finish.png": routeEnd("finish", "#fff", black),
  "share_start.png": routeEnd("start", yellow, black),
  "share_finish.png": routeEnd("finish", yellow, black),
  // The scooter sheet's scooter, standing on the sheet's lined ground.
  "scooter_card.png": `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
    <ellipse cx="150" cy="372" rx="120" ry="10" fill="#E5E5E5"/>${scooterSide(10, 150, 1.4)}</svg>`,
  // A scooter barred: riding is not allowed here.
  "howtoride_nogo.png": scene(
    `${scooterSide(190, 120, 1.1)}<circle cx="300" cy="190" r="120" fill="none" stroke="#EA1821" stroke-width="18"/>
    <path d="M215 275 L385 105" stroke="#EA1821" stroke-width="18" stroke-linecap="round"/>`,
    "#FFECED",
  ),
  // A parking sign barred: parking is not allowed here.
  "howtoride_nopark.png": scene(
    `<rect x="230" y="120" width="140" height="140" rx="24" fill="#fff" ${line(12)}/>
    <path d="M278 232V150h30a22 22 0 0 1 0 44h-30" ${line(14)}/>
    <path d="M215 275 L385 105" stroke="#EA1821" stroke-width="18" stroke-linecap="round"/>`,
    "#FFF4E7",
  ),
  "masterpass_image.png": gatewayMark("MasterPass", yellow),
  "wspay_logo.png": gatewayMark("WsPay", "#1E3A8A"),
  "vw-logo.png": gatewayMark("Viva Wallet", "#E5E5E5"),
  // A ticket with a percent sign: the rider's promotions.
  "promotions_page.png": scene(
    `<path d="M170 130h260v40a20 20 0 0 0 0 40v40H170v-40a20 20 0 0 0 0-40z" fill="#fff" ${line(12)}/>
    <path d="M330 140v100" ${line(8)} stroke-dasharray="2 18"/>
    <path d="M222 232 L284 148" ${line(12)}/><circle cx="230" cy="160" r="12" fill="${black}"/><circle cx="276" cy="220" r="12" fill="${black}"/>`,
  ),
  // Two riders side by side: inviting a friend. Light lines for the black card.
  "campaigns_invite.png": cardArt(
    `<circle cx="150" cy="78" r="30" fill="none" stroke="${yellow}" stroke-width="10"/>
    <path d="M96 200a54 54 0 0 1 108 0" fill="none" stroke="${yellow}" stroke-width="10" stroke-linecap="round"/>
    <circle cx="208" cy="104" r="22" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="8"/>
    <path d="M176 214a40 40 0 0 1 64 -30" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="8" stroke-linecap="round"/>`,
  ),
  // A price tag with a percent sign: promotions. Light lines for the black card.
  "campaigns_promotions.png": cardArt(
    `<path d="M118 40h84v84l-86 86-84-84z" fill="none" stroke="${yellow}" stroke-width="10" stroke-linejoin="round"/>
    <circle cx="176" cy="68" r="10" fill="${yellow}"/>
    <path d="M96 150 L144 102" stroke="#fff" stroke-opacity="0.6" stroke-width="8" stroke-linecap="round"/>`,
  ),
  // A megaphone: a campaign without a picture of its own, drawn for the accent box.
  "zuvo_campaign_image.png": `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
    <path d="M210 120h50l110-60v180l-110-60h-50z" fill="#fff" ${line(12)}/><path d="M236 180l18 70h36l-14-70" ${line(12)}/>
    <path d="M410 110q30 40 0 80 M440 80q60 70 0 140" ${line(12)}/></svg>`,
  "zuvo_campaign_small_icon.png": `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="16" fill="${yellow}"/><path d="M20 44L44 20" stroke="#000" stroke-width="5" stroke-linecap="round"/><circle cx="23" cy="23" r="5" fill="#000"/><circle cx="41" cy="41" r="5" fill="#000"/></svg>`,
  // Streamers and a gift at the top of the invitation page.
  "invite_background.png": `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
    <rect width="600" height="400" fill="#FAFAFA"/>
    <path d="M-10 70q80-60 160 0t160 0 160 0 160 0" fill="none" stroke="${yellow}" stroke-width="16" stroke-linecap="round"/>
    <path d="M40 150q70-40 140 0" fill="none" stroke="#E5E5E5" stroke-width="10" stroke-linecap="round"/>
    <path d="M430 160q60-40 130 0" fill="none" stroke="#E5E5E5" stroke-width="10" stroke-linecap="round"/>
    <rect x="240" y="180" width="120" height="110" rx="12" fill="${yellow}" ${line(10)}/><path d="M230 180h140 M300 180v110" ${line(10)}/>
    <path d="M300 178c-20-40-60-30-40-6 M300 178c20-40 60-30 40-6" ${line(10)}/>
    <circle cx="120" cy="260" r="8" fill="${black}"/><circle cx="490" cy="250" r="8" fill="${black}"/><circle cx="180" cy="330" r="6" fill="#CCCCCC"/><circle cx="440" cy="330" r="6" fill="#CCCCCC"/></svg>`,
};

const asked = new Set(process.argv.slice(2));
const drawings = [
  ...Object.entries(pictures).map(([name, svg]) => ({ name, svg, dir: out })),
  ...Object.entries(icons).map(([name, svg]) => ({ name, svg, dir: iconsOut })),
].filter(({ name }) => asked.size === 0 || asked.has(name));

mkdirSync(iconsOut, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium().path });
const page = await browser.newPage();
for (const { name, svg, dir } of drawings) {
  const size = /width="(\d+)" height="(\d+)"/.exec(svg);
  const width = Number(size?.[1] ?? 100);
  const height = Number(size?.[2] ?? 100);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.locator("svg").screenshot({ omitBackground: true });
  writeFileSync(join(dir, name), png);
}
await browser.close();
console.log(`wrote ${drawings.length} pictures`);
