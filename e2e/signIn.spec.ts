/*
 * Covers the way from onboarding through the phone number and SMS code to registration or home,
 * and the login page after a sign-out. Codes are not fixed: tests that need one ask for the code
 * sent to the number they typed. The sign-in group starts each test on the login page with
 * onboarding skipped, and whether a number belongs to a registered rider is decided through the
 * API's control endpoint.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  openingDone,
  RIDER_API,
  sentSmsCode,
  signInAsDemoRider,
  skipOnboarding,
  test,
} from "./fixtures";

/**
 * The last page not hidden from assistive technology, which leaves out pages kept underneath it.
 */
const topRoute = (page: Page) => page.locator("[data-route]:not([aria-hidden])").last();

// An English-speaking rider in Turkey: English texts, Turkey as the phone field's country.
test.use({
  locale: "en-TR",
  geolocation: { latitude: 41.037, longitude: 28.985 },
  permissions: ["geolocation"],
});

/**
 * Must be called on the login page. It returns once the code page is on top, so callers can look
 * for the SMS or the countdown straight away.
 */
async function requestCode(page: Page, typed: string) {
  await page.getByRole("textbox", { name: "Phone" }).fill(typed);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "loginVerification");
}

test.describe("onboarding", () => {
  test("skip leads to login and onboarding never returns", async ({ page }) => {
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "onBoarding");
    await page.getByRole("button", { name: "Skip" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "login");
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute("data-route", "login");
  });

  test("the last page's button finishes it", async ({ page }) => {
    await page.goto("/");
    // Three presses lead from the first page to the fourth, where Skip is gone and the button
    // reads Start Riding.
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByRole("button", { name: "Skip" })).toBeHidden();
    await page.getByRole("button", { name: "Start Riding" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "login");
  });

  test("pages follow a swipe", async ({ page }) => {
    await page.goto("/");
    const viewport = page.locator("main[aria-roledescription=carousel] > div").first();
    const box = (await viewport.boundingBox())!;
    await openingDone(page);
    // Drags leftwards across 70% of the width: on a 400 px wide carousel from x 320 to x 40. The
    // eight steps send moves in between, so the page sees a drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // Checks the viewport and not mere visibility, because Playwright also counts an element
    // scrolled out of sight as visible.
    await expect(page.getByRole("heading", { name: "Zuvo on, Set Your Spirit Free" })).toBeInViewport();
  });
});

test.describe("sign-in", () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "login");
  });

  test("a new rider's code opens registration", async ({ page }) => {
    // Typed in national form with a space and a dash. The next address must hold the bare digits
    // with the country's prefix, its plus sign encoded as %2B.
    await requestCode(page, "555 123-45 67");
    await expect(page).toHaveURL(/\/login_verification\/%2B905551234567$/);
    await expect(page.getByRole("timer")).toHaveText("02:00");
    const code = await sentSmsCode(page, "+905551234567");
    // Filling the field is enough; no button is pressed to send the code.
    await page.getByRole("textbox", { name: "Enter Code" }).fill(code);
    await expect(topRoute(page)).toHaveAttribute("data-route", "register");
  });

  test("a registered rider's code goes home", async ({ page }) => {
    // Has to come before the code is used: the same number without this setup ends in
    // registration, as the test above shows.
    await page.request.post(`${RIDER_API}/__control/sign-in`, {
      data: { phone: "+905551234567", scope: "access" },
    });
    await requestCode(page, "5551234567");
    await page.getByRole("textbox", { name: "Enter Code" }).fill(await sentSmsCode(page, "+905551234567"));
    await expect(page).toHaveURL(/\/home/);
  });

  test("a refused code shows the server's message", async ({ page }) => {
    await requestCode(page, "5551234567");
    const code = await sentSmsCode(page, "+905551234567");
    // Changes only the last digit, so the result always differs from the real code: 12340 becomes
    // 12341, and 12347 becomes 12340.
    const wrong = code.endsWith("0") ? `${code.slice(0, 4)}1` : `${code.slice(0, 4)}0`;
    await page.getByRole("textbox", { name: "Enter Code" }).fill(wrong);
    await expect(page.getByRole("heading", { name: "Login Failed" })).toBeVisible();
    await expect(page.getByText("The code is wrong or has expired.")).toBeVisible();
  });

  test("resend is offered at 00:00 and restarts the countdown", async ({ page }) => {
    // Installed before the code is requested, so the countdown starts on the controlled clock.
    await page.clock.install();
    await requestCode(page, "5551234567");
    await expect(page.getByRole("button", { name: "Send Again" })).toBeDisabled();
    // Jumps two minutes at once, firing a due timer at most once. The countdown must therefore
    // follow elapsed time; one that took off a second per tick would not show 00:00.
    await page.clock.fastForward("02:00");
    await expect(page.getByRole("timer")).toHaveText("00:00");
    await page.getByRole("button", { name: "Send Again" }).click();
    await expect(page.getByRole("timer")).toHaveText("02:00");
  });
});

test.describe("after a sign-out", () => {
  test("the login page is empty, Continue is disabled, and a new number gets the SMS", async ({ page }) => {
    await signInAsDemoRider(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("button", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Logout" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "login");
    // The number used for the earlier sign-in must not be left for the next person.
    await expect(page.getByRole("textbox", { name: "Phone" })).toHaveValue("");
    await expect(page.getByRole("button", { name: "Continue" })).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath("login-after-sign-out.png") });

    await requestCode(page, "555 765 43 21");
    await expect(page).toHaveURL(/\/login_verification\/%2B905557654321$/);
    await expect(page.getByText(/\+905557654321/)).toBeVisible();
    // The returned code is not needed here; the call stands for the check that an SMS went to the
    // new number.
    await sentSmsCode(page, "+905557654321");
  });
});
