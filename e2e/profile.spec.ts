/*
 * Walks the signed-in demo rider through the menu and the profile pages behind it: personal info,
 * communication preferences, billing info and the sheet for updated agreements. Tests act through
 * the page and then check what it shows, and several also read the rider's record straight from
 * RIDER_API to see what was really stored. Posts to `__control` and fake.failNext change what the
 * service holds or answers, so each has to come before the step that is meant to meet it.
 */
import type { Page } from "@playwright/test";
import {
  cardListAnswered,
  DEMO_RIDER_PHONE,
  expect,
  fake,
  RIDER_API,
  signInAsDemoRider,
  test,
} from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };

test.use({ locale: "en-TR", geolocation: CENTRE, permissions: ["geolocation"] });

const signIn = signInAsDemoRider;

/** From the home map's bar to the menu, and on to a row of the profile page when one is named. */
async function openMenu(page: Page, profileRow?: string) {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page).toHaveURL(/\/home\/menu$/);
  // Without a row name the walk ends on the menu itself, which is where the greeting test starts.
  if (!profileRow) return;
  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("button", { name: profileRow }).click();
}

/**
 * test.info() belongs to the running test, so this works only inside one. Each picture lands in
 * that test's own output folder, so two tests may use the same name.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test("the menu greets the rider and leads to the profile pages", async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await expect(page.getByText("Deniz Yilmaz")).toBeVisible();
  // Matches just the "v" and the first digit, so a new version number does not break the test.
  await expect(page.getByTestId("app-version")).toHaveText(/^v\d/);
  await shot(page, "menu");

  await page.getByRole("button", { name: "Profile" }).click();
  await expect(page).toHaveURL(/\/home\/menu\/profile$/);
  await expect(page.getByRole("button", { name: "Delete Account" })).toBeVisible();
  await shot(page, "profile");
});

test("personal info shows the rider and saves an edited name", async ({ page }) => {
  await signIn(page);
  await openMenu(page, "Personal Info");
  // Without exact, a name matches as a substring in any letter case, so a field called "Surname"
  // would match as well and the locator would be ambiguous.
  const name = page.getByRole("textbox", { name: "Name", exact: true });
  await expect(name).toHaveValue("Deniz");
  await expect(page.getByRole("textbox", { name: "Phone" })).toHaveValue(DEMO_RIDER_PHONE);
  const save = page.getByRole("button", { name: "Save" });
  // Save stays off while nothing has been edited; the fill below is what turns it on.
  await expect(save).toBeDisabled();
  await shot(page, "personal-info");

  await name.fill("Deniz Su");
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByText("Your profile information has been updated.")).toBeVisible();
  await shot(page, "personal-info-saved");
  // Read after the success message has shown, so one request is enough here and no polling is
  // needed.
  const stored = await page.request.get(`${RIDER_API}/v1/riders/me`, {
    headers: { authorization: "Bearer demo" },
  });
  expect(((await stored.json()) as { name: string }).name).toBe("Deniz Su");
});

test("communication preferences save a switch at once", async ({ page }) => {
  await signIn(page);
  await openMenu(page, "Communication Preferences");
  const mail = page.getByRole("switch", { name: "E-mail" });
  await expect(page.getByRole("switch", { name: "SMS" })).toBeChecked();
  await expect(mail).not.toBeChecked();
  await mail.click();
  await expect(mail).toBeChecked();
  await shot(page, "communication-preferences");
  // The switch has no Save button or message to mark the end of the write, and it may show as on
  // before the service has stored it. Polling the record covers that gap.
  await expect
    .poll(async () => {
      const r = await page.request.get(`${RIDER_API}/v1/riders/me`, {
        headers: { authorization: "Bearer demo" },
      });
      return ((await r.json()) as { notify_mail: boolean }).notify_mail;
    })
    .toBe(true);
});

test("billing info opens on the loaded account and switches to the corporate form", async ({ page }) => {
  await signIn(page);
  await openMenu(page, "Billing Info");
  await expect(page.getByRole("textbox", { name: "City" })).toHaveValue("Istanbul");
  await shot(page, "billing-info");
  await page.getByRole("tab", { name: "Corporate" }).click();
  const tax = page.getByRole("textbox", { name: "Tax Number" });
  await tax.fill("12a34");
  // The field keeps the digits and drops the letter: "12a34" becomes "1234".
  await expect(tax).toHaveValue("1234");
  await shot(page, "billing-info-corporate");
});

const storedRider = async (page: Page) =>
  (await (
    await page.request.get(`${RIDER_API}/v1/riders/me`, { headers: { authorization: "Bearer demo" } })
  ).json()) as Record<string, unknown>;

/** The connection drops and comes back: the app asks for the current agreements again. */
async function reconnect(page: Page) {
  // Several routes can be in the page at once, so this takes the last one not hidden. A locator is
  // looked up afresh at each check, so `top` follows the change of route and is not tied to the
  // element found first.
  const top = page.locator("[data-route]:not([aria-hidden])").last();
  await page.context().setOffline(true);
  // The connection must stay down until the app has noticed. Restored sooner, the drop could pass
  // unseen and the agreements would not be asked for again.
  await expect(top).toHaveAttribute("data-route", "connectionPrevention");
  await page.context().setOffline(false);
  await expect(top).not.toHaveAttribute("data-route", "connectionPrevention");
}

test("an agreement update is accepted once and its sheet does not come back", async ({ page }) => {
  // The wait is set up before the sign-in and awaited after it, so an answer that comes during the
  // sign-in is not missed.
  let cardsListed = cardListAnswered(page);
  await signIn(page);
  await cardsListed;
  // Raises the terms while the app is already signed in; it learns of the change through the
  // reconnect that follows.
  await page.request.post(`${RIDER_API}/__control/agreements`, { data: { term_of_use: 2 } });
  await reconnect(page);
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByText("Update Needed")).toBeVisible();
  const accept = sheet.getByRole("button", { name: "Accept" });
  await expect(accept).toBeDisabled();
  await sheet.getByRole("checkbox", { name: /User Agreement/ }).click();
  await shot(page, "agreement-update");
  await accept.click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect.poll(async () => (await storedRider(page)).term_of_use).toBe(2);
  // Privacy and name are untouched, and version 2 means one save: the refused consent test below
  // reads version 1 from a record that has not been saved.
  expect(await storedRider(page)).toMatchObject({ privacy: 1, version: 2, name: "Deniz" });

  await reconnect(page);
  // The first wait has already settled, so the reload needs a new one, again set up before the
  // action that triggers the request.
  cardsListed = cardListAnswered(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home/);
  await cardsListed;
  await expect(page.getByRole("button", { name: "Open navigation menu" })).toBeVisible();
  await reconnect(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Still 2 after two more reconnects and a reload, so no second acceptance was stored.
  expect((await storedRider(page)).version).toBe(2);
});

test("a consent refused by the server shows its switch back off", async ({ page }) => {
  await signIn(page);
  await openMenu(page, "Communication Preferences");
  const mail = page.getByRole("switch", { name: "E-mail" });
  await expect(mail).not.toBeChecked();
  // Armed after the page is open and before the click, so the switch's own PUT is the request that
  // gets the 400.
  await fake.failNext(page, {
    method: "PUT",
    path: "/v1/riders/me",
    status: 400,
    body: { code: 400, msg: "E-mail consent cannot be changed now." },
  });
  await mail.click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByText("E-mail consent cannot be changed now.")).toBeVisible();
  await expect(mail).not.toBeChecked();
  await shot(page, "consent-refused");
  await sheet.getByRole("button", { name: "Okay" }).click();
  await expect(mail).not.toBeChecked();
  // The refusal left both the consent and the version of the record as they were.
  expect(await storedRider(page)).toMatchObject({ notify_mail: false, version: 1 });

  // The next turn goes out on the same version and sticks.
  await mail.click();
  await expect.poll(async () => (await storedRider(page)).notify_mail).toBe(true);
  await expect(mail).toBeChecked();
});

test("a billing address typed for an account that had none is saved and shown after a reload", async ({
  page,
}) => {
  const account = await page.request.get(`${RIDER_API}/v1/riders/me/invoiceAccount`, {
    headers: { authorization: "Bearer demo" },
  });
  // Takes the address out and keeps every other field. The result is posted back before the
  // sign-in, so the app loads an account without an address.
  const { address: _none, ...withoutAddress } = (await account.json()) as Record<string, unknown>;
  await page.request.post(`${RIDER_API}/__control/invoice-account`, { data: { account: withoutAddress } });
  await signIn(page);
  await openMenu(page, "Billing Info");
  // Keys are the field labels and values the typed text, so the same table fills the form and
  // checks it after the reload.
  const fields = { Address: "Moda Caddesi 5", District: "Kadikoy", City: "Istanbul", Country: "Turkiye" };
  await expect(page.getByRole("textbox", { name: "City" })).toHaveValue("");
  for (const [name, text] of Object.entries(fields)) {
    await page.getByRole("textbox", { name, exact: true }).fill(text);
  }
  await page.getByRole("button", { name: "Save" }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByText("Success")).toBeVisible();
  await shot(page, "billing-saved");
  await sheet.getByRole("button", { name: "Okay" }).click();
  // Closing the sheet leads back to the profile page, which is why the Billing Info row can be
  // clicked right after the reload without going through the menu.
  await expect(page).toHaveURL(/\/profile$/);

  await page.reload();
  await page.getByRole("button", { name: "Billing Info" }).click();
  for (const [name, text] of Object.entries(fields)) {
    await expect(page.getByRole("textbox", { name, exact: true })).toHaveValue(text);
  }
});
