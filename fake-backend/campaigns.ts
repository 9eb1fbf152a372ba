/*
 * Serves one campaign list per market from the fake bucket, along with the two SVG images those
 * lists link to. A request gets the body a test has stored for its market, or else a demo list
 * built on the spot, so its dates are counted from the day of the request. The stored bodies live
 * in one map that the reset hook replaces with an empty one.
 */
import { HttpResponse, http, type JsonBodyType } from "msw";
import { origins } from "./origins";
import { onReset } from "./resets";

type Market = "tr" | "me" | "gr";
const markets: readonly Market[] = ["tr", "me", "gr"];

const bucket = (path: string) => `${origins.bucket}${path}`;
const image = (name: string) => bucket(`/tempzuvo/campaigns/images/${name}.svg`);

/**
 * Relies on setDate rolling over month ends: on 30 January an offset of 3 asks for day 33 and
 * gives 2 February. It reads the local date parts, since toISOString would give the UTC day, which
 * can differ around midnight.
 */
function isoDay(offsetDays: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Text and link of the button go together: without a button label both are null.
 */
function content(title: string, subtitle: string, body: string, button?: string) {
  return {
    title,
    subtitle,
    details_md: body,
    small_icon: image("icon"),
    image: image("banner"),
    button_text: button ?? null,
    button_link: button ? `${origins.webSite}/campaigns/weekend` : null,
  };
}

/** Demo campaigns: one running, one over, one not started; dates follow today. */
export function demoCampaigns(market: Market) {
  const weekend = {
    en: content(
      "Weekend rides",
      "Half-price unlocks every Saturday and Sunday",
      "## How it works\n\nUnlock any scooter on a **Saturday** or **Sunday** and pay half the unlock fee.\n\n- One discount per ride\n- Valid in the whole service area",
      "Read more",
    ),
    tr: content(
      "Hafta sonu sürüşleri",
      "Cumartesi ve pazar yarı fiyatına kilit açma",
      "## Nasıl çalışır\n\nCumartesi veya pazar günü bir scooter açın, kilit açma ücretinin yarısını ödeyin.",
      "Daha fazla",
    ),
    el: null,
    me: content(
      "Vikend vožnje",
      "Pola cijene otključavanja vikendom",
      "Otključajte vikendom i platite pola.",
    ),
  };
  // The ids carry the market, as in "tr-weekend", so they stay distinct across markets. Missing
  // translations appear in two forms here: weekend has an explicit null for "el", while winter and
  // spring leave out every language but English. A reader of these lists has to cope with both.
  return [
    { id: `${market}-weekend`, start_date: isoDay(-3), end_date: isoDay(30), ...weekend },
    {
      id: `${market}-winter`,
      start_date: isoDay(-60),
      end_date: isoDay(-10),
      en: content("Winter rides", "Over for this year", "This campaign has ended."),
    },
    {
      id: `${market}-spring`,
      start_date: isoDay(10),
      end_date: isoDay(40),
      en: content("Spring rides", "Coming soon", "Stay tuned."),
    },
  ];
}

let files = new Map<string, JsonBodyType>();
onReset(() => {
  files = new Map();
});

/** Tests replace a market's file (both environments). */
export function setCampaignFile(market: Market, body: JsonBodyType): void {
  // A null body does not stick: the handler's ?? treats it like no entry and serves the demo list.
  // Use an empty array for a market without campaigns.
  files.set(market, body);
}

const icon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#effc53"/><path d="M9 17l5 5 9-11" stroke="#000" stroke-width="3" fill="none"/></svg>`;
const banner = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 160"><rect width="320" height="160" fill="#effc53"/><circle cx="90" cy="120" r="22" fill="#000"/><circle cx="230" cy="120" r="22" fill="#000"/><path d="M90 120h80l40-70h20" stroke="#000" stroke-width="10" fill="none"/></svg>`;

/**
 * A string body would otherwise be labelled text/plain, which browsers do not draw in an image
 * element.
 */
function svg(text: string) {
  return new HttpResponse(text, { headers: { "content-type": "image/svg+xml" } });
}

/**
 * Three markets with two file names each give six JSON routes. Both names of a market look up the
 * same map entry.
 */
export const campaignHandlers = [
  ...markets.flatMap((market) =>
    [`campaigns_${market}.json`, `campaigns_test_${market}.json`].map((name) =>
      http.get(bucket(`/tempzuvo/campaigns/${name}`), () =>
        HttpResponse.json(files.get(market) ?? demoCampaigns(market)),
      ),
    ),
  ),
  http.get(bucket("/tempzuvo/campaigns/images/icon.svg"), () => svg(icon)),
  http.get(bucket("/tempzuvo/campaigns/images/banner.svg"), () => svg(banner)),
];
