/*
 * Exercises the WsPay wallet: opening the hosted form, choosing a primary card, and deleting a
 * card with and without success. The delete tests wait for both tiles before they act, because
 * they pick cards by position, and they confirm through a question dialog before the request goes
 * out. The failing cases arm the fake after the cards are listed, then check the message, the
 * remaining tiles and the number of deletes the fake logged.
 */
import type { Locator } from "@playwright/test";
import { expect, fake, signInAsDemoRider, test } from "./fixtures";

/** The colour the dialog's title is drawn on inside the dialog; none when the page shows through. */
function surfaceUnderTitle(dialog: Locator): Promise<string | null> {
  return dialog.evaluate((element) => {
    // Climbs from the title towards the dialog and stops short of the dialog itself, whose own
    // background therefore does not count. A clear title inside a white box gives "rgb(255, 255,
    // 255)"; a dialog with no `h2` gives null.
    for (let e: Element | null = element.querySelector("h2"); e && e !== element; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      // Computed styles write a fully transparent background this way; a half-transparent one
      // differs and is returned as a colour.
      if (colour !== "rgba(0, 0, 0, 0)") return colour;
    }
    return null;
  });
}

test.describe("WsPay market", () => {
  test.use({
    locale: "en-TR",
    timezoneId: "Europe/Podgorica",
    geolocation: { latitude: 42.441, longitude: 19.263 },
    permissions: ["geolocation"],
  });

  test("the wallet opens the gateway's hosted card form in the add-card sheet", async ({ page }) => {
    await signInAsDemoRider(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByText("Wallet", { exact: true }).click();
    await expect(page).toHaveURL(/registered_cards$/);
    // The pattern can match several buttons, and a click on more than one match is an error, so
    // the first is taken.
    await page.getByRole("button", { name: /Add/ }).first().click();
    const form = page.frameLocator("iframe");
    await expect(form.getByRole("heading", { name: "WsPay" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("wspay-card-form.png") });
  });

  test("the rider chooses another card and deletes one after confirming", async ({ page }) => {
    await signInAsDemoRider(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByText("Wallet", { exact: true }).click();
    const tiles = page.getByTestId("card-tile");
    await expect(tiles).toHaveCount(2);
    // `exact` matters: the tile's delete button has this masked number in its name too, and a
    // partial match would find both.
    await tiles.nth(1).getByRole("button", { name: "552222******2222", exact: true }).click();
    await expect(tiles.nth(1)).toContainText("Primary Card");
    // Checked on the other tile as well, so that the mark is seen to have moved rather than been
    // added twice.
    await expect(tiles.nth(0)).not.toContainText("Primary Card");
    await tiles
      .nth(0)
      .getByRole("button", { name: /^Delete card \d{6}\*{6}\d{4}$/ })
      .click();
    // The question is drawn on a white surface of its own, not over the tiles.
    const question = page.getByRole("dialog", { name: /^Are you sure you want to remove your card/ });
    expect(await surfaceUnderTitle(question)).toBe("rgb(255, 255, 255)");
    await page.screenshot({
      path: test.info().outputPath("wallet-delete-question.png"),
      animations: "disabled",
    });
    await question.getByRole("button", { name: "Approve" }).click();
    await expect(tiles).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath("wallet-after-delete.png") });
  });

  // Each row becomes a test of its own; `failure` is spread into the fake's order below, so its
  // fields must be ones `failNext` takes.
  for (const { name, failure, why } of [
    {
      name: "a delete the server refuses",
      failure: { status: 409, body: { code: 409, msg: "This card pays an open ride" } },
      why: "This card pays an open ride",
    },
    // The fake drops the connection as a network does; the browser must not send the delete again.
    {
      name: "a delete whose connection drops",
      failure: { mode: "network" as const },
      why: "No Server Connection",
    },
  ]) {
    test(`${name} tells the rider why and keeps the card`, async ({ page }) => {
      await signInAsDemoRider(page);
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await page.getByText("Wallet", { exact: true }).click();
      const tiles = page.getByTestId("card-tile");
      await expect(tiles).toHaveCount(2);
      // Limited to DELETE on any card, so the list request that filled the wallet is untouched.
      await fake.failNext(page, { method: "DELETE", path: "/v1/riders/me/wspayCards/*", ...failure });
      await tiles.nth(0).getByRole("button", { name: "Delete card 411111******1111" }).click();
      await page.getByRole("button", { name: "Approve" }).click();
      const message = page.getByRole("dialog", { name: "Card Error" });
      await expect(message).toContainText(why);
      // Only the dropped connection has a `mode`, so the files are wallet-delete-refused.png and
      // wallet-delete-network.png.
      await page.screenshot({
        path: test.info().outputPath(`wallet-delete-${failure.mode ?? "refused"}.png`),
      });
      await message.getByRole("button", { name: "Okay" }).click();
      await expect(message).toHaveCount(0);
      // The confirming question is still open beneath the error message and has to be dismissed
      // separately.
      await page.getByRole("button", { name: "Dismiss" }).click();
      await expect(tiles).toHaveCount(2);
      // The failed attempt is in the log as well, so a silent resend would make this 2.
      expect(await fake.requests(page, "DELETE", /^\/v1\/riders\/me\/wspayCards\//)).toHaveLength(1);
    });
  }
});
