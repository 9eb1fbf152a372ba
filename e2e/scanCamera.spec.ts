import type { Browser, LaunchOptions } from "@playwright/test";
import { writeQrVideo } from "@/testing/qrVideo";
import { expect, signInAsDemoRider, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };

/**
 * Chromium whose camera films a QR code: the test writes the video and hands it to the browser's
 * fake capture device, so the scanner reads real frames through getUserMedia.
 */
async function browserFilming(
  launch: (options: LaunchOptions) => Promise<Browser>,
  code: string,
  invert: boolean,
): Promise<Browser> {
  const video = test.info().outputPath(`${code}-${invert ? "light-on-dark" : "dark-on-light"}.y4m`);
  writeQrVideo(video, code, { width: 640, height: 480, invert });
  const base = test.info().project.use.launchOptions ?? {};
  return launch({ ...base, args: [...(base.args ?? []), `--use-file-for-fake-video-capture=${video}`] });
}

test.describe("scanning a scooter's QR code with the camera", () => {
  for (const [name, invert] of [
    ["a dark code on a light ground", false],
    ["a light code on a dark ground", true],
  ] as const) {
    test(`reads ${name} and opens the scanned scooter's sheet`, async ({ playwright }) => {
      const browser = await browserFilming((o) => playwright.chromium.launch(o), "ZV101", invert);
      try {
        const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, baseURL } =
          test.info().project.use;
        const context = await browser.newContext({
          viewport,
          deviceScaleFactor,
          isMobile,
          hasTouch,
          userAgent,
          baseURL,
          locale: "en-TR",
          timezoneId: "Europe/Istanbul",
          geolocation: CENTRE,
          permissions: ["geolocation", "camera"],
        });
        const page = await context.newPage();
        await signInAsDemoRider(page);
        await expect(page.getByRole("button", { name: "Scooter ZV101, Battery 95%" })).toBeVisible();
        // The start button spins, taking no taps, until the rider's payment state is known.
        const start = page.getByRole("button", { name: "Start Ride" }).first();
        await expect(start).not.toHaveAttribute("aria-busy", "true");
        // The sheet starts the ride by itself once its 5 s have run: on a loaded machine reading it
        // can take longer. The page's clock stands still (its timers, the camera's too, still run),
        // so the countdown waits for the rider's Cancel.
        await page.clock.setFixedTime(Date.now());
        await start.click();
        await expect(page).toHaveURL(/\/home\/scan_qr_drive$/);

        const sheet = page.getByRole("dialog", { name: "Your ride begins in" });
        await expect(sheet).toBeVisible();
        await expect(sheet).toContainText("%95");
        await expect(sheet.getByText("Unlock Fee").locator("xpath=preceding-sibling::*[1]")).toHaveText(
          "1.99 ₺",
        );
        await page.screenshot({
          path: test.info().outputPath(`scanned-sheet-${invert ? "inverted" : "plain"}.png`),
        });
        await sheet.getByRole("button", { name: "Cancel" }).click();
        await expect(sheet).toHaveCount(0);
        await expect(page).toHaveURL(/\/home\/scan_qr_drive$/);
      } finally {
        await browser.close();
      }
    });
  }
});
