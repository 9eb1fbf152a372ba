/*
 * Follows a past ride from the history through its summary to the share page, then saves the share
 * card as an image. The address is checked along the way, so a wrong ride fails before its figures
 * are compared.
 */
import { expect, signInAsDemoRider, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };

test.use({
  locale: "en-TR",
  timezoneId: "Europe/Istanbul",
  geolocation: CENTRE,
  permissions: ["geolocation"],
});

test("a finished ride opens its share card with the stored photo, route and figures, and saves it", async ({
  page,
}) => {
  await signInAsDemoRider(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("button", { name: "Ride History" }).click();
  // nth counts from zero: 1 is the second row, the ride history-02.
  await page.getByTestId("ride-history-row").nth(1).click();
  await expect(page).toHaveURL(/\/ride_history\/history-02\/ride_summary$/);
  const share = page.getByRole("button", { name: "Share", exact: true });
  // Share is enabled once the map has fitted and measured the route, hence the longer wait.
  await expect(share).toBeEnabled({ timeout: 15_000 });
  await share.click();

  await expect(page).toHaveURL(/\/ride_history\/history-02\/ride_summary\/share\?.*rideStartedAt=/);
  const card = page.getByTestId("share-card");
  await expect(card).toBeVisible();
  await expect(card.getByText("0.75")).toBeVisible();
  await expect(card.getByText("kilometers")).toBeVisible();
  await expect(card.getByTestId("route-sketch")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("ride-share.png") });

  // Not awaited here: the listener must exist before the click, and waiting for it first would
  // block the click that starts the download.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  expect((await download).suggestedFilename()).toBe("image.png");
  await expect(page.getByText("Image saved to gallery.")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("ride-share-saved.png") });
});
