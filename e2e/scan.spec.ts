import { expect, signInAsDemoRider, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };

test.use({
  locale: "en-TR",
  timezoneId: "Europe/Istanbul",
  geolocation: CENTRE,
  permissions: ["geolocation", "camera"],
});

// No QR encoder is installed, so the camera shows Chromium's own test pattern; frame decoding is
// covered by unit tests and the code goes in through the typed-code page here.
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
  await field.pressSequentially("zv10");
  await page.screenshot({ path: test.info().outputPath("manual-code.png") });

  await page.getByRole("button", { name: "Scan QR Code" }).click();
  await expect(page).toHaveURL(/\/home\/scan_qr_drive$/);
});
