import type { Locator, Page } from "@playwright/test";
import { expect, RIDER_API, sentSmsCode, skipOnboarding, test } from "./fixtures";

const topRoute = (page: Page) => page.locator("[data-route]:not([aria-hidden])").last();
const NEW_RIDER = "+905557654321";
const SECOND_VISITOR = "+905557654322";

test.use({
  locale: "en-TR",
  geolocation: { latitude: 41.037, longitude: 28.985 },
  permissions: ["geolocation"],
});

/**
 * The client waits 2, 3 and 5 s between the repeats of a failed request, each set once the failure before
 * it has come back: the clock goes on a second at a time until `target` shows, however late the replies are.
 */
async function runClockUntilVisible(page: Page, target: Locator) {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return target.isVisible();
      },
      { intervals: [50], timeout: 30_000 },
    )
    .toBe(true);
}

/** Signs a rider without an account in through the login and code pages: a "signup" token. */
async function signInAsNewRider(page: Page) {
  await skipOnboarding(page);
  await page.goto("/");
  await enterCodeAsNewRider(page, NEW_RIDER);
}

/** From the login page: the number of a phone without a rider, then its code, which opens registration. */
async function enterCodeAsNewRider(page: Page, phone: string) {
  await page.request.post(`${RIDER_API}/__control/sign-in`, { data: { phone, scope: "signup" } });
  await page.getByRole("textbox", { name: "Phone" }).fill(phone.slice(3));
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("textbox", { name: "Enter Code" }).fill(await sentSmsCode(page, phone));
  await expect(topRoute(page)).toHaveAttribute("data-route", "register");
}

/**
 * Fills the form and registers while the token service is down for the first refresh and every repeat
 * the client makes of it; returns the sheet that says the account was made but not signed in.
 */
async function registerWithSignInFailing(page: Page): Promise<Locator> {
  await fillForm(page, "ayşe");
  await page.request.post(`${RIDER_API}/__control/fail-next`, {
    data: { method: "POST", path: "/v1/auth/token", status: 503, times: 4 },
  });
  await page.clock.install();
  await page.getByRole("button", { name: "Register now" }).click();
  const sheet = page.getByRole("dialog");
  await runClockUntilVisible(page, sheet.getByText(/account has been created/));
  return sheet;
}

async function fillForm(page: Page, name: string) {
  await page.getByRole("textbox", { name: "Name", exact: true }).fill(name);
  await page.getByRole("textbox", { name: "Surname" }).fill("Demir");
  await page.getByRole("textbox", { name: "E-mail" }).fill("ayse@example.com");
  await page.getByRole("textbox", { name: "Date of Birth" }).click();
  await page.getByLabel("Select a Date").fill("1994-03-08");
  await page.getByRole("button", { name: "Okay" }).click();
  await page.getByPlaceholder("Enter your Turkish identity number").fill("10000000146");
  await page.getByRole("combobox", { name: "Gender" }).selectOption({ label: "Female" });
  await page.getByRole("checkbox", { name: "I want to receive SMS notifications." }).check();
  await page.getByRole("checkbox", { name: /Privacy Policy/ }).check();
  await page.getByRole("checkbox", { name: /User Agreement/ }).check();
}

async function riderPosts(page: Page): Promise<number> {
  const log = (await (await page.request.get(`${RIDER_API}/__control/log`)).json()) as {
    method: string;
    url: string;
  }[];
  return log.filter((r) => r.method === "POST" && new URL(r.url).pathname === "/v1/riders").length;
}

test.describe("registration", () => {
  test.beforeEach(async ({ page }) => signInAsNewRider(page));

  test("the birth date opens from the keyboard on Enter and Space, keeps the focus inside and gives it back", async ({
    page,
  }) => {
    const date = page.getByRole("textbox", { name: "Date of Birth" });
    const picker = page.getByRole("dialog");
    for (const key of ["Enter", " "]) {
      await date.focus();
      await page.keyboard.press(key);
      await expect(picker).toBeVisible();
      // The page below is inert: Tab goes round the picker's controls (and the browser's own bar,
      // where the focus is on no element of the page), never to the form behind it.
      const visited = new Set<string>();
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press("Tab");
        const where = await picker.evaluate((d) => {
          const active = document.activeElement;
          if (!active || active === document.body) return "outside the page";
          return d.contains(active) ? `picker ${active.tagName} ${active.textContent}` : "the page behind";
        });
        expect(where).not.toBe("the page behind");
        visited.add(where);
      }
      expect([...visited].filter((w) => w.startsWith("picker")).length).toBeGreaterThanOrEqual(2);
      await page.keyboard.press("Escape");
      await expect(picker).toHaveCount(0);
      await expect(date).toBeFocused();
    }
  });

  test("a new rider registers with the consents and is signed in", async ({ page }) => {
    const submit = page.getByRole("button", { name: "Register now" });
    await expect(submit).toBeDisabled();
    await fillForm(page, "ayşe");
    await expect(page.getByRole("textbox", { name: "Name", exact: true })).toHaveValue("Ayşe");
    await expect(page.getByRole("textbox", { name: "Date of Birth" })).toHaveValue("3/8/1994");
    await submit.click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(topRoute(page)).toHaveAttribute("data-route", "home");
  });

  test("a failed sign-in after the account was made is retried without registering again", async ({
    page,
  }) => {
    const sheet = await registerWithSignInFailing(page);
    await page.screenshot({ path: test.info().outputPath("registration-sign-in-failed.png") });
    await sheet.getByRole("button", { name: "Okay" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "register");

    await page.getByRole("button", { name: "Register now" }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(/already registered/i)).toHaveCount(0);
    expect(await riderPosts(page)).toBe(1);
  });

  test("after one visitor's sign-in failed and they went back, the next visitor registers", async ({
    page,
  }) => {
    const sheet = await registerWithSignInFailing(page);
    await sheet.getByRole("button", { name: "Okay" }).click();

    // Back leaves the registration for the login page, not for the code page whose code is spent.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "login");
    await expect(page.getByRole("textbox", { name: "Phone" })).toHaveValue("");
    await page.screenshot({ path: test.info().outputPath("login-after-registration-back.png") });

    await enterCodeAsNewRider(page, SECOND_VISITOR);
    await fillForm(page, "zeynep");
    await page.getByRole("button", { name: "Register now" }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await riderPosts(page)).toBe(2);
  });

  test("a name the service refuses is named in the failure sheet and under its field", async ({ page }) => {
    await fillForm(page, "ayşe");
    await page.request.post(`${RIDER_API}/__control/fail-next`, {
      data: {
        method: "POST",
        path: "/v1/riders",
        status: 400,
        body: { code: 400, msg: "Invalid rider fields", params: ["name", "invited_by"] },
      },
    });
    await page.getByRole("button", { name: "Register now" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("Registration Failed")).toBeVisible();
    await expect(sheet.getByText(/^Name Invite code is not valid\. fields are not valid/)).toBeVisible();
    await sheet.getByRole("button", { name: "Okay" }).click();
    await expect(page.getByText("Enter a valid name")).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute("data-route", "register");
  });

  test("the privacy link opens the loaded policy and back returns to the typed form", async ({ page }) => {
    await page.getByRole("textbox", { name: "Surname" }).fill("Demir");
    await page.getByRole("button", { name: "Privacy Policy" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "privacyPolicy");
    await expect(page.frameLocator("iframe").getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "register");
    await expect(page.getByRole("textbox", { name: "Surname" })).toHaveValue("Demir");
  });
});
