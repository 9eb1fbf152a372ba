import { isJsonObject } from "@/core/models/json";

export interface CampaignContent {
  readonly title?: string;
  readonly subtitle?: string;
  readonly detailsMd?: string;
  readonly smallIcon?: string;
  readonly image?: string;
  readonly buttonText?: string;
  readonly buttonLink?: string;
}

export interface Campaign {
  readonly id?: string;
  readonly startDate?: string;
  readonly endDate?: string;
  readonly tr?: CampaignContent;
  readonly en?: CampaignContent;
  readonly el?: CampaignContent;
  readonly me?: CampaignContent;
}

/** Campaigns in file order; compared by identity only (a new list is always a new state). */
export type CampaignList = readonly Campaign[];

// The operator writes these files by hand: a value of the wrong type reads as absent.
function text(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  return typeof value === "string" ? value : undefined;
}

export function campaignContentFromJson(value: unknown): CampaignContent | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    title: text(value, "title"),
    subtitle: text(value, "subtitle"),
    detailsMd: text(value, "details_md"),
    smallIcon: text(value, "small_icon"),
    image: text(value, "image"),
    buttonText: text(value, "button_text"),
    buttonLink: text(value, "button_link"),
  };
}

export function campaignFromJson(value: unknown): Campaign | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: text(value, "id"),
    startDate: text(value, "start_date"),
    endDate: text(value, "end_date"),
    tr: campaignContentFromJson(value.tr),
    en: campaignContentFromJson(value.en),
    el: campaignContentFromJson(value.el),
    me: campaignContentFromJson(value.me),
  };
}

/** Elements that are not objects are skipped, so one bad entry does not hide the rest. */
export function parseCampaigns(data: readonly unknown[]): CampaignList {
  const list: Campaign[] = [];
  for (const element of data) {
    const campaign = campaignFromJson(element);
    if (campaign) list.push(campaign);
  }
  return list;
}
