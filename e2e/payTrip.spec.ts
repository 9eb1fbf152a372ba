/*
 * Tests how a finished ride is paid, against fake servers for the rider API and the card
 * purchases. A test first sets what should go wrong or be asked for, then ends the ride; the pay
 * page starts the payment by itself, so a later setting could come too late. Addresses, dialogs
 * and the navigator's pages show what the rider gets, while counts of the requests the fakes took
 * show whether something was sent twice or not at all. The second group disturbs the payment
 * midway with a missing card, lost connections, reloads and steps back.
 */
import type { Page } from "@playwright/test";
import { expect, fake, pressInFrame, RIDER_API, signInRiding, test } from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };
test.use({ locale: "en-TR", geolocation: CENTRE, permissions: ["geolocation", "camera"] });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Payments the fake rider API took for trip debts. */
const debtPayments = (page: Page) => fake.requests(page, "POST", /\/v1\/debts\/trip\/[^/]+:pay$/);
/** Purchases and code checks the fake MasterPass server took. */
const purchases = (page: Page) => fake.requests(page, "POST", /\/remotePurchaseOther$/);
/**
 * Counted apart from purchases, because a purchase can be started and then left without its code
 * being sent.
 */
const codeChecks = (page: Page) => fake.requests(page, "POST", /\/validateTransaction$/);
/** The rider API refuses the next trip debt payment as a card issuer would. */
const declineNextDebtPayment = (page: Page) =>
  fake.failNext(page, {
    method: "POST",
    path: "/v1/debts/trip/*",
    status: 402,
    body: { code: 402, msg: "Card declined" },
  });
/** The pages the navigator holds, bottom first. */
const pages = (page: Page) =>
  page.locator("[data-route]").evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));

/** A riding trip ended through the ride card and the parking photo; `beforeShot` runs at the camera. */
async function finishRide(page: Page, beforeShot?: (tripId: string) => Promise<void>): Promise<void> {
  // The trip's id is handed on to `beforeShot`, so a test can make requests for exactly this trip
  // fail.
  const { id } = await signInRiding(page, CENTRE);
  await expect(page.getByTestId("active-ride-card")).toBeVisible();
  await page.getByRole("button", { name: "End Ride" }).click();
  await page.getByRole("button", { name: "Take a Photo" }).click();
  // Awaited before the shutter is pressed, so that what the callback sets up is in place when the
  // ride ends and the payment starts.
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
    // Counted once the success page is up and the overlay gone, so a second payment sent on the
    // way would show.
    expect(await debtPayments(page)).toHaveLength(1);
    // The ride-finished page: the ride's figures, the Mastercard that paid with its animation.
    await expect(page.getByText("Ride Summary")).toBeVisible();
    await expect(page.getByText("ZV101")).toBeVisible();
    await expect(page.getByTestId("masterpass-success").locator("img")).toBeVisible();
    await expect(page.getByText("540667******5403")).toBeVisible();
    await shot(page, "ride-finished");
  });

  test("a MasterPass payment is confirmed on the bank's 3-D Secure page", async ({ page }) => {
    // Has to come before the ride ends: no further tap stands between the parking photo and the
    // purchase.
    await fake.purchaseChallenge(page, "3d");
    await finishRide(page);
    await expect(page).toHaveURL(/masterpass_web$/);
    const bank = page.frameLocator("iframe");
    await expect(bank.getByRole("heading", { name: "3-D Secure" })).toBeVisible();
    await shot(page, "3d-secure-page");
    await pressInFrame(page, "Confirm");

    await expect(page).toHaveURL(/\/home\/success_payment$/);
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    // The bank's page adds a step to the purchase but no second payment of the debt.
    expect(await debtPayments(page)).toHaveLength(1);
  });

  test("a payment refused on the 3-D Secure page shows the bank's code once and leaves the trip to pay", async ({
    page,
  }) => {
    await fake.purchaseChallenge(page, "3d");
    await finishRide(page);
    await pressInFrame(page, "Refuse");

    const sheet = page.getByRole("dialog", { name: "Payment Failed" });
    // Exactly one sheet: a refusal reported both by the bank page and by the pay page would make
    // two.
    await expect(sheet).toHaveCount(1);
    await expect(sheet).toContainText("Payment could not be completed. Please try again later. (05)");
    await shot(page, "3d-secure-refused");
    await sheet.getByRole("button", { name: "Okay" }).click();

    // Back on the pay page, whose button may try again; nothing was paid.
    await expect(page).toHaveURL(/\/home\/pay$/);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Pay & End Ride" })).toBeEnabled();
    // The refusal came before the rider API was asked to settle the debt, so not even a failed
    // payment is recorded there.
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
      // Rider API calls from a frame other than the main one would mean that the app had started
      // inside the bank's frame. The listener is set before the ride ends so that it sees the
      // frame's whole life.
      if (r.frame() !== page.mainFrame() && r.url().startsWith(RIDER_API)) framedRequests.push(r.url());
    });
    await fake.purchaseChallenge(page, "3d-astray");
    await finishRide(page);
    await pressInFrame(page, "Confirm");

    const sheet = page.getByRole("dialog", { name: "Payment Failed" });
    await expect(sheet).toContainText("Payment could not be completed.");
    // The frame has to be gone, not just covered by the sheet.
    await expect(page.locator("iframe")).toHaveCount(0);
    await shot(page, "3d-secure-astray");
    await sheet.getByRole("button", { name: "Okay" }).click();
    await expect(page).toHaveURL(/\/home\/pay$/);
    await expect(page.getByRole("button", { name: "Pay & End Ride" })).toBeEnabled();
    // Checked after the frame was removed, when it can send nothing more.
    expect(framedRequests).toEqual([]);
    expect(await debtPayments(page)).toHaveLength(0);
  });

  test("a refused trip payment ends on the failed payment page, whose retry checks the debt again", async ({
    page,
  }) => {
    // Refuses one payment only, so the later attempt in this test can go through.
    await declineNextDebtPayment(page);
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
    // The wait begins before the tap, as a request sent in between would be missed. It is awaited
    // after the tap, which proves that the retry asks for the debts afresh.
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
    // Still the one refused attempt: the sheet's button opened the pay page but paid nothing by
    // itself. The payment waits for the tap below.
    expect(await debtPayments(page)).toHaveLength(1);
    // Names match by substring unless `exact` is set, so a plain "Pay" would also fit a button
    // such as "Pay & End Ride".
    await page.getByRole("button", { name: "Pay", exact: true }).click();
    await expect(page).toHaveURL(/\/home\/success_payment$/);
    await expect(page.getByText("Ride Summary")).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    // Refused requests count as well: one declined and one accepted make two.
    expect(await debtPayments(page)).toHaveLength(2);
    // Asks the API directly, past the page. The request count shows that a payment was sent, the
    // empty list that it settled the debt.
    const debts = (await (await page.request.get(`${RIDER_API}/v1/debts`)).json()) as { elements: unknown[] };
    expect(debts.elements).toHaveLength(0);
  });

  test("a trip whose record cannot be read again is no failed start: only the payment's own outcome shows", async ({
    page,
  }) => {
    let failedLookUps = 0;
    await finishRide(page, async (id) => {
      page.on("response", (r) => {
        // Counts failed answers for this trip's own path, so errors of other requests do not add
        // to it.
        if (new URL(r.url()).pathname === `/v1/trips/${id}` && r.status() === 500) failedLookUps += 1;
      });
      // The finish's own read and the pay page's look-up of the trip both fail; so does the payment.
      await fake.failNext(page, { method: "GET", path: `/v1/trips/${id}`, status: 500, times: 2 });
      // Three faults now wait for the ride's end: two failing trip reads and one declined payment.
      await declineNextDebtPayment(page);
    });
    const sheet = page.getByRole("dialog", { name: "Payment Failed" });
    await expect(sheet).toContainText("Card declined");
    // Both reads must really have failed; otherwise the missing "Failed to Start Ride" dialog
    // below would prove nothing.
    await expect.poll(() => failedLookUps).toBe(2);
    await expect(page).toHaveURL(/\/home\/pay$/);
    await expect(page.getByRole("dialog", { name: "Failed to Start Ride" })).toHaveCount(0);
    // The payment's own sheet is the single dialog left, so the failed reads opened none of any
    // name.
    await expect(page.getByRole("dialog")).toHaveCount(1);
  });
});

test.describe("paying a trip at the edges", () => {
  test("a MasterPass card added through the wallet from the pay page's no-card sheet leaves one code page and pays from the pay page", async ({
    page,
  }) => {
    // Having no card is what brings up the home page's prompt and later makes the automatic
    // payment fail.
    await fake.masterPassAccount(page, { cards: false });
    await signInRiding(page, CENTRE);
    // The home page asks for a card; the rider ends the ride first.
    const prompt = page.getByRole("dialog", { name: "You must add a card to start a ride." });
    await prompt.getByRole("button", { name: "Dismiss" }).click();
    // The prompt must be gone before the ride is ended, since an open dialog could take the taps
    // meant for the page.
    await expect(prompt).toHaveCount(0);
    await page.getByRole("button", { name: "End Ride" }).click();
    await page.getByRole("button", { name: "Take a Photo" }).click();
    await page.getByTestId("shutter").click();
    // With no card the trip cannot be paid by itself.
    const failed = page.getByRole("dialog", { name: "Payment Failed" });
    await failed.getByRole("button", { name: "Okay" }).click();
    // Without a card there is nothing to pay with, so the way on is through the card choice.
    await expect(page.getByRole("button", { name: "Pay & End Ride" })).toBeDisabled();
    await page.getByRole("button", { name: /Change Card/ }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Add Card" }).click();
    await expect(page).toHaveURL(/registered_cards$/);

    const sheet = page.getByRole("dialog");
    // Typed key by key, so the form reacts to each digit as it would to a rider's typing.
    await sheet.getByRole("textbox", { name: "Card Number" }).pressSequentially("5555555555554444");
    // Sent to the keyboard and not to a named field: the form is expected to move the focus on
    // when a field is full. If it did not, this text would land in the wrong field.
    await page.keyboard.type("1230");
    await page.keyboard.type("Travel card");
    await sheet.getByRole("checkbox").click();
    await sheet.getByRole("button", { name: "Add Card" }).click();
    await expect(page).toHaveURL(/masterpass_link_cards_otp$/);
    // The whole stack is compared, bottom first, so a second code page or a doubled wallet page
    // would fail here.
    expect(await pages(page)).toEqual(["home", "pay", "registeredCards", "masterpassLinkCardsOtp"]);
    // The code is asked from the fake once the code page is open, when the card has already been
    // sent in.
    await page.getByRole("textbox", { name: "Enter 6 digit code" }).fill(await fake.masterPassCode(page));

    await expect(page).toHaveURL(/registered_cards$/);
    await expect(page.getByTestId("card-tile")).toHaveCount(1);
    // The code page has left the stack, so the Back below leads from the wallet straight to the
    // pay page.
    expect(await pages(page)).toEqual(["home", "pay", "registeredCards"]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/home\/pay$/);
    await shot(page, "pay-page-after-card-added");
    await page.getByRole("button", { name: "Pay & End Ride" }).click();
    await expect(page).toHaveURL(/\/home\/success_payment$/);
    // The one code check belongs to adding the card; the payment itself needed none.
    expect(await codeChecks(page)).toHaveLength(1);
    // A single purchase in total means that the first attempt, made without a card, never reached
    // the purchase server.
    expect(await purchases(page)).toHaveLength(1);
    expect(await debtPayments(page)).toHaveLength(1);
  });

  test("a connection dropped on the trip's 3-D page and back leaves one purchase and one 3-D page, which pays", async ({
    page,
    context,
  }) => {
    // The challenge keeps the payment open on the bank's page, which gives the test a moment to
    // drop the connection.
    await fake.purchaseChallenge(page, "3d");
    await finishRide(page);
    const bank = page.frameLocator("iframe");
    await expect(bank.getByRole("heading", { name: "3-D Secure" })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByRole("heading", { name: "No Internet Connection" })).toBeVisible();
    // Back online, the app checks the rider's debts again: the one being paid is no reason for a sheet.
    const recheck = page.waitForResponse((r) => new URL(r.url()).pathname === "/v1/debts");
    await context.setOffline(false);
    // The absence of a debt sheet means something only after the debts have been answered, so that
    // answer is awaited first.
    await recheck;
    await expect(bank.getByRole("heading", { name: "3-D Secure" })).toBeVisible();
    // The connection screen is gone and the bank page is there once, not opened anew on top of the
    // old one.
    expect(await pages(page)).toEqual(["home", "pay", "masterpassWeb"]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await shot(page, "3d-secure-after-reconnect");
    await pressInFrame(page, "Confirm");

    await expect(page).toHaveURL(/\/home\/success_payment$/);
    // The purchase from before the drop was carried on; a restarted one would make two.
    expect(await purchases(page)).toHaveLength(1);
    expect(await debtPayments(page)).toHaveLength(1);
  });

  test("back from the trip's 3-D page leaves it, and once the debts show the trip unpaid the pay page pays again", async ({
    page,
    context,
  }) => {
    await fake.purchaseChallenge(page, "3d");
    await finishRide(page);
    await expect(page.frameLocator("iframe").getByRole("heading", { name: "3-D Secure" })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByRole("heading", { name: "No Internet Connection" })).toBeVisible();
    await context.setOffline(false);
    await expect(page).toHaveURL(/masterpass_web$/);
    // Set up before going back, so the debts answer that follows is not missed.
    const debtsAsked = page.waitForResponse((r) => new URL(r.url()).pathname === "/v1/debts");
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/pay$/);
    // The payment may be tried again once the debts show that the trip is still unpaid, so the tap
    // waits for their answer.
    await debtsAsked;
    // Lifts the challenge, so the second purchase goes through without a bank page.
    await fake.purchaseChallenge(page, "none");
    await page.getByRole("button", { name: "Pay & End Ride" }).click();
    await expect(page).toHaveURL(/\/home\/success_payment$/);
    // One purchase was left on the bank's page and one paid. The rider API saw a single payment,
    // because the abandoned purchase never got that far.
    expect(await purchases(page)).toHaveLength(2);
    expect(await debtPayments(page)).toHaveLength(1);
  });

  test("a reload on the pay page after a refused payment leaves one pay page whose Pay works", async ({
    page,
  }) => {
    await declineNextDebtPayment(page);
    await finishRide(page);
    await page.getByRole("dialog", { name: "Payment Failed" }).getByRole("button", { name: "Okay" }).click();
    // The wait is set before the reload, because the freshly started app may ask for the debts at
    // once.
    const checked = page.waitForResponse((r) => new URL(r.url()).pathname === "/v1/debts");
    await page.reload();
    await checked;
    const pay = page.getByRole("button", { name: "Pay", exact: true });
    await expect(pay).toBeEnabled();
    await expect(page.getByText("ZV101")).toBeVisible();
    // The reload must rebuild one pay page over the home page, not stack the restored one and one
    // for the open debt.
    expect(await pages(page)).toEqual(["home", "pay"]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await shot(page, "pay-page-after-reload");
    await pay.click();
    await expect(page).toHaveURL(/\/home\/success_payment$/);
    // The declined payment from before the reload and the accepted one after it make two.
    expect(await debtPayments(page)).toHaveLength(2);
  });

  test("a reload on the trip's code page lands on the pay page of the open debt, whose Pay works", async ({
    page,
  }) => {
    await fake.purchaseChallenge(page, "otp");
    await finishRide(page);
    await expect(page).toHaveURL(/masterpass_otp$/);
    // The reload drops the purchase that was waiting for its code; the debt stays open on the
    // server, and the app finds its way back from that.
    await page.reload();
    const pay = page.getByRole("button", { name: "Pay", exact: true });
    await expect(pay).toBeEnabled();
    await expect(page).toHaveURL(/\/home\/pay$/);
    expect(await pages(page)).toEqual(["home", "pay"]);
    await pay.click();
    // The challenge set at the start still holds, so the second purchase asks for a code too.
    await expect(page).toHaveURL(/masterpass_otp$/);
    // The code is read only now, after the second purchase, so it is not the one of the purchase
    // left behind.
    await page.getByRole("textbox", { name: "Enter 6 digit code" }).fill(await fake.masterPassCode(page));
    await expect(page).toHaveURL(/\/home\/success_payment$/);
    // The code of the purchase the reload left behind was never sent.
    expect(await codeChecks(page)).toHaveLength(1);
    // The debt was paid once, although two purchases were begun.
    expect(await debtPayments(page)).toHaveLength(1);
  });

  test("a code typed as the connection drops is checked once it is back", async ({ page, context }) => {
    await fake.purchaseChallenge(page, "otp");
    await finishRide(page);
    await expect(page).toHaveURL(/masterpass_otp$/);
    // The code's request meets a dropped connection.
    await page.route("**/validateTransaction", async (route) => {
      // Going offline inside the handler ties the drop to the very moment the code is sent; done
      // from the test's own flow, it could come too early or too late.
      await context.setOffline(true);
      await route.abort("internetdisconnected");
    });
    await page.getByRole("textbox", { name: "Enter 6 digit code" }).fill(await fake.masterPassCode(page));
    await expect(page.getByRole("heading", { name: "No Internet Connection" })).toBeVisible();
    // Lifted while still offline. Otherwise the repeated request would run into the handler and
    // cut the connection again.
    await page.unroute("**/validateTransaction");
    // The aborted request never reached the fake, so no check is counted yet.
    expect(await codeChecks(page)).toHaveLength(0);
    await context.setOffline(false);

    await expect(page).toHaveURL(/\/home\/success_payment$/);
    // The test types nothing after the reconnect, so this one check is the app sending the kept
    // code by itself.
    expect(await codeChecks(page)).toHaveLength(1);
    expect(await debtPayments(page)).toHaveLength(1);
  });
});
