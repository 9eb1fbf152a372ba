/*
 * Takes riders from the home map to a running ride, through the typed code, the scooter sheet and
 * the opening fee, and through the ways this can be held up: an extra payment check, lost
 * location, a debt, a refused start or a missing card. Server behaviour is arranged through
 * control calls before the step that needs it. The shared helpers bring the page to a known point,
 * and the API's request log then shows how many trips were really started. Geolocation differs per
 * group, as it decides which payment provider the rider meets.
 */
import type { BrowserContext, Page, Route } from "@playwright/test";
import { expect, fake, pressInFrame, RIDER_API, signInAsDemoRider, test } from "./fixtures";

const ISTANBUL = { latitude: 41.037, longitude: 28.985 };
const PODGORICA = { latitude: 42.441, longitude: 19.263 };
const ATHENS = { latitude: 37.984, longitude: 23.728 };

/**
 * Hidden pages stay in the document, so the last one without aria-hidden is the page on top.
 */
const topRoute = (page: Page) => page.locator("[data-route]:not([aria-hidden])").last();

/** The home map's start button once the payment state lets it take taps (it spins until then). */
async function tapStart(page: Page) {
  const start = page.getByRole("button", { name: "Start Ride" }).first();
  // A tap made while the button is still busy would have no effect, so the wait has to come first.
  await expect(start).not.toHaveAttribute("aria-busy", "true");
  await start.click();
}

/** From the home map: the start button, the camera page, then the code typed by hand. */
async function typeScooterCode(page: Page, code: string) {
  await tapStart(page);
  await expect(page).toHaveURL(/\/home\/scan_qr_drive$/);
  await page.getByRole("button", { name: /Enter manually/ }).click();
  await expect(page).toHaveURL(/\/home\/manuel_qr$/);
  // The same amount and currency are expected for each caller, those located outside Turkey
  // included.
  await expect(
    page.getByText("After typing the code, 20.0 ₺ temporary hold will be placed to your card."),
  ).toBeVisible();
  // Sent key by key, as from a keyboard. Callers type lower case while the ride card shows upper
  // case, and nothing is pressed to submit: the fifth character is enough.
  await page.getByLabel("Enter 5 digit code").pressSequentially(code);
}

/**
 * Types ZV105 and starts its ride; the opening fee's purchase is answered only once the location screen
 * has taken the pages away.
 */
async function startWithFeeAnsweredAway(page: Page, context: BrowserContext) {
  let purchase: Route | undefined;
  // Keeping the route without answering leaves the purchase pending in the page. The handler must
  // be in place before the ride is started.
  await page.route(/\/remotePurchaseOther$/, (route) => {
    purchase = route;
  });
  await typeScooterCode(page, "zv105");
  await page.getByRole("dialog").getByRole("button", { name: "Start Ride" }).click();
  // The request must be held before the permission goes, or the location screen could come up with
  // no purchase under way.
  await expect.poll(() => purchase !== undefined).toBe(true);
  // Clears every permission of the context, the camera's too, which is why callers grant both
  // again.
  await context.clearPermissions();
  await expect(topRoute(page)).toHaveAttribute("data-route", "locationPrevention");
  // Only now does the purchase reach the server: fetch sends the held request on, and its real
  // answer is passed to the page while the location screen is on top.
  await purchase?.fulfill({ response: await purchase.fetch() });
}

/**
 * A ride counts as running when home shows its card with the code, a ticking-format timer and
 * nothing busy. The pattern accepts times under ten minutes: 0:00:07 matches, 0:10:00 does not.
 */
async function expectRunningRide(page: Page, code: string) {
  await expect(page).toHaveURL(/\/home$/);
  const card = page.getByTestId("active-ride-card");
  await expect(card).toBeVisible();
  await expect(card).toContainText(code);
  await expect(card.getByTestId("ride-timer")).toHaveText(/^0:0\d:\d\d$/);
  await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
}

/** A screenshot once the sheets and dialogs have finished moving in. */
async function shot(page: Page, name: string) {
  // Waits until no animation is in the running state. One that repeats endlessly, such as a
  // spinner, would keep this waiting until the timeout, so call it once the busy state is over.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.screenshot({ path: test.info().outputPath(name) });
}

/**
 * Returns the log entries of the requests that start a trip. The method matters because the ride
 * history reads the same path with GET.
 */
async function tripStartBodies(page: Page) {
  const log = (await (await page.request.get(`${RIDER_API}/__control/log`)).json()) as {
    method: string;
    url: string;
  }[];
  return log.filter((r) => r.method === "POST" && new URL(r.url).pathname === "/v1/trips");
}

test.describe("MasterPass in Turkey", () => {
  test.use({
    locale: "en-TR",
    timezoneId: "Europe/Istanbul",
    geolocation: ISTANBUL,
    permissions: ["geolocation", "camera"],
  });

  test("a typed code of a nearby scooter goes through its sheet and the opening fee to a running ride", async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    await typeScooterCode(page, "zv101");
    // A scooter the map knows: its sheet counts down; the rider starts at once.
    await expect(page.getByRole("heading", { name: "Your ride begins in" })).toBeVisible();
    await shot(page, "scanned-scooter-sheet.png");
    await page.getByRole("dialog").getByRole("button", { name: "Start Ride" }).click();
    await expectRunningRide(page, "ZV101");
    await shot(page, "running-ride.png");
    // Exactly one start: a second request from the sheet's own countdown, on top of the rider's
    // press, would show here.
    expect(await tripStartBodies(page)).toHaveLength(1);
  });

  // Each entry pairs the challenge the purchase will ask for with the page it must open and the
  // way to confirm it there, so one test body serves both.
  for (const step of [
    {
      challenge: "otp",
      name: "a one-time code",
      route: /\/home\/manuel_qr\/masterpass_otp_from_manuel_qr_view$/,
      async confirm(page: Page) {
        await expect(page.getByRole("heading", { name: "Enter the code sent to your phone" })).toBeVisible();
        // The code is asked for only after the page's heading is visible, when the challenge has
        // already been raised.
        await page.getByRole("textbox", { name: "Enter 6 digit code" }).fill(await fake.masterPassCode(page));
      },
    },
    {
      challenge: "3d",
      name: "a 3-D Secure check",
      route: /\/home\/manuel_qr\/masterpass_web_from_manuel_qr_view$/,
      async confirm(page: Page) {
        const bank = page.frameLocator("iframe");
        await expect(bank.getByRole("heading", { name: "3-D Secure" })).toBeVisible();
        await pressInFrame(page, "Confirm");
      },
    },
  ] as const) {
    test(`an opening fee that asks for ${step.name} is confirmed on its page and the ride runs`, async ({
      page,
    }) => {
      // Set before the ride is started, so the opening fee's purchase meets the challenge.
      await fake.purchaseChallenge(page, step.challenge);
      await signInAsDemoRider(page);
      await typeScooterCode(page, "zv105");
      await page.getByRole("dialog").getByRole("button", { name: "Start Ride" }).click();
      await expect(page).toHaveURL(step.route);
      // The rider's hands are needed on the step's page: nothing covers it.
      await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
      // The fee is not settled yet, so no trip may have been started. The same count must be one
      // after the confirmation.
      expect(await tripStartBodies(page)).toHaveLength(0);
      await shot(page, `opening-fee-${step.challenge}.png`);

      await step.confirm(page);
      await expectRunningRide(page, "ZV105");
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(await tripStartBodies(page)).toHaveLength(1);
    });
  }

  test("a 3-D step that answers while the location screen has the pages away opens once they are back, and the ride runs", async ({
    page,
    context,
  }) => {
    // Must precede the helper below, which lets the purchase through and brings back its answer.
    await fake.purchaseChallenge(page, "3d");
    await signInAsDemoRider(page);
    await startWithFeeAnsweredAway(page, context);
    // The purchase's overlay goes once its answer is in.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await context.grantPermissions(["geolocation", "camera"]);
    // The answer came while the pages were away. The step has to be kept until they return and
    // then opened, not dropped.
    await expect(page).toHaveURL(/\/home\/manuel_qr\/masterpass_web_from_manuel_qr_view$/);
    await shot(page, "opening-fee-3d-after-location-screen.png");
    await pressInFrame(page, "Confirm");
    await expectRunningRide(page, "ZV105");
    expect(await tripStartBodies(page)).toHaveLength(1);
    // The purchase must not be sent a second time when the pages come back, as that could charge
    // the fee twice.
    expect(await fake.requests(page, "POST", /\/remotePurchaseOther$/)).toHaveLength(1);
  });

  test("an opening fee paid while the location screen is up leaves the screen up, and the rider is home with the ride once it goes", async ({
    page,
    context,
  }) => {
    await signInAsDemoRider(page);
    await startWithFeeAnsweredAway(page, context);
    // The paid fee starts the ride; the location screen stays until the location is back.
    await expect.poll(async () => (await tripStartBodies(page)).length).toBe(1);
    // Starting the ride must not push the location screen aside: the permission is still missing
    // at this point.
    await expect(topRoute(page)).toHaveAttribute("data-route", "locationPrevention");
    await context.grantPermissions(["geolocation", "camera"]);
    await expectRunningRide(page, "ZV105");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Counted again after the return home, since bringing the pages back could have started a
    // second trip.
    expect(await tripStartBodies(page)).toHaveLength(1);
  });

  test("the scooter sheet's start runs the debt check and the pre-ride checks, then the scanner and the fee, to a running ride", async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    // Matches only the beginning of the label, because the battery level follows the code and may
    // differ.
    await page.getByRole("button", { name: /^Scooter ZV104/ }).click();
    const sheet = page.getByTestId("scooter-sheet");
    const start = sheet.getByRole("button", { name: "Start Ride" });
    await expect(start).not.toHaveAttribute("aria-busy", "true");
    await start.click();
    await expect(page).toHaveURL(/\/home\/scan_qr_drive$/);
    const debtChecks = (await (await page.request.get(`${RIDER_API}/__control/log`)).json()) as {
      url: string;
    }[];
    // One check belongs to the sign-in and another to the start button. A minimum is used because
    // further checks do no harm here.
    expect(debtChecks.filter((r) => new URL(r.url).pathname === "/v1/debts").length).toBeGreaterThanOrEqual(
      2,
    );
    // The camera page is drawn above the scooter sheet and takes the taps.
    await expect(sheet).toBeHidden();
    await page.getByRole("button", { name: /Enter manually/ }).click();
    await expect(page).toHaveURL(/\/home\/manuel_qr$/);
    await page.getByLabel("Enter 5 digit code").pressSequentially("zv104");
    await expect(page.getByRole("heading", { name: "Your ride begins in" })).toBeVisible();
    await page.getByRole("dialog").getByRole("button", { name: "Start Ride" }).click();
    await expectRunningRide(page, "ZV104");
    // Earlier the sheet was only hidden under the camera page; with the ride running it must be
    // gone from the document.
    await expect(sheet).toHaveCount(0);
    expect(await tripStartBodies(page)).toHaveLength(1);
  });

  test("a rider with a debt meets the debt sheet first and no scanner", async ({ page }) => {
    await signInAsDemoRider(page);
    // The sign-in check has found nothing once the button stops spinning; the debt arrives after it.
    await expect(page.getByRole("button", { name: "Start Ride" })).not.toHaveAttribute("aria-busy", "true");
    // Added after the sign-in check has passed, so only the check made by the start button can
    // find it.
    await page.request.post(`${RIDER_API}/__control/debt`, { data: { trip_id: "trip-old", net: 1250 } });
    await tapStart(page);
    const sheet = page.getByRole("dialog", { name: "You Have An Unpaid Debt!" });
    await expect(sheet).toBeVisible();
    // The address is still home, which shows that the debt stopped the flow before the camera
    // page.
    await expect(page).toHaveURL(/\/home$/);
    await shot(page, "debt-sheet.png");
    await sheet.getByRole("button", { name: "Pay" }).click();
    await expect(page).toHaveURL(/\/home\/pay$/);
  });

  test("a refused start shows the server's message and leaves no overlay", async ({ page }) => {
    await signInAsDemoRider(page);
    // Arms a refusal for the next trip start only. It has to be set before the sheet's button is
    // pressed, and its msg is the text the dialog must repeat.
    await fake.failNext(page, {
      method: "POST",
      path: "/v1/trips",
      status: 409,
      body: { code: 409, msg: "Scooter is in use" },
    });
    await typeScooterCode(page, "zv102");
    await page.getByRole("dialog").getByRole("button", { name: "Start Ride" }).click();
    const failed = page.getByRole("dialog", { name: "Failed to Start Ride" });
    await expect(failed).toBeVisible();
    await expect(failed).toContainText("Scooter is in use");
    await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
    await shot(page, "start-failed.png");
    await failed.getByRole("button", { name: "Okay" }).click();
    await expect(failed).toHaveCount(0);
    // Closing the dialog must not leave a ride card behind for a trip the server refused.
    await expect(page.getByTestId("active-ride-card")).toHaveCount(0);
  });
});

// The same flow runs in two more countries. The position alone sets them apart, as the language
// stays English.
for (const market of [
  { name: "WsPay in Montenegro", position: PODGORICA, card: "wspay-card-1" },
  { name: "Viva Wallet in Greece", position: ATHENS, card: "viva-card-1" },
]) {
  test.describe(market.name, () => {
    test.use({ locale: "en-TR", geolocation: market.position, permissions: ["geolocation", "camera"] });

    test("a typed code goes through the opening fee to a running ride", async ({ page }) => {
      await signInAsDemoRider(page);
      await typeScooterCode(page, "zv103");
      // Nothing is pressed after the code is typed: the ride has to begin by itself.
      await expectRunningRide(page, "ZV103");
      expect(await tripStartBodies(page)).toHaveLength(1);
    });
  });
}

test.describe("WsPay rider without a card", () => {
  test.use({ locale: "en-TR", geolocation: PODGORICA, permissions: ["geolocation", "camera"] });

  test("meets the add-card prompt, which leads to the wallet", async ({ page }) => {
    // An empty list leaves the rider with no WsPay card. It is set before the sign-in because the
    // prompt appears as soon as home opens.
    await page.request.post(`${RIDER_API}/__control/cards`, { data: { gateway: "wspay", masked: [] } });
    await signInAsDemoRider(page);
    const prompt = page.getByRole("dialog", { name: "You must add a card to start a ride." });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText("it is stored in the Wspay infrastructure.");
    await shot(page, "add-card-prompt.png");
    await prompt.getByRole("button", { name: "Dismiss" }).click();
    await expect(prompt).toHaveCount(0);

    // The start button's checks come to the same prompt.
    await tapStart(page);
    await expect(prompt).toBeVisible();
    await prompt.getByRole("button", { name: "Add Card" }).click();
    await expect(page).toHaveURL(/\/home\/menu\/registered_cards$/);
  });
});
