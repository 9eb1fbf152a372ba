/*
 * Drives the home map in a real browser against the fake back end and checks what the rider sees:
 * scooter markers and their polling, zone pins, zoomed-out markers, the camera mode, and when the
 * map engine is downloaded. Tests that set their own position do so before signing in, because
 * sign-in loads the app and returns only once the map reports itself ready. Map taps are then raw
 * mouse input at fractions of the map box, while markers are found by their `data-kind` or
 * accessible name. The fake is reset before each test by a fixture, so the exact marker counts
 * hold.
 */
import type { Page } from "@playwright/test";
import { mapEngineFiles, readManifest } from "../scripts/buildChunks";
import { HIT_SIDE, smallTargets } from "./accessibility";
import { enterSmsCode, expect, RIDER_API, signInToMap, skipOnboarding, test } from "./fixtures";

// The fake's demo city: a service area around the centre, a second one to the south-east,
// and a no-park zone north-east of the centre.
const CENTRE = { latitude: 41.037, longitude: 28.985 };
const SOUTH_EDGE = { latitude: 41.0148, longitude: 28.985 };
const NO_PARK = { latitude: 41.0405, longitude: 28.99 };

// The marker and button names below are matched in English, so the locale is fixed along with the
// position.
test.use({ locale: "en-TR", geolocation: CENTRE, permissions: ["geolocation"] });

const markers = (page: Page, kind: string) => page.locator(`.zuvo-map-marker[data-kind="${kind}"]`);

const signIn = signInToMap;

/** A point of the map box, in fractions of its width and height. */
async function mapPoint(page: Page, x: number, y: number) {
  // The box is null while the map is not visible, so call this only after sign-in has waited for
  // the map.
  const box = (await page.getByTestId("home-map").boundingBox())!;
  return { x: box.x + box.width * x, y: box.y + box.height * y };
}

test("nearby scooters show with their battery icons and follow the 5 s poll", async ({ page }) => {
  // The clock must be installed before the app loads, so that the poll's timer runs on it and can
  // be moved forward later.
  await page.clock.install();
  await signIn(page);
  await expect(markers(page, "scooter")).toHaveCount(8);
  await expect(page.getByRole("button", { name: "Scooter ZV101, Battery 95%" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Scooter ZV107, Battery 8%" })).toHaveAttribute(
    "data-icon",
    "0",
  );
  await expect(markers(page, "parkPoint").first()).toBeAttached();
  await page.screenshot({ path: test.info().outputPath("home-map.png") });
  // Every marker and every icon button of the page answers a finger anywhere in its 48 px square.
  expect(await page.evaluate(smallTargets, HIT_SIDE)).toEqual([]);

  // The name holds only code and battery, which the move leaves alone, so the same locator finds
  // the marker at its new place.
  const moved = page.getByRole("button", { name: "Scooter ZV102, Battery 82%" });
  const before = await moved.boundingBox();
  await page.request.post(`${RIDER_API}/__control/scooters`, {
    data: {
      add: [
        {
          code: "ZV2001",
          model: "ES-4",
          region: "istanbul",
          battery: 55,
          remaining_mileage: 20000,
          coord: { lat: 41.0372, lng: 28.9846 },
          fare: { name: "Standard", currency: "TRY", preauth: 2000, per_minute: 249, unlock: 199 },
          lock_key: 1,
        },
      ],
      move: [{ code: "ZV102", lat: 41.0368, lng: 28.9862 }],
    },
  });
  // Five seconds of page time pass at once, which makes the next poll due without a real wait.
  await page.clock.runFor(5000);
  // The 8 scooters from the start plus the added ZV2001 make 9; moving ZV102 changes no count.
  await expect(markers(page, "scooter")).toHaveCount(9);
  await expect(page.getByRole("button", { name: "Scooter ZV2001, Battery 55%" })).toBeAttached();
  await expect.poll(async () => (await moved.boundingBox())?.y).not.toBe(before?.y);
});

test("a tap outside the service area shows the restricted-zone pin", async ({ page, context }) => {
  await context.setGeolocation(SOUTH_EDGE);
  await signIn(page);
  // Halfway across and 80 % down the map: south of the middle, beyond the service area's edge.
  const outside = await mapPoint(page, 0.5, 0.8);
  await page.mouse.click(outside.x, outside.y);
  await expect(markers(page, "information")).toHaveCount(1);
  await expect(markers(page, "information")).toHaveAccessibleName("Restricted Zone");
  await expect(page.getByRole("region", { name: "Restricted Zone" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("restricted-zone.png") });
  // A second tap only removes the pin.
  await page.mouse.click(outside.x, outside.y);
  await expect(markers(page, "information")).toHaveCount(0);
});

test("a tap in a no-park zone shows the no-parking pin", async ({ page, context }) => {
  await context.setGeolocation(NO_PARK);
  await signIn(page);
  const inside = await mapPoint(page, 0.4, 0.4);
  await page.mouse.click(inside.x, inside.y);
  await expect(markers(page, "information")).toHaveAccessibleName("No Parking Zone");
  await expect(page.getByRole("region", { name: "No Parking Zone" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("no-park-zone.png") });
  await page.getByRole("button", { name: "Close" }).click();
  await expect(markers(page, "information")).toHaveCount(0);
});

test("zoomed out below 8 the zone-centre markers replace the others", async ({ page }) => {
  await signIn(page);
  await expect(markers(page, "scooter")).toHaveCount(8);
  const middle = await mapPoint(page, 0.5, 0.5);
  // Wheel input goes to whatever lies under the pointer, so it has to be over the map first.
  await page.mouse.move(middle.x, middle.y);
  // Each wheel turn zooms out a little; turn until the map is below zoom 8.
  await expect(async () => {
    // One attempt turns the wheel 8 times by 800, 6400 in all. The short 300 ms check lets a
    // failed attempt go on to zoom further, for up to 20 s.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 800);
    await expect(markers(page, "zoneCentre")).toHaveCount(2, { timeout: 300 });
  }).toPass({ timeout: 20_000 });
  await expect(markers(page, "scooter")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("zone-centres.png") });
});

test("a scooter marker tap opens its sheet", async ({ page }) => {
  await signIn(page);
  await page.getByRole("button", { name: "Scooter ZV101, Battery 95%" }).click();
  await expect(page.getByRole("dialog", { name: /ZV101/ })).toBeVisible();
});

test("a drag stops the camera from following until the locate button", async ({ page }) => {
  await signIn(page);
  // Matches on the attribute's presence, not its value, so the locator still holds after the mode
  // changes.
  const mode = page.locator("[data-camera-mode]");
  await expect(mode).toHaveAttribute("data-camera-mode", "follow");
  const from = await mapPoint(page, 0.5, 0.5);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 80, from.y + 120, { steps: 6 });
  await page.mouse.up();
  await expect(mode).toHaveAttribute("data-camera-mode", "normal");
  await page.getByRole("button", { name: "My location" }).click();
  await expect(mode).toHaveAttribute("data-camera-mode", "follow");
});

test("the login page never loads the map library", async ({ page }) => {
  // The build's file names carry no module names: the map engine's files are found through the manifest.
  const engine = mapEngineFiles(readManifest());
  // With an empty set no request could match, and the check on the login page would pass without
  // proving anything.
  expect(engine.size).toBeGreaterThan(0);
  const loaded: string[] = [];
  page.on("request", (request) => {
    // The leading slash is dropped to match the manifest's form: "/assets/a.js" is looked up as
    // "assets/a.js".
    if (engine.has(new URL(request.url()).pathname.replace(/^\//, ""))) loaded.push(request.url());
  });
  await skipOnboarding(page);
  await page.goto("/");
  await expect(page.getByRole("textbox", { name: "Phone" })).toBeVisible();
  expect(loaded).toEqual([]);
  await enterSmsCode(page);
  await expect(page.getByTestId("home-map")).toHaveAttribute("data-map-ready", "true");
  // The same listener does see the engine once the map is shown, so the empty list on the login
  // page means it was not requested there.
  expect(loaded.length).toBeGreaterThan(0);
});
