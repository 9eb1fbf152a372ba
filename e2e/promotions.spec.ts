/*
 * Adds a coupon code through the sheet on the promotions page, then enters the same code again.
 * The second round relies on the first having redeemed the code, so the two must stay in this
 * order within one test.
 */
import { expect, signInAsDemoRider, test } from "./fixtures";

test.use({
  locale: "en-TR",
  timezoneId: "Europe/Istanbul",
  geolocation: { latitude: 41.037, longitude: 28.985 },
  permissions: ["geolocation"],
});

test("a coupon code typed in the sheet joins the list; a second try is refused as redeemed", async ({
  page,
}) => {
  await signInAsDemoRider(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByText("Campaigns", { exact: true }).click();
  await page.getByText("You can view your promotions here.").click();
  // Shows that one promotion is listed before the code is entered.
  await expect(page.getByText("Spring rides")).toBeVisible();
  await page.getByRole("button", { name: "Add New Promotion Code" }).click();
  // Found by role alone, so it needs the sheet's field to be the one textbox on the page.
  const field = page.getByRole("textbox");
  await field.fill("ZUVO5");
  await page.screenshot({ path: test.info().outputPath("promo-code-sheet.png") });
  await page.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByText("Promotion code has been added to your wallet.")).toBeVisible();
  await page.getByRole("button", { name: "Okay" }).click();
  await expect(page.getByText("Five free minutes")).toBeVisible();
  const cards = page.getByTestId("promotion-card");
  // One card from before plus the one just added.
  await expect(cards).toHaveCount(2);
  // Uses left say what they count; unlimited ones show the infinity sign.
  await expect(cards.filter({ hasText: "Spring rides" })).toContainText("Remaining uses: 3");
  // Cards are picked by their title, so their order in the list does not matter.
  await expect(cards.filter({ hasText: "Five free minutes" })).toContainText("Remaining uses: ∞");
  await page.screenshot({ path: test.info().outputPath("promotions.png") });

  await page.getByRole("button", { name: "Add New Promotion Code" }).click();
  await page.getByRole("textbox").fill("ZUVO5");
  await page.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByText("You have already redeemed this promo code.")).toBeVisible();
});
