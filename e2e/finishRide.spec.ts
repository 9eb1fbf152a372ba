import { expect, fake, RIDER_API, signInRiding, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };
test.use({ locale: "en-TR", geolocation: CENTRE, permissions: ["geolocation", "camera"] });

test.describe("finishing a ride", () => {
  test("a started trip shows its card; the parking photo finishes it and the page leaves", async ({
    page,
  }) => {
    // A ride that leaves no debt: paying one is the pay page's road.
    await fake.tripDebt(page, 0);
    const { id, authorization } = await signInRiding(page, CENTRE);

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

    // The look-up finds no debt for the ride, so the road ends at home.
    await expect(page).toHaveURL(/\/home$/);
    await expect(card).toHaveCount(0);
    const trip = await page.request.get(`${RIDER_API}/v1/trips/${id}`, {
      headers: { authorization: authorization() },
    });
    expect(((await trip.json()) as { status: number }).status).toBe(8);
  });
});
