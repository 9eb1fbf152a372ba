/*
 * Checks which page the app puts on top for a given start: first run or later, signed in or out,
 * online or offline, with or without location permission. Tests read the data-route attribute of
 * the topmost exposed page, and some compare the address as well. Browser permissions are set per
 * group, because without geolocation the location screen takes the place of the login page.
 */
import { expect, signInAsDemoRider, skipOnboarding, test } from "./fixtures";

/**
 * Several pages can be in the document at once. Those marked aria-hidden are left out, and the
 * last of the rest in document order is taken as the top one.
 */
const topRoute = (page: import("@playwright/test").Page) =>
  page.locator("[data-route]:not([aria-hidden])").last();

test.describe("page shell", () => {
  test.use({ geolocation: { latitude: 41.037, longitude: 28.985 }, permissions: ["geolocation"] });

  test("a first start shows onboarding, a later signed-out start the login page", async ({ page }) => {
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "onBoarding");
    // Flips the stored first-run flag by hand, without going through onboarding. It is read on the
    // next load, hence the second goto.
    await page.evaluate(() => localStorage.setItem("zuvo.pref.is_first_run", "false"));
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "login");
  });

  test("a protected link while signed out lands on login", async ({ page }) => {
    await skipOnboarding(page);
    await page.goto("/home/menu/ride_history");
    await expect(topRoute(page)).toHaveAttribute("data-route", "login");
    await expect(page).toHaveURL(/\/login$/);
  });

  test.describe("an address with a malformed escape opened cold lands on a page", () => {
    // %E0 opens a multi-byte UTF-8 sequence that never continues, so decodeURIComponent throws a
    // URIError on it. One address has it in a fixed segment, the other where the phone number
    // goes.
    for (const address of ["/home%E0", "/login_verification/%E0"]) {
      test(address, async ({ page }) => {
        const errors: string[] = [];
        // Attached before the page loads, so an uncaught error during the cold start is caught
        // too.
        page.on("pageerror", (error) => errors.push(error.message));
        await skipOnboarding(page);
        await page.goto(address);
        await expect(topRoute(page)).toHaveAttribute("data-route", "login");
        await expect(page).toHaveURL(/\/login$/);
        expect(errors).toEqual([]);
      });
    }
  });

  test("going offline shows the connection screen and coming back returns to the page", async ({
    page,
    context,
  }) => {
    await skipOnboarding(page);
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "login");
    await context.setOffline(true);
    await expect(topRoute(page)).toHaveAttribute("data-route", "connectionPrevention");
    await expect(page.getByRole("heading", { name: "No Internet Connection" })).toBeVisible();
    // Back must not dismiss the connection screen while the network is still off.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "connectionPrevention");
    await context.setOffline(false);
    await expect(topRoute(page)).toHaveAttribute("data-route", "login");
  });
});

// No permission is granted in this group, so geolocation is refused from the start.
test.describe("location permission", () => {
  test("a denied permission shows the location screen", async ({ page }) => {
    await skipOnboarding(page);
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "locationPrevention");
    await expect(page.getByRole("heading", { name: "Allow Location Access" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Go to Settings" })).toBeVisible();
  });
});

test.describe("location permission granted later", () => {
  test.use({ geolocation: { latitude: 41.037, longitude: 28.985 } });

  test("granting it removes the location screen", async ({ page, context }) => {
    await skipOnboarding(page);
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "locationPrevention");
    // Granted while the page is open and with no reload after it, so the app has to notice the
    // change by itself.
    await context.grantPermissions(["geolocation"]);
    await expect(topRoute(page)).toHaveAttribute("data-route", "login");
  });
});

test.describe("deep links", () => {
  test.use({
    locale: "en-TR",
    geolocation: { latitude: 41.037, longitude: 28.985 },
    permissions: ["geolocation"],
  });

  test("a signed-in rider who opens a page by its address lands on it", async ({ page }) => {
    await signInAsDemoRider(page);
    await page.goto("/home/menu/ride_history");
    await expect(topRoute(page)).toHaveAttribute("data-route", "rideHistory");
    // Back is held while the sign-in refresh shows the loading overlay.
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    // The test never opens the menu, so landing on it shows that the opened address brought its
    // parent page along.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "menu");
  });
});
