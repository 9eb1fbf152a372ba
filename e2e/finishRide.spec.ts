import { expect, RIDER_API, signInAsDemoRider, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };
test.use({ locale: "en-TR", geolocation: CENTRE, permissions: ["geolocation", "camera"] });

test.describe("finishing a ride", () => {
  test("a started trip shows its card; the parking photo finishes it and the page leaves", async ({
    page,
  }) => {
    let authorization = "";
    page.on("request", (request) => {
      const header = request.headers().authorization;
      if (header && request.url().startsWith(RIDER_API)) authorization = header;
    });
    await signInAsDemoRider(page);
    await expect.poll(() => authorization).not.toBe("");

    // The scan pages are not part of this road: the trip is started on the rider's behalf.
    const started = await page.request.post(`${RIDER_API}/v1/trips`, {
      headers: { authorization },
      data: { code: "ZV101", coord: { lat: CENTRE.latitude, lng: CENTRE.longitude } },
    });
    expect(started.status()).toBe(201);
    const { id } = (await started.json()) as { id: string };
    await page.reload();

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
    const trip = await page.request.get(`${RIDER_API}/v1/trips/${id}`, { headers: { authorization } });
    expect(((await trip.json()) as { status: number }).status).toBe(8);
  });
});
