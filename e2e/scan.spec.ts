/*
 * Walks between the camera page and the typed-code page, the two ways to name a scooter at the
 * start of a ride. Both tests sign in, wait for the start button to stop being busy and enter
 * through the camera page. One checks what each page offers, the other that switching back and
 * forth does not pile up history entries.
 */
import { expect, signInAsDemoRider, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };

test.use({
  locale: "en-TR",
  timezoneId: "Europe/Istanbul",
  geolocation: CENTRE,
  permissions: ["geolocation", "camera"],
});

// The camera shows Chromium's own test pattern here; scanning a real code is scanCamera.spec.ts.
test("the start button opens the camera page, which hands over to the typed code", async ({ page }) => {
  await signInAsDemoRider(page);
  const start = page.getByRole("button", { name: "Start Ride" }).first();
  // The button takes taps once the sign-in's debt check and the card list are in.
  await expect(start).not.toHaveAttribute("aria-busy", "true");
  await start.click();
  await expect(page).toHaveURL(/\/home\/scan_qr_drive$/);
  await expect(page.getByText(/After scanning the QR code, .* temporary hold/)).toBeVisible();
  await expect(page.getByRole("button", { name: /Phone Light/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("scan-qr.png") });

  await page.getByRole("button", { name: /Enter manually/ }).click();
  await expect(page).toHaveURL(/\/home\/manuel_qr$/);
  await expect(page.getByText(/After typing the code, .* temporary hold/)).toBeVisible();
  const field = page.getByLabel("Enter 5 digit code");
  await expect(field).toBeFocused();
  // Four of the five characters: the code stays incomplete, so the page remains open and the way
  // back to the camera can be tried.
  await field.pressSequentially("zv10");
  await page.screenshot({ path: test.info().outputPath("manual-code.png") });

  await page.getByRole("button", { name: "Scan QR Code" }).click();
  await expect(page).toHaveURL(/\/home\/scan_qr_drive$/);
});

test("swapping between the camera and the typed code keeps back inside the app", async ({ page }) => {
  await signInAsDemoRider(page);
  const start = page.getByRole("button", { name: "Start Ride" }).first();
  await expect(start).not.toHaveAttribute("aria-busy", "true");
  await start.click();
  await expect(page).toHaveURL(/\/home\/scan_qr_drive$/);
  for (let swap = 0; swap < 2; swap++) {
    await page.getByRole("button", { name: /Enter manually/ }).click();
    await expect(page).toHaveURL(/\/home\/manuel_qr$/);
    // Only the first pass returns to the camera, so the path is camera, typed, camera, typed, and
    // the loop ends on the typed-code page.
    if (swap === 0) {
      await page.getByRole("button", { name: "Scan QR Code" }).click();
      await expect(page).toHaveURL(/\/home\/scan_qr_drive$/);
    }
  }
  // A single back must reach home. Had each switch added a history entry, this would land on the
  // camera page instead.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("button", { name: "Start Ride" }).first()).toBeVisible();
});
