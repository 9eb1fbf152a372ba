/*
 * Drives the wallet in a browser signed in as the demo rider, with the position set per block: one
 * block walks the MasterPass form, its code page, its account prompts and its terms, and a loop
 * runs the same two tests for two gateways whose form sits in an iframe. Whatever a test needs
 * from the fake (an unlinked or locked account, a failing card list) is set before sign-in,
 * because the prompts under test come up straight after it. The tests that add or link a card end
 * by waiting for the dialogs to go and then counting card tiles, so a card counts as added only
 * once the wallet lists it.
 */
import type { Page } from "@playwright/test";
import { expect, fake, pressInFrame, signInAsDemoRider, test } from "./fixtures";

/**
 * The path comes from the running test's own output folder, so names need to differ only within
 * one test, and the helper works only while a test runs.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Needs a page that shows the menu button, such as home after sign-in. It returns when the address
 * has changed, not when the cards have loaded, so callers wait for the tiles themselves.
 */
async function openWallet(page: Page) {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByText("Wallet", { exact: true }).click();
  await expect(page).toHaveURL(/registered_cards$/);
}

test.describe("MasterPass market", () => {
  test.use({
    locale: "en-TR",
    geolocation: { latitude: 41.037, longitude: 28.985 },
    permissions: ["geolocation"],
  });

  test("a card is added with the form in the sheet and the code sent by SMS", async ({ page }) => {
    await signInAsDemoRider(page);
    await openWallet(page);
    // A locator is looked up afresh at each use, so this one constant counts 2 tiles now and 3
    // after the card is added.
    const tiles = page.getByTestId("card-tile");
    await expect(tiles).toHaveCount(2);
    await page.getByRole("button", { name: "Add New Card" }).click();

    const sheet = page.getByRole("dialog");
    const number = sheet.getByRole("textbox", { name: "Card Number" });
    // Typed key by key, so the field's grouping and its jump to the next field run as they do for
    // a rider; `fill` would set the value in one go.
    await number.pressSequentially("5555555555554444");
    await expect(number).toHaveValue("5555 5555 5555 4444");
    // Focus moved on by itself to the expiry.
    await page.keyboard.type("1230");
    // The four keys "1230" must come out as 12/30, which also shows that they landed in this field
    // without a click on it.
    await expect(sheet.getByRole("textbox", { name: "Expiration Date" })).toHaveValue("12/30");
    // No field is clicked here either: the text reaches the card's name only if the full expiry
    // passed the focus on. The tile checked at the end of the test carries this name.
    await page.keyboard.type("Travel card");
    const send = sheet.getByRole("button", { name: "Add Card" });
    // With every field filled the button still waits for the agreement's checkbox, so this has to
    // be asserted before the tick.
    await expect(send).toBeDisabled();
    await sheet.getByRole("checkbox").click();
    await expect(sheet.getByTestId("card-preview")).toContainText("5555 5555 5555 4444");
    await shot(page, "masterpass-card-form");
    await send.click();

    await expect(page).toHaveURL(/masterpass_link_cards_otp$/);
    await expect(page.getByRole("heading", { name: "Enter the code sent to your phone" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Send Again" })).toBeDisabled();
    await shot(page, "masterpass-otp");
    await page.getByRole("textbox", { name: "Enter 6 digit code" }).fill(await fake.masterPassCode(page));

    // The accepted code closes the code page and the sheet, and the wallet reloads with the new card.
    await expect(page).toHaveURL(/registered_cards$/);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await expect(tiles).toHaveCount(3);
    // Indexes start at 0, so `nth(2)` is the third tile: the new card is listed after the two that
    // were there.
    await expect(tiles.nth(2)).toContainText("Travel card");
    await shot(page, "masterpass-wallet-after-add");
  });

  test("an unlinked account's cards are linked with the code sent by SMS, and the wallet lists them", async ({
    page,
  }) => {
    // Set before sign-in, since the prompt to link is expected right after it, without a visit to
    // the wallet.
    await fake.masterPassAccount(page, { linked: false });
    await signInAsDemoRider(page);
    const prompt = page.getByRole("dialog", { name: "Masterpass Account Not Linked" });
    await expect(prompt).toBeVisible();
    await shot(page, "masterpass-link-prompt");
    await prompt.getByRole("button", { name: "Approve" }).click();

    await expect(page).toHaveURL(/masterpass_link_cards_otp$/);
    await page.getByRole("textbox", { name: "Enter 6 digit code" }).fill(await fake.masterPassCode(page));
    // The accepted code closes the code page; the wallet below reloads the linked account's cards.
    await expect(page).toHaveURL(/registered_cards$/);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await expect(page.getByTestId("card-tile")).toHaveCount(2);
    await shot(page, "masterpass-wallet-after-link");
  });

  test("a locked account's empty wallet offers its prompt, which opens the MasterPass site in a tab", async ({
    page,
  }) => {
    await fake.masterPassAccount(page, { locked: true });
    await signInAsDemoRider(page);
    // The home page warns of the locked account first.
    const prompt = page.getByRole("dialog", { name: "Masterpass Account Locked" });
    await expect(prompt).toBeVisible();
    await prompt.getByRole("button", { name: "Dismiss" }).click();
    // The same locator is used again below. Were the first prompt still open, the later visibility
    // check would pass without the wallet having offered anything.
    await expect(prompt).toHaveCount(0);
    await openWallet(page);
    // An empty wallet's button is "Add Card"; one with cards says "Add New Card", which this name
    // does not match.
    await page.getByRole("button", { name: "Add Card" }).click();
    await expect(prompt).toBeVisible();
    await shot(page, "masterpass-locked-prompt");
    // The wait for the new tab has to be listening before the click that opens it, so both start
    // together and the first result is the tab.
    const [tab] = await Promise.all([
      page.context().waitForEvent("page"),
      prompt.getByRole("button", { name: "Delete My Account" }).click(),
    ]);
    await expect(tab).toHaveURL(/\/login\/account-delete$/);
    // The outside site must get no handle on the app's window through `opener`.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
  });

  test("the terms link opens the MasterPass terms inside the app", async ({ page }) => {
    await signInAsDemoRider(page);
    await openWallet(page);
    await page.getByRole("button", { name: "Add New Card" }).click();
    await page.getByRole("button", { name: "Masterpass User Agreement" }).click();
    await expect(page).toHaveURL(/masterpass_terms$/);
    // The heading is looked for inside the iframe while the address above is still the app's own,
    // which is what "inside the app" means here.
    await expect(
      page.frameLocator("iframe").getByRole("heading", { name: "Masterpass Terms and Conditions" }),
    ).toBeVisible();
    await shot(page, "masterpass-terms");
  });
});

// `as const` keeps each row a tuple; without it every element would have the union of the string
// and position types, and `gateway.replace` would not type-check.
for (const [market, geolocation, gateway, cardsPath] of [
  ["Montenegro", { latitude: 42.441, longitude: 19.263 }, "WsPay", "/v1/riders/me/wspayCards"],
  ["Greece", { latitude: 37.984, longitude: 23.728 }, "Viva Wallet", "/v1/riders/me/vivaCards"],
] as const) {
  test.describe(`${gateway} market (${market})`, () => {
    // The locale is the one the MasterPass block uses and only the position differs, so the
    // position decides which gateway is expected.
    test.use({ locale: "en-TR", geolocation, permissions: ["geolocation"] });

    test("a card list that fails at sign-in offers its retry alone, which lists the cards", async ({
      page,
    }) => {
      await fake.failNext(page, { method: "GET", path: cardsPath, status: 500 });
      // The add-card prompt would follow the debt check and the rider's record: both are answered first.
      const answered = Promise.all([
        page.waitForResponse((reply) => new URL(reply.url()).pathname === "/v1/debts"),
        page.waitForResponse((reply) => new URL(reply.url()).pathname === "/v1/riders/me"),
      ]);
      // The two waits above are already listening, so replies that arrive during sign-in are not
      // missed.
      await signInAsDemoRider(page);
      await answered;
      const retry = page.getByRole("dialog", { name: "Card Error" });
      await expect(retry).toBeVisible();
      // "Viva Wallet" becomes "viva-wallet" and "WsPay" becomes "wspay"; only the first space is
      // replaced, which is enough for these names.
      await shot(page, `${gateway.replace(" ", "-").toLowerCase()}-card-list-failed`);
      await retry.getByRole("button", { name: "Try Again" }).click();
      await expect(page).toHaveURL(/registered_cards$/);
      await expect(page.getByTestId("card-tile").first()).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });

    test("a card is added in the gateway's form in the sheet and shown in the wallet", async ({ page }) => {
      // This browser opens no tab of its own, as a pop-up blocker would: the form stays in the sheet.
      await page.addInitScript(() => {
        // `null` is what a browser returns for a blocked pop-up. An init script runs before the
        // page's own scripts, so it is registered before sign-in loads the app.
        window.open = () => null;
      });
      await signInAsDemoRider(page);
      await openWallet(page);
      const tiles = page.getByTestId("card-tile");
      await expect(tiles.first()).toBeVisible();
      // `count()` reads at once without waiting, hence the wait for a first tile above; a count of
      // 0 taken too early would make the later `before + 1` wrong.
      const before = await tiles.count();
      await page.getByRole("button", { name: "Add New Card" }).click();
      const form = page.frameLocator("iframe");
      await expect(form.getByRole("heading", { name: gateway })).toBeVisible();
      await form.getByLabel("Card number").fill("4000 1234 5678 9010");
      await form.getByLabel("Expiry").fill("12/30");
      await form.getByLabel("CVV").fill("123");
      const name = gateway.replace(" ", "-").toLowerCase();
      await shot(page, `${name}-card-form`);
      await pressInFrame(page, "Save card");

      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(tiles).toHaveCount(before + 1);
      // The wallet shows the first six and last four digits: 4000 1234 5678 9010 becomes 400012,
      // six stars, 9010.
      await expect(page.getByText("400012******9010")).toBeVisible();
      await shot(page, `${name}-wallet-after-add`);
      // The form's own pages leave the system back in step: one back goes from the wallet to the menu.
      await page.goBack();
      // Pages loaded in a frame can add entries to the tab's history; one left behind would use up
      // this back and keep the address on the wallet.
      await expect(page).toHaveURL(/\/home\/menu$/);
    });
  });
}
