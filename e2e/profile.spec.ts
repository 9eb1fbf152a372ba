import type { Page } from "@playwright/test";
import { DEMO_RIDER_PHONE, expect, RIDER_API, signInAsDemoRider, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };

test.use({ locale: "en-TR", geolocation: CENTRE, permissions: ["geolocation"] });

const signIn = signInAsDemoRider;

/** From the home map's bar to the menu, and on to a row of the profile page when one is named. */
async function openMenu(page: Page, profileRow?: string) {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page).toHaveURL(/\/home\/menu$/);
  if (!profileRow) return;
  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("button", { name: profileRow }).click();
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test("the menu greets the rider and leads to the profile pages", async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await expect(page.getByText("Deniz Yilmaz")).toBeVisible();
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
  const name = page.getByRole("textbox", { name: "Name", exact: true });
  await expect(name).toHaveValue("Deniz");
  await expect(page.getByRole("textbox", { name: "Phone" })).toHaveValue(DEMO_RIDER_PHONE);
  const save = page.getByRole("button", { name: "Save" });
  await expect(save).toBeDisabled();
  await shot(page, "personal-info");

  await name.fill("Deniz Su");
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByText("Your profile information has been updated.")).toBeVisible();
  await shot(page, "personal-info-saved");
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
  await expect(tax).toHaveValue("1234");
  await shot(page, "billing-info-corporate");
});
