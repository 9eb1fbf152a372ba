/*
 * Checks the campaign feature from file choice to card: which file a gateway and environment
 * select, how raw JSON is parsed, which states the controller goes through, and which campaigns
 * become cards in a language. A fake backend serves the files, and setUpApiForTests comes first
 * wherever a test reads the URL or drives the controller. The parsing and card tests work on plain
 * data with a fixed clock.
 */
import { describe, expect, it } from "vitest";
import { Environment } from "@/core/api/environment";
import { setUpApiForTests } from "@/testing/apiSetup";
import { setCampaignFile } from "../../../fake-backend/campaigns";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { parseCampaigns } from "./campaign";
import { buildCampaignCards, campaignContentFor, isCampaignActive } from "./campaignCards";
import { campaignsUrl } from "./campaignRepository";
import { CampaignsController, type CampaignsState } from "./campaignsController";

installFakeBackend();

describe("campaignsUrl", () => {
  // A missing rider configuration and an unknown gateway both end at the Turkish file. Local
  // shares the test files with development.
  it.each([
    [undefined, Environment.production, "campaigns_tr.json"],
    ["wspay", Environment.production, "campaigns_me.json"],
    ["wspay", Environment.development, "campaigns_test_me.json"],
    ["wspay", Environment.local, "campaigns_test_me.json"],
    ["viva", Environment.production, "campaigns_gr.json"],
    ["viva", Environment.development, "campaigns_test_gr.json"],
    ["masterpass", Environment.development, "campaigns_test_tr.json"],
    ["other", Environment.production, "campaigns_tr.json"],
  ])("payment %s in %s reads %s", async (payment, environment, file) => {
    await setUpApiForTests({
      environment,
      preferences: payment ? { rider_config: JSON.stringify({ payment }) } : {},
    });
    // The folder is part of the pattern, so campaigns_test_tr.json cannot pass where
    // campaigns_tr.json is expected.
    expect(campaignsUrl()).toMatch(new RegExp(`/tempzuvo/campaigns/${file}$`));
  });
});

describe("campaign file", () => {
  it("reads missing and null keys as absent and skips elements that are not objects", () => {
    const list = parseCampaigns([
      { id: "a", start_date: null },
      7,
      { id: 5, en: { title: "T", subtitle: null, extra: 1 }, tr: "not an object" },
    ]);
    // Of the three elements only the number 7 is dropped. The object with the numeric id stays in
    // the list, but its id and its non-object tr are read as absent.
    expect(list).toHaveLength(2);
    expect(list[0]).toEqual({ id: "a" });
    expect(list[1]?.id).toBeUndefined();
    expect(list[1]?.tr).toBeUndefined();
    expect(list[1]?.en).toEqual({ title: "T" });
  });
});

describe("CampaignsController", () => {
  it("empties the list first, then fills it from the file; a failure keeps it empty", async () => {
    await setUpApiForTests();
    setCampaignFile("tr", [{ id: "x" }, { id: "y" }]);
    const controller = new CampaignsController();
    // Every emitted state is recorded, since the state left at the end would not show that the
    // list was emptied in between.
    const states: CampaignsState[] = [];
    controller.subscribe((_, next) => states.push(next));
    controller.add({ type: "CampaignsRequested" });
    await controller.idle();
    controller.add({ type: "CampaignsRequested" });
    await controller.idle();
    // The second request starts from two loaded campaigns and still reports 0 while in progress,
    // so old campaigns are not shown during a reload.
    expect(states.map((s) => [s.status, s.campaigns?.length])).toEqual([
      ["inProgress", 0],
      ["success", 2],
      ["inProgress", 0],
      ["success", 2],
    ]);
    // The reply arrives, but its body is an object and not an array, which the controller reports
    // as a failure.
    setCampaignFile("tr", { not: "a list" });
    controller.add({ type: "CampaignsRequested" });
    await controller.idle();
    expect(controller.state).toEqual({ status: "failure", campaigns: [] });
  });

  it("an empty file is a success with no campaigns", async () => {
    await setUpApiForTests();
    setCampaignFile("tr", []);
    const controller = new CampaignsController();
    controller.add({ type: "CampaignsRequested" });
    await controller.idle();
    expect(controller.state).toEqual({ status: "success", campaigns: [] });
  });
});

describe("campaign cards", () => {
  // Months count from zero in the Date constructor, so 5 is June: the clock stands at 15 June
  // 2026, 10:00 local time.
  const now = new Date(2026, 5, 15, 10, 0);

  // The start day counts and the end day does not: a campaign starting on the 15th runs at 10:00
  // that day, one ending on the 15th is already over. A missing date or one in another format
  // means not running.
  it.each([
    ["2026-06-15", "2026-06-20", true],
    ["2026-06-10", "2026-06-15", false],
    ["2026-06-15", "2026-06-15", false],
    ["2026-06-16", "2026-06-20", false],
    [undefined, "2026-06-20", false],
    ["2026-06-10", undefined, false],
    ["15.06.2026", "2026-06-20", false],
  ])("start %s, end %s: running %s", (start, end, running) => {
    expect(isCampaignActive(start, end, now)).toBe(running);
  });

  const running = { start_date: "2026-06-01", end_date: "2026-07-01" };
  const list = parseCampaigns([
    { id: "a", ...running, en: { title: "A en" }, me: { title: "A me" }, tr: { title: "A tr" } },
    { id: "b", ...running, tr: { title: "B tr only" } },
    { id: "c", ...running, en: { title: "C en", small_icon: "http://x/icon.svg" } },
  ]);

  // Each campaign falls back to its English content, and one with neither is left out. For "sr"
  // the first campaign shows its me text, the second has only tr and drops out, the third shows
  // English.
  it.each([
    ["sr", ["A me", "C en"]],
    ["ru", ["A en", "C en"]],
    [undefined, ["A en", "C en"]],
    ["tr", ["A tr", "B tr only", "C en"]],
    ["el", ["A en", "C en"]],
  ])("language %s shows %j", (language, titles) => {
    expect(buildCampaignCards(list, language, now).map((c) => c.title)).toEqual(titles);
  });

  it("looks the details up by identity without testing the dates", () => {
    const old = parseCampaigns([
      { id: "z", start_date: "2020-01-01", end_date: "2020-02-01", en: { title: "Z" } },
    ]);
    expect(campaignContentFor("z", old, "en")?.title).toBe("Z");
    // Campaign b has only Turkish content, which does not stand in for English.
    expect(campaignContentFor("b", list, "en")).toBeUndefined();
    expect(campaignContentFor("a", undefined, "en")).toBeUndefined();
  });
});
