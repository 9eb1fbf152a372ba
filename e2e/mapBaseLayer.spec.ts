/*
 * Checks what the home map draws and how it behaves when its street data fails. The map is a
 * canvas without elements to query, so the tests read drawn features and tilt through a probe
 * object on the map's element, and poll because drawing ends some time after sign-in. Whatever a
 * test changes about requests or position is set before it signs in, so the first load already
 * meets it.
 */
import type { Page } from "@playwright/test";
import { expect, signInToMap, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };
test.use({ locale: "en-TR", geolocation: CENTRE, permissions: ["geolocation"] });

type Rendered = { layer: string; name: string | null };

/** What the home map has drawn of the given layers, read through the map's test probe. */
function rendered(page: Page, layers: string[]): Promise<Rendered[]> {
  // The function runs in the browser, so the layer ids go in as an argument. Without a probe the
  // answer is an empty list: polls simply go on, but an empty answer alone does not prove that
  // nothing was drawn.
  return page
    .locator('[data-testid="home-map"] .maplibregl-map')
    .evaluate(
      (el, ids) =>
        (
          el as HTMLElement & { zuvoMapProbe?: { renderedFeatures(l: string[]): Rendered[] } }
        ).zuvoMapProbe?.renderedFeatures(ids) ?? [],
      layers,
    );
}

/** Canvas pixels per CSS pixel over the device's own: 1 once the map draws at the device's density. */
const density = (page: Page) =>
  page
    .locator('[data-testid="home-map"] canvas.maplibregl-canvas')
    .evaluate((c: HTMLCanvasElement) => Math.floor(c.clientWidth * devicePixelRatio) / c.width);

/**
 * Features sharing a name are merged into one entry, and a feature without a name stays in the
 * list as null.
 */
const names = async (page: Page, layers: string[]) =>
  [...new Set((await rendered(page, layers)).map((f) => f.name))].sort();

const signIn = signInToMap;

const STREET_LAYERS = ["road-major", "road-minor"];

test("the home map draws the demo city's streets, their names, place names and water, with the credit", async ({
  page,
}) => {
  await signIn(page);
  await expect
    .poll(() => names(page, STREET_LAYERS))
    .toEqual(expect.arrayContaining(["Harbour Avenue", "Station Road"]));
  await expect.poll(() => names(page, ["street-names"])).toContain("Harbour Avenue");
  await expect.poll(() => names(page, ["place-names"])).toContain("Old Town");
  await expect.poll(() => names(page, ["water"])).toContain("Swan Pond");
  await expect(page.locator(".maplibregl-ctrl-attrib")).toContainText("Demo city streets");
  // Streets are drawn at the phone's own density, not the lower one of the map's first frames.
  expect(await density(page)).toBe(1);
  await page.screenshot({ path: test.info().outputPath("home-map-streets.png") });
});

// The second pattern does not match streets.json, so there the description loads and the tiles
// alone fail.
for (const [what, pattern] of [
  ["the street tiles' description", "**/map/streets.json"],
  ["every street tile", "**/map/streets/**"],
] as const) {
  test(`without ${what} the map shows the rider, the scooters and the zones, and brings the streets when they answer`, async ({
    page,
  }) => {
    let refused = 0;
    await page.route(pattern, (route) => {
      refused += 1;
      return route.abort("internetdisconnected");
    });
    await signIn(page);
    // Puts the page's timers in the test's hands, so the retry pause below can be skipped instead
    // of waited out.
    await page.clock.install();
    await expect(page.locator("button.zuvo-map-marker[data-kind='scooter']")).toHaveCount(8);
    await expect(page.locator(".zuvo-own-position")).toBeVisible();
    await expect.poll(async () => (await rendered(page, ["zones-fill"])).length).toBeGreaterThan(0);
    // Without a refused request, the empty street list below could just mean that no street was
    // asked for yet.
    await expect.poll(() => refused).toBeGreaterThan(0);
    expect(await rendered(page, STREET_LAYERS)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("home-map-without-streets.png") });

    // The block goes before the clock moves, or the retry would be refused too.
    await page.unroute(pattern);
    // The retry comes after a pause of at most 30 s.
    await expect(async () => {
      await page.clock.runFor(30_000);
      expect(await names(page, STREET_LAYERS)).toContain("Harbour Avenue");
    }).toPass({ timeout: 20_000 });
    // For example, 390 CSS pixels at a ratio of 3 need a canvas 1170 wide: 1170 / 1170 = 1. A
    // canvas left at 390 would give 3.
    expect(await density(page)).toBe(1);
  });
}

test("compass mode tilts the map only so far that a tap on a parking point opens the parking point", async ({
  page,
  context,
}) => {
  // Just south of the fake's first parking point.
  await context.setGeolocation({ latitude: 41.035, longitude: 28.9825 });
  await signIn(page);
  const probe = page.locator('[data-testid="home-map"] .maplibregl-map');
  const pitch = () =>
    probe.evaluate((el) =>
      (el as HTMLElement & { zuvoMapProbe?: { pitch(): number } }).zuvoMapProbe?.pitch(),
    );
  await page.getByRole("button", { name: "My location" }).click();
  await expect(page.locator("[data-camera-mode]")).toHaveAttribute("data-camera-mode", "compass");
  await expect.poll(pitch).toBe(45);
  await page.screenshot({ path: test.info().outputPath("home-map-compass.png") });
  await page.getByRole("button", { name: "Parking Area" }).first().click();
  await expect(page.getByRole("region", { name: "Parking Area" })).toBeVisible();
  // A dialog here would mean that the tap had opened something other than the parking point's
  // region.
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
