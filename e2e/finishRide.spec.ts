import type { Page } from "@playwright/test";
import { expect, RIDER_API, signInAsDemoRider, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };
test.use({ locale: "en-TR", geolocation: CENTRE, permissions: ["geolocation", "camera"] });

/** Signs the demo rider in with a trip of ZV101 in progress and reloads home. */
async function signInRiding(page: Page): Promise<{ id: string; authorization: () => string }> {
  let authorization = "";
  page.on("request", (request) => {
    const header = request.headers().authorization;
    if (header && request.url().startsWith(RIDER_API)) authorization = header;
  });
  await signInAsDemoRider(page);
  await expect.poll(() => authorization).not.toBe("");
  // The scan pages are not part of these roads: the trip is started on the rider's behalf.
  const started = await page.request.post(`${RIDER_API}/v1/trips`, {
    headers: { authorization },
    data: { code: "ZV101", coord: { lat: CENTRE.latitude, lng: CENTRE.longitude } },
  });
  expect(started.status()).toBe(201);
  const { id } = (await started.json()) as { id: string };
  await page.reload();
  // The app may refresh its token after the reload: the latest one it sent is the one to use.
  return { id, authorization: () => authorization };
}

test.describe("finishing a ride", () => {
  test("a started trip shows its card; the parking photo finishes it and the page leaves", async ({
    page,
  }) => {
    const { id, authorization } = await signInRiding(page);

    const card = page.getByTestId("active-ride-card");
    await expect(card).toBeVisible();
    await expect(card).toContainText("ZV101");
    await expect(card.getByTestId("ride-timer")).toHaveText(/^0:0\d:\d\d$/);
    await page.screenshot({ path: "test-results/finish-ride-card.png" });

    await page.getByRole("button", { name: "End Ride" }).click();
    await page.getByRole("button", { name: "Take a Photo" }).click();
    await expect(page).toHaveURL(/take_photo_drive/);
    const shutter = page.getByTestId("shutter");
    await expect(shutter).toBeVisible();
    await page.screenshot({ path: "test-results/finish-ride-camera.png" });
    await shutter.click();

    // The fake keeps no trip debt for a finished ride, so the debt look-up fails and the road ends at home.
    await expect(page).toHaveURL(/\/home$/);
    await expect(card).toHaveCount(0);
    const trip = await page.request.get(`${RIDER_API}/v1/trips/${id}`, {
      headers: { authorization: authorization() },
    });
    expect(((await trip.json()) as { status: number }).status).toBe(8);
  });

  test("the checklist's contact button opens the contact page above the map, and the page takes taps", async ({
    page,
  }) => {
    await signInRiding(page);

    await page.getByRole("button", { name: "End Ride" }).click();
    const checklist = page.getByRole("dialog");
    await checklist.getByRole("button", { name: "Contact Us" }).click();
    await expect(page).toHaveURL(/\/home\/menu\/contact_us$/);
    await expect(checklist).toHaveCount(0);
    // Nothing of the map below shows through, not even its credit.
    await expect(page.locator(".maplibregl-ctrl-attrib")).toBeHidden();
    await page.screenshot({ path: test.info().outputPath("contact-from-checklist.png") });
    await page.getByRole("button", { name: "Forbidden Parking" }).click();
    await expect(page).toHaveURL(/\/contact_us\/forbidden_parking$/);
  });
});
