import type { Page } from "@playwright/test";
import {
  ACCOUNT_PART,
  closure,
  entryFiles,
  MAP_SURFACE,
  readManifest,
  routeModules,
} from "../scripts/buildChunks";
import { cardListAnswered, enterSmsCode, expect, signInAsDemoRider, skipOnboarding, test } from "./fixtures";

test.use({
  locale: "en-TR",
  geolocation: { latitude: 41.037, longitude: 28.985 },
  permissions: ["geolocation"],
});

const topRoute = (page: Page) => page.locator("[data-route]:not([aria-hidden])").last();

const manifest = readManifest();
const modules = routeModules();
const chunkOf = (route: string) => manifest[modules.get(route)!]!.file;
// Shared with the registration and profile pages, so keyed by its chunk rather than its module.
const countryList = Object.keys(manifest).find((key) => manifest[key]!.name === "CountryPicker")!;

/** The scripts and styles the browser fetched from the app, by their path in the build. */
function recordAssets(page: Page): Set<string> {
  const fetched = new Set<string>();
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname.replace(/^\//, "");
    if (path.startsWith("assets/")) fetched.add(path);
  });
  return fetched;
}

test("the login page loads no chunk of the map, the scanner, the payment pages or the account part", async ({
  page,
}) => {
  const fetched = recordAssets(page);
  await skipOnboarding(page);
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "login");
  // The idle prefetch of the code page has come and gone.
  await expect.poll(() => fetched.has(chunkOf("loginVerification"))).toBe(true);
  await page.waitForLoadState("networkidle");

  // The login page's own code, and what its idle time fetches: the code page and the country list.
  const loginLoads = new Set([
    ...entryFiles(manifest),
    ...closure(manifest, modules.get("login")!),
    ...closure(manifest, modules.get("loginVerification")!),
    ...closure(manifest, countryList),
  ]);
  const elsewhere = [...modules]
    .filter(([route]) =>
      /^(home|scanQr|manuelQr|registeredCards|promotions|successPayment|failedPayment|masterpass|pay)/.test(
        route,
      ),
    )
    .flatMap(([, key]) => [...closure(manifest, key)])
    .concat([...closure(manifest, MAP_SURFACE), ...closure(manifest, ACCOUNT_PART)])
    .filter((file) => !loginLoads.has(file));
  expect(elsewhere.length).toBeGreaterThan(3);
  expect([...fetched].filter((file) => elsewhere.includes(file))).toEqual([]);
  expect(fetched.has(chunkOf("login"))).toBe(true);
});

test("a deep page opened by its address on a cold start shows the splash, then its page", async ({
  page,
}) => {
  await signInAsDemoRider(page);
  // Hold the ride history's chunk until the splash has been seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/${chunkOf("rideHistory")}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/home/menu/ride_history");
  await expect(page.getByTestId("splash-page").last()).toBeVisible();
  release();
  await expect(topRoute(page)).toHaveAttribute("data-route", "rideHistory");
  await expect(page.getByRole("heading", { name: "Ride History" })).toBeVisible();
  await expect(page.getByTestId("splash-page")).toHaveCount(0);
  // Back goes to the pages under it, which came with it.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route", "menu");
  await expect(page.getByText("Ride History")).toBeVisible();
});

/** Fails every request for a page's chunk (the preload and the import) until the returned function is called. */
async function failChunk(page: Page, route: string, error: string): Promise<() => void> {
  let failing = true;
  await page.route(`**/${chunkOf(route)}`, (request) =>
    failing ? request.abort(error) : request.continue(),
  );
  return () => {
    failing = false;
  };
}

test.describe("a page whose chunk cannot be fetched", () => {
  test("shows a retry that brings the page once the chunk comes", async ({ page }) => {
    await signInAsDemoRider(page);
    const heal = await failChunk(page, "menu", "connectionreset");
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(page.getByText("No Server Connection")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("chunk-failed.png") });
    // Still failing: the retry shows again.
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect(page.getByText("No Server Connection")).toBeVisible();
    heal();
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "menu");
    await expect(page.getByText("No Server Connection")).toHaveCount(0);
    await expect(page.getByText("Ride History")).toBeVisible();
  });

  test("offline, the connection screen shows, and the page comes when the connection does", async ({
    page,
    context,
  }) => {
    await skipOnboarding(page);
    const cardsListed = cardListAnswered(page);
    await page.goto("/");
    await enterSmsCode(page);
    await expect(page).toHaveURL(/\/home/);
    await cardsListed;
    await context.setOffline(true);
    await expect(topRoute(page)).toHaveAttribute("data-route", "connectionPrevention");
    await context.setOffline(false);
    await expect(topRoute(page)).toHaveAttribute("data-route", "home");
    // Offline again while the menu's chunk is asked for.
    const heal = await failChunk(page, "menu", "internetdisconnected");
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(page.getByText("No Server Connection")).toBeVisible();
    await context.setOffline(true);
    await expect(topRoute(page)).toHaveAttribute("data-route", "connectionPrevention");
    heal();
    await context.setOffline(false);
    await expect(topRoute(page)).toHaveAttribute("data-route", "menu");
    await expect(page.getByText("Ride History")).toBeVisible();
  });
});
