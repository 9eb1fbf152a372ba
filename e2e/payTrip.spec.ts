import type { Page } from "@playwright/test";
import { expect, fake, RIDER_API, signInRiding, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };
test.use({ locale: "en-TR", geolocation: CENTRE, permissions: ["geolocation", "camera"] });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Payments the fake rider API took for trip debts. */
async function debtPayments(page: Page) {
  const log = (await (await page.request.get(`${RIDER_API}/__control/log`)).json()) as {
    method: string;
    url: string;
  }[];
  return log.filter(
    (r) => r.method === "POST" && /\/v1\/debts\/trip\/[^/]+:pay$/.test(new URL(r.url).pathname),
  );
}

/** A riding trip ended through the ride card and the parking photo; `beforeShot` runs at the camera. */
async function finishRide(page: Page, beforeShot?: (tripId: string) => Promise<void>): Promise<void> {
  const { id } = await signInRiding(page, CENTRE);
  await expect(page.getByTestId("active-ride-card")).toBeVisible();
  await page.getByRole("button", { name: "End Ride" }).click();
  await page.getByRole("button", { name: "Take a Photo" }).click();
  await beforeShot?.(id);
  await page.getByTestId("shutter").click();
}

test.describe("paying a finished trip", () => {
  test("the trip's debt is paid on the pay page by itself and the ride-finished page follows", async ({
    page,
  }) => {
    await finishRide(page);
    await expect(page).toHaveURL(/\/home\/success_payment$/);
    await expect(page.getByText("Payment Successful")).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    expect(await debtPayments(page)).toHaveLength(1);
    // The ride-finished page: the ride's figures, the Mastercard that paid with its animation.
    await expect(page.getByText("Ride Summary")).toBeVisible();
    await expect(page.getByText("ZV101")).toBeVisible();
    await expect(page.getByTestId("masterpass-success").locator("img")).toBeVisible();
    await expect(page.getByText("540667******5403")).toBeVisible();
    await shot(page, "ride-finished");
  });

  test("a MasterPass payment is confirmed on the bank's 3-D Secure page", async ({ page }) => {
    await fake.purchaseChallenge(page, "3d");
    await finishRide(page);
    await expect(page).toHaveURL(/masterpass_web$/);
    const bank = page.frameLocator("iframe");
    await expect(bank.getByRole("heading", { name: "3-D Secure" })).toBeVisible();
    await shot(page, "3d-secure-page");
    await bank.getByRole("button", { name: "Confirm" }).click();

    await expect(page).toHaveURL(/\/home\/success_payment$/);
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    expect(await debtPayments(page)).toHaveLength(1);
  });

  test("a payment refused on the 3-D Secure page shows the bank's code once and leaves the trip to pay", async ({
    page,
  }) => {
    await fake.purchaseChallenge(page, "3d");
    await finishRide(page);
    await page.frameLocator("iframe").getByRole("button", { name: "Refuse" }).click();

    const sheet = page.getByRole("dialog", { name: "Payment Failed" });
    await expect(sheet).toHaveCount(1);
    await expect(sheet).toContainText("Payment could not be completed. Please try again later. (05)");
    await shot(page, "3d-secure-refused");
    await sheet.getByRole("button", { name: "Okay" }).click();

    // Back on the pay page, whose button may try again; nothing was paid.
    await expect(page).toHaveURL(/\/home\/pay$/);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Pay & End Ride" })).toBeEnabled();
    expect(await debtPayments(page)).toHaveLength(0);
    await shot(page, "pay-page-after-refusal");
    // The system back leaves the unpaid trip on the failed payment page.
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/failed_payment$/);
  });

  test("a bank page that sends its frame to a page of the app is closed as a failure, and the app does not start there", async ({
    page,
  }) => {
    const framedRequests: string[] = [];
    page.on("request", (r) => {
      if (r.frame() !== page.mainFrame() && r.url().startsWith(RIDER_API)) framedRequests.push(r.url());
    });
    await fake.purchaseChallenge(page, "3d-astray");
    await finishRide(page);
    await page.frameLocator("iframe").getByRole("button", { name: "Confirm" }).click();

    const sheet = page.getByRole("dialog", { name: "Payment Failed" });
    await expect(sheet).toContainText("Payment could not be completed.");
    await expect(page.locator("iframe")).toHaveCount(0);
    await shot(page, "3d-secure-astray");
    await sheet.getByRole("button", { name: "Okay" }).click();
    await expect(page).toHaveURL(/\/home\/pay$/);
    await expect(page.getByRole("button", { name: "Pay & End Ride" })).toBeEnabled();
    expect(framedRequests).toEqual([]);
    expect(await debtPayments(page)).toHaveLength(0);
  });

  test("a refused trip payment ends on the failed payment page, whose retry checks the debt again", async ({
    page,
  }) => {
    await fake.failNext(page, {
      method: "POST",
      path: "/v1/debts/trip/*",
      status: 402,
      body: { code: 402, msg: "Card declined" },
    });
    await finishRide(page);
    const sheet = page.getByRole("dialog", { name: "Payment Failed" });
    await expect(sheet).toContainText("Card declined");
    await sheet.getByRole("button", { name: "Okay" }).click();
    await expect(page).toHaveURL(/\/home\/pay$/);
    await shot(page, "pay-page-after-failure");

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/home\/failed_payment$/);
    await expect(
      page.getByText("Payment failed. Please choose another card or payment method."),
    ).toBeVisible();
    await expect(page.getByText("ZV101")).toBeVisible();
    await shot(page, "failed-payment");

    const debtChecks = () =>
      page.waitForRequest((r) => r.method() === "GET" && new URL(r.url()).pathname === "/v1/debts");
    const check = debtChecks();
    await page.getByRole("button", { name: "Try Again" }).click();
    await check;
    await expect(page).toHaveURL(/\/home$/);

    // The check finds the trip still owed: its sheet leads to the payment, which goes through now.
    const debtSheet = page.getByRole("dialog", { name: "You Have An Unpaid Debt!" });
    await expect(debtSheet).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await shot(page, "debt-sheet-after-retry");
    await debtSheet.getByRole("button", { name: "Pay" }).click();
    await expect(page).toHaveURL(/\/home\/pay$/);
    await expect(page.getByText("ZV101")).toBeVisible();
    expect(await debtPayments(page)).toHaveLength(1);
    await page.getByRole("button", { name: "Pay", exact: true }).click();
    await expect(page).toHaveURL(/\/home\/success_payment$/);
    await expect(page.getByText("Ride Summary")).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    expect(await debtPayments(page)).toHaveLength(2);
    const debts = (await (await page.request.get(`${RIDER_API}/v1/debts`)).json()) as { elements: unknown[] };
    expect(debts.elements).toHaveLength(0);
  });

  test("a trip whose record cannot be read again is no failed start: only the payment's own outcome shows", async ({
    page,
  }) => {
    let failedLookUps = 0;
    await finishRide(page, async (id) => {
      page.on("response", (r) => {
        if (new URL(r.url()).pathname === `/v1/trips/${id}` && r.status() === 500) failedLookUps += 1;
      });
      // The finish's own read and the pay page's look-up of the trip both fail; so does the payment.
      await fake.failNext(page, { method: "GET", path: `/v1/trips/${id}`, status: 500, times: 2 });
      await fake.failNext(page, {
        method: "POST",
        path: "/v1/debts/trip/*",
        status: 402,
        body: { code: 402, msg: "Card declined" },
      });
    });
    const sheet = page.getByRole("dialog", { name: "Payment Failed" });
    await expect(sheet).toContainText("Card declined");
    await expect.poll(() => failedLookUps).toBe(2);
    await expect(page).toHaveURL(/\/home\/pay$/);
    await expect(page.getByRole("dialog", { name: "Failed to Start Ride" })).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(1);
  });
});
