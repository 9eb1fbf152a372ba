import { isAfter, isBefore, isValid, parse } from "date-fns";
import type { Campaign, CampaignContent, CampaignList } from "./campaign";

/** "tr", "el" and "sr" have their own content; everything else, and a missing one, reads English. */
export function chooseCampaignContent(
  campaign: Campaign,
  languageCode: string | undefined,
): CampaignContent | undefined {
  const own =
    languageCode === "tr"
      ? campaign.tr
      : languageCode === "el"
        ? campaign.el
        : languageCode === "sr"
          ? campaign.me
          : undefined;
  return own ?? campaign.en;
}

function localDay(text: string): Date | undefined {
  const date = parse(text, "yyyy-MM-dd", new Date(0));
  // A text that is not a day (or has trailing junk) never makes the campaign run.
  return isValid(date) && /^\d{4}-\d{2}-\d{2}$/.test(text) ? date : undefined;
}

/** Runs from the start day's midnight up to, not including, the end day. */
export function isCampaignActive(
  start: string | undefined,
  end: string | undefined,
  now: Date = new Date(),
): boolean {
  if (start === undefined || end === undefined) return false;
  const from = localDay(start);
  const to = localDay(end);
  if (!from || !to) return false;
  return isAfter(now, from) && isBefore(now, to);
}

export interface CampaignCardModel {
  readonly key: string;
  readonly campaignId?: string;
  readonly iconUrl: string;
  readonly title: string;
  readonly subtitle: string;
}

export function buildCampaignCards(
  list: CampaignList | undefined,
  languageCode: string | undefined,
  now: Date = new Date(),
): CampaignCardModel[] {
  if (!list) return [];
  const cards: CampaignCardModel[] = [];
  list.forEach((campaign, index) => {
    const content = chooseCampaignContent(campaign, languageCode);
    if (!content || !isCampaignActive(campaign.startDate, campaign.endDate, now)) return;
    cards.push({
      key: `${index}:${campaign.id ?? ""}`,
      campaignId: campaign.id,
      iconUrl: content.smallIcon ?? "",
      title: content.title ?? "",
      subtitle: content.subtitle ?? "",
    });
  });
  return cards;
}

export function campaignContentFor(
  campaignId: string,
  list: CampaignList | undefined,
  languageCode: string | undefined,
): CampaignContent | undefined {
  const campaign = list?.find((c) => c.id === campaignId);
  return campaign ? chooseCampaignContent(campaign, languageCode) : undefined;
}
