/**
 * Draws the app's simple raster pictures from SVG sources with the system Chromium and writes them
 * under src/assets/images. Run with `npx tsx scripts/generateAssets.ts` after changing a drawing.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright";

const out = join(import.meta.dirname, "..", "src", "assets", "images");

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

function emoji(mood: number): string {
  const mouth = ["M15 34q9-8 18 0", "M15 33q9-4 18 0", "M15 32h18", "M15 31q9 5 18 0", "M14 30q10 10 20 0"][
    mood - 1
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="22" fill="#FFB762"/><circle cx="17" cy="19" r="3" fill="${black}"/>
    <circle cx="31" cy="19" r="3" fill="${black}"/><path d="${mouth}" stroke="${black}" stroke-width="3" fill="none" stroke-linecap="round"/></svg>`;
}

function pattern(width: number, height: number, stroke: string, opacity: number): string {
  const lines = Array.from({ length: 14 }, (_, i) => {
    const r = 40 + i * 36;
    return `<circle cx="${width}" cy="0" r="${r}" fill="none" stroke="${stroke}" stroke-opacity="${opacity}" stroke-width="2"/>`;
  }).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${lines}</svg>`;
}

/** `label` only names the drawing; pictures carry no words, every text comes from the catalog. */
function illustration(label: string, accent = yellow, w = 600, h = 400): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 600 400">
    <rect width="600" height="400" rx="32" fill="#F6F6F6"/>
    <circle cx="300" cy="180" r="110" fill="${accent}"/>
    <path d="M220 250a22 22 0 1 0 .1 0M380 250a22 22 0 1 0 .1 0M242 250h110l-36-140h34" stroke="${black}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <title>${label}</title></svg>`;
}

const levels = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
const colorOf = (pct: number) => (pct <= 30 ? "#EA1821" : pct <= 60 ? "#FFB762" : "#22C58B");

const pictures: Record<string, string> = {
  ...Object.fromEntries(levels.map((p) => [`charge_${p}_scooter.png`, scooter(colorOf(p), p / 100)])),
  ...Object.fromEntries([1, 2, 3, 4, 5].map((m) => [`emoji_${m}.png`, emoji(m)])),
  "zuvo_circle.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="44" fill="${black}"/><circle cx="48" cy="48" r="30" fill="${yellow}"/><text x="48" y="58" font-family="Arial" font-weight="700" font-size="28" text-anchor="middle">z</text></svg>`,
  "park_scooter.png": `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72"><circle cx="36" cy="36" r="33" fill="#1E6BFF"/><text x="36" y="48" font-family="Arial" font-weight="700" font-size="34" fill="#fff" text-anchor="middle">P</text></svg>`,
  "active_scooter.png": scooter(yellow, 1),
  "menu_pattern.png": pattern(412, 600, "#FFFFFF", 0.08),
  "add_credit_card_pattern.png": pattern(412, 300, "#000000", 0.06),
  "invite_card_background_lines.png": pattern(412, 240, "#000000", 0.1),
  "scooter_card_pattern.png": pattern(200, 240, "#000000", 0.08),
  "zuvo_card_vectors.png": pattern(360, 220, "#FFFFFF", 0.15),
  "invite_background.png": illustration("", yellow, 600, 400),
  "location_prevention.png": illustration("location"),
  "empty_ride.png": illustration("no rides yet"),
  "empty_registered_cards.png": illustration("no cards yet"),
  "ride_history_scooter.png": illustration(""),
  "ride_start.png": illustration("start"),
  "ride_finish.png": illustration("finish"),
  "share_start.png": illustration("start"),
  "share_finish.png": illustration("finish"),
  "scooter_card.png": illustration("", "#FFFFFF", 300, 400),
  "howtoride_nogo.png": illustration("no-go zone", "#FFECED"),
  "howtoride_nopark.png": illustration("no parking", "#FFF4E7"),
  "masterpass_image.png": illustration("card wallet", "#FFF4E7"),
  "promotions_page.png": illustration("promotions"),
  "campaigns_invite.png": illustration("invite"),
  "campaigns_promotions.png": illustration("promotions"),
  "zuvo_campaign_image.png": illustration("campaign"),
  "zuvo_campaign_small_icon.png": `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="16" fill="${yellow}"/><path d="M20 44L44 20" stroke="#000" stroke-width="5" stroke-linecap="round"/><circle cx="23" cy="23" r="5" fill="#000"/><circle cx="41" cy="41" r="5" fill="#000"/></svg>`,
  "wspay_logo.png": `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80"><rect width="240" height="80" rx="12" fill="#fff"/><text x="120" y="52" font-family="Arial" font-weight="700" font-size="36" text-anchor="middle" fill="#1E3A8A">WSPAY</text></svg>`,
  "vw-logo.png": `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80"><rect width="240" height="80" rx="12" fill="#fff"/><text x="120" y="52" font-family="Arial" font-weight="700" font-size="36" text-anchor="middle" fill="#111">VIVA</text></svg>`,
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
for (const [name, svg] of Object.entries(pictures)) {
  const size = /width="(\d+)" height="(\d+)"/.exec(svg);
  const width = Number(size?.[1] ?? 100);
  const height = Number(size?.[2] ?? 100);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.locator("svg").screenshot({ omitBackground: true });
  writeFileSync(join(out, name), png);
}
await browser.close();
console.log(`wrote ${Object.keys(pictures).length} pictures to ${out}`);
