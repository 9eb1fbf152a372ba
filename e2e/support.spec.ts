/*
 * Drives the contact and campaigns pages in a browser as the demo rider. Both tests sign in first,
 * go through the menu, and use URL checks as the sign that a navigation has finished before they
 * touch the next page. The ticket test also reads the stored tickets back from the fake rider API,
 * so it proves what was sent and not just what the screen said.
 */
import type { Page } from "@playwright/test";
import { expect, RIDER_API, signInAsDemoRider, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };

test.use({ locale: "en-TR", geolocation: CENTRE, permissions: ["geolocation"] });

const signIn = signInAsDemoRider;

/** From the home map's bar through the menu to one of its rows. */
async function openFromMenu(page: Page, row: string, url: RegExp) {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page).toHaveURL(/\/home\/menu$/);
  await page.getByRole("button", { name: row }).click();
  await expect(page).toHaveURL(url);
}

/**
 * test.info() works only while a test is running, so call this from inside a test body. The file
 * lands in that test's own output folder.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Asks the fake API directly instead of going through the app's pages, so the result does not
 * depend on what the app displays.
 */
async function tickets(page: Page): Promise<Record<string, unknown>[]> {
  return (await (await page.request.get(`${RIDER_API}/__control/tickets`)).json()) as Record<
    string,
    unknown
  >[];
}

test("the rider reports a forbidden parking and another issue from the contact page", async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, "Contact Us", /\/home\/menu\/contact_us$/);
  await expect(page.getByRole("button", { name: "Forbidden Parking" })).toBeVisible();
  await shot(page, "contact-us");

  await page.getByRole("button", { name: "Forbidden Parking" }).click();
  await expect(page).toHaveURL(/\/contact_us\/forbidden_parking$/);
  const send = page.getByRole("button", { name: "Send" });
  await expect(send).toBeDisabled();
  await page.getByPlaceholder("Enter the code below the QR.").fill("zv10");
  await page.getByPlaceholder("Your message").fill("Parked across the pavement");
  await expect(send).toBeEnabled();
  await shot(page, "forbidden-parking");
  await send.click();
  await expect(page.getByText("Your request has been received.", { exact: false })).toBeVisible();
  await shot(page, "report-sent");
  await page.getByRole("button", { name: "Okay" }).click();
  await expect(page).toHaveURL(/\/contact_us$/);
  // The whole list is compared, so a double submit or a leftover ticket fails here. The code was
  // typed as "zv10" and must be stored in upper case as "ZV10".
  expect(await tickets(page)).toEqual([
    expect.objectContaining({
      kind: 1,
      scooter: "ZV10",
      msg: "Parked across the pavement",
      faulty_parts: 99,
    }),
  ]);

  await page.getByRole("button", { name: "Other" }).click();
  await page.getByPlaceholder("Your message").fill("The app is great");
  await page.getByRole("button", { name: "Send" }).click();
  await page.getByRole("button", { name: "Okay" }).click();
  await expect(page).toHaveURL(/\/contact_us$/);
  // Tickets come back oldest first: kind 1 is the forbidden parking report, kind 0 the one sent
  // through "Other".
  expect((await tickets(page)).map((t) => t.kind)).toEqual([1, 0]);
});

test("the campaigns page lists the running campaign and opens its details and the invitation", async ({
  page,
}) => {
  await signIn(page);
  await openFromMenu(page, "Campaigns", /\/home\/menu\/campaigns$/);
  await expect(page.getByText("Weekend rides")).toBeVisible();
  // A count of zero also holds on a page that has not loaded yet, so this must follow the wait for
  // "Weekend rides".
  await expect(page.getByText("Winter rides")).toHaveCount(0);
  await shot(page, "campaigns");

  await page.getByText("Weekend rides").click();
  // The id in the URL is the market plus "-weekend", so this also pins the demo rider to the "tr"
  // market.
  await expect(page).toHaveURL(/\/campaigns\/tr-weekend\/campaign_details$/);
  await expect(page.getByRole("heading", { name: "How it works" })).toBeVisible();
  await shot(page, "campaign-details");

  await page.goBack();
  await page.getByRole("button", { name: "Share Invite Code" }).first().click();
  await expect(page).toHaveURL(/\/home\/menu\/ride_invite$/);
  await expect(page.getByRole("button", { name: "Share" })).toBeVisible();
  await shot(page, "invite");
});
