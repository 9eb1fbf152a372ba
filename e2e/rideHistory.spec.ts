import type { Page } from "@playwright/test";
import {
  DEMO_RIDER_PHONE,
  expect,
  fake,
  RIDER_API,
  sentSmsCode,
  signInAsDemoRider,
  skipOnboarding,
  test,
} from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };

test.use({
  locale: "en-TR",
  timezoneId: "Europe/Istanbul",
  geolocation: CENTRE,
  permissions: ["geolocation"],
});

/** Signs the demo rider in, then opens the ride history from the menu. */
async function openHistory(page: Page, beforeOpening?: () => Promise<void>) {
  await signInAsDemoRider(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page).toHaveURL(/\/home\/menu$/);
  await beforeOpening?.();
  await page.getByRole("button", { name: "Ride History" }).click();
  await expect(page).toHaveURL(/\/home\/menu\/ride_history$/);
}

const rows = (page: Page) => page.getByTestId("ride-history-row");

test("the history lists the rider's rides page by page and opens one with its map, prices and invoice", async ({
  page,
}) => {
  await openHistory(page);
  // The second page comes without a scroll: the first one's end lies within a screen of the view.
  await expect(rows(page)).toHaveCount(14);
  await expect(page.getByTestId("ride-history-footer")).toHaveAttribute("data-state", "noMore");
  // The newest demo ride ended 20 December 2026 at 18:30 UTC, 21:30 in Istanbul, after 4 minutes 20 seconds.
  // English writes dates month first, as the registration page writes the birthday.
  await expect(rows(page).first()).toContainText("12/20/2026");
  await expect(rows(page).first()).toContainText("21:25");
  await expect(rows(page).first()).toContainText("11.95 ₺");
  await page.screenshot({ path: test.info().outputPath("ride-history.png") });

  await rows(page).nth(1).click();
  await expect(page).toHaveURL(/\/ride_history\/history-02\/ride_summary$/);
  await expect(page.getByText("Welcome ride")).toBeVisible();
  await expect(page.getByText("Discount:")).toBeVisible();
  await expect(page.getByText("0.75 km")).toBeVisible();
  // Share opens once the map has fitted and measured the route.
  await expect(page.getByRole("button", { name: "Share", exact: true })).toBeEnabled({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath("ride-summary.png") });

  await page.getByRole("button", { name: "Invoice" }).click();
  await expect(page).toHaveURL(/\/history-02\/ride_summary\/ride_invoice$/);
  const invoice = page.frameLocator('iframe[title="invoice"]');
  await expect(invoice.getByText("INV-history-02")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("ride-invoice.png") });

  // The browser's print dialog closes at once when headless; the button comes back from busy.
  const print = page.getByRole("button", { name: "Print" });
  const invoiceCalls = async () => {
    const log = (await (await page.request.get(`${RIDER_API}/__control/log`)).json()) as { url: string }[];
    return log.filter((r) => r.url.endsWith("/v1/trips/history-02/invoice")).length;
  };
  expect(await invoiceCalls()).toBe(1);
  await print.click();
  await expect.poll(invoiceCalls).toBe(2);
  await expect(print).not.toHaveAttribute("aria-busy", "true");
  await expect(page.locator('iframe[aria-hidden="true"]')).toHaveCount(0);
});

test.describe("on a tall screen", () => {
  test.use({ viewport: { width: 412, height: 1300 } });

  test("25 rides all load without a scroll", async ({ page }) => {
    await page.request.post(`${RIDER_API}/__control/history`, { data: { count: 25 } });
    await openHistory(page);
    await expect(rows(page)).toHaveCount(25);
    await expect(page.getByTestId("ride-history-footer")).toHaveAttribute("data-state", "noMore");
    expect(await page.getByTestId("ride-history-list").evaluate((el) => el.scrollTop)).toBe(0);
    await page.screenshot({ path: test.info().outputPath("ride-history-tall.png") });
  });
});

test("a failed page shows the server's message, and retry loads the list", async ({ page }) => {
  await openHistory(page, () =>
    fake.failNext(page, {
      method: "GET",
      path: "/v1/trips",
      status: 503,
      body: { code: 503, msg: "Ride history is resting" },
    }),
  );
  await expect(page.getByText("Ride history is resting")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("ride-history-error.png") });
  await page.getByRole("button", { name: "Try Again" }).click();
  await expect(rows(page)).toHaveCount(14);
  await expect(page.getByText("Ride history is resting")).toBeHidden();
});

test.describe("in Serbian", () => {
  // Serbian for Turkey keeps the phone field on Turkey, where the demo rider's number is.
  test.use({ locale: "sr-TR" });

  test("the history writes dates in the Serbian pattern and minutes in their plural forms", async ({
    page,
  }) => {
    await skipOnboarding(page);
    await page.goto("/");
    await page.getByRole("textbox", { name: "Telefon" }).fill(DEMO_RIDER_PHONE.slice(3));
    await page.getByRole("button", { name: "Nastavi" }).click();
    await page.getByRole("textbox", { name: "Unesite kod" }).fill(await sentSmsCode(page));
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole("button", { name: "Otvorite meni za navigaciju" }).click();
    await page.getByRole("button", { name: "Istorija vožnji" }).click();

    // Serbian dates hold blanks ("20. 12. 2026."): the row still puts the whole date above the time.
    const first = rows(page).first();
    await expect(first.getByText("20. 12. 2026.", { exact: true })).toBeVisible();
    await expect(first.getByText("21:25", { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("ride-history-sr.png") });

    // 4 minutes 20 seconds count as 5 minutes, 23 minutes 20 seconds as 24.
    const cases = [
      { row: 0, route: /history-01\/ride_summary$/, start: "20. 12. 2026. 21:25", minutes: "5 minuta" },
      { row: 6, route: /history-07\/ride_summary$/, start: "14. 12. 2026. 09:06", minutes: "24 minute" },
    ];
    for (const { row, route, start, minutes } of cases) {
      await rows(page).nth(row).click();
      await expect(page).toHaveURL(route);
      await expect(page.getByText(start)).toBeVisible();
      await expect(page.getByText(minutes, { exact: true })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`ride-summary-sr-${row}.png`) });
      await page.goBack();
      await expect(rows(page)).toHaveCount(14);
    }
  });
});
