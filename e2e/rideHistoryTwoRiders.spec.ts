/*
 * Checks that a long ride history loads completely and without repeats, and that it does not leak
 * into the next account on the same browser. The ride count and the second rider's account are set
 * up through the API's control endpoints before the first sign-in. The first rider then scrolls to
 * the end, walks through one ride's pages and back, and logs out so the second rider can sign in
 * on the same page. The API's request log backs up what the screen shows.
 */
import type { Page } from "@playwright/test";
import { enterSmsCode, expect, RIDER_API, signInAsDemoRider, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };
/**
 * Used both to seed the history and as the expected row count, so the two can't drift apart.
 */
const RIDES = 36;
const SECOND_RIDER_PHONE = "+905329876543";

test.use({
  locale: "en-TR",
  timezoneId: "Europe/Istanbul",
  geolocation: CENTRE,
  permissions: ["geolocation"],
});

const rows = (page: Page) => page.getByTestId("ride-history-row");

async function openHistory(page: Page) {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("button", { name: "Ride History" }).click();
  await expect(page).toHaveURL(/\/home\/menu\/ride_history$/);
}

/**
 * Reads the API's request log and keeps the trips requests that carry no status_mask, so trip
 * lookups made with that parameter don't count as history pages.
 */
async function pageRequests(page: Page): Promise<URL[]> {
  const log = (await (await page.request.get(`${RIDER_API}/__control/log`)).json()) as { url: string }[];
  return log
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname === "/v1/trips" && !u.searchParams.has("status_mask"));
}

test("a rider with a few dozen rides sees each once, opens one, and the next rider sees none of them", async ({
  page,
}) => {
  await page.request.post(`${RIDER_API}/__control/history`, { data: { count: RIDES } });
  await page.request.post(`${RIDER_API}/__control/rider`, { data: { phone: SECOND_RIDER_PHONE } });
  await signInAsDemoRider(page);
  await openHistory(page);
  await expect(rows(page).first()).toBeVisible();

  // A fast fling: the list is pushed to its end again and again, several times a frame, until the last page.
  const list = page.getByTestId("ride-history-list");
  const footer = page.getByTestId("ride-history-footer");
  await expect
    .poll(async () => {
      // The height is read again on each pass, so rows added meanwhile move the target. Every
      // target lies beyond the largest scroll offset and the browser clamps it to the end. Waiting
      // for a frame lets the page react before the footer is read.
      await list.evaluate(async (el) => {
        for (let n = 0; n < 4; n++) el.scrollTo(0, el.scrollHeight - n);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
      return footer.getAttribute("data-state");
    })
    .toBe("noMore");
  await expect(rows(page)).toHaveCount(RIDES);
  const texts = await rows(page).allTextContents();
  // Compares whole row texts: if one ride took another's place, the count would still be 36 but
  // the set would hold 35.
  expect(new Set(texts).size).toBe(RIDES);
  // A request without a cursor counts as an empty string, so asking for the first page twice fails
  // just like repeating a later cursor. This has to run before the second rider's history, whose
  // own first page would add another empty cursor.
  const cursors = (await pageRequests(page)).map((u) => u.searchParams.get("cursor") ?? "");
  expect(new Set(cursors).size).toBe(cursors.length);
  await page.screenshot({ path: test.info().outputPath("history-end.png") });

  await list.evaluate((el) => el.scrollTo(0, 0));
  // The index starts at zero, so this is the second row, expected to be history-02.
  await rows(page).nth(1).click();
  await expect(page).toHaveURL(/\/ride_history\/history-02\/ride_summary$/);
  await expect(page.getByText("Welcome ride")).toBeVisible();

  await page.getByRole("button", { name: "Invoice" }).click();
  await expect(page.frameLocator('iframe[title="invoice"]').getByText("INV-history-02")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/history-02\/ride_summary$/);

  const share = page.getByRole("button", { name: "Share", exact: true });
  await expect(share).toBeEnabled({ timeout: 15_000 });
  await share.click();
  const card = page.getByTestId("share-card");
  await expect(card.getByTestId("share-photo")).toBeVisible();
  await expect(card.getByText("0.75")).toBeVisible();
  await expect(card.getByText("DENIZ10")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("share.png") });
  await page.goBack();
  await expect(page).toHaveURL(/\/history-02\/ride_summary$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/ride_history$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/menu$/);

  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Logout" }).click();
  await expect(page).toHaveURL(/\/login/);
  await enterSmsCode(page, SECOND_RIDER_PHONE);
  await expect(page).toHaveURL(/\/home/);
  // The second rider has no card yet, so home asks for one first.
  const prompt = page.getByRole("dialog", { name: "You must add a card to start a ride." });
  await prompt.getByRole("button", { name: "Dismiss" }).click();
  await expect(prompt).toHaveCount(0);

  await openHistory(page);
  await expect(page.getByText("You haven’t completed any rides yet")).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // The slice drops the leading plus, since the rider id holds the digits alone. The last entry is
  // the one to check because the first rider's requests come earlier in the log.
  const last = (await pageRequests(page)).at(-1);
  expect(last?.searchParams.get("rider_id")).toBe(`rider-${SECOND_RIDER_PHONE.slice(1)}`);
  await page.screenshot({ path: test.info().outputPath("second-rider-history.png") });
});
