/*
 * Loads the root URL once and checks that the splash element leaves the DOM, a routed view shows
 * and the title matches.
 */
import { expect, test } from "./fixtures";

test("a cold start leaves the splash and reaches the first route", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#splash")).toHaveCount(0);
  await expect(page.locator("[data-route]").last()).toBeVisible();
  await expect(page).toHaveTitle(/zuvo/);
});
