/*
 * Takes rides through their screens against the fake rider service: unlocking, the checklist, the
 * parking photo, the finish, and what happens when polls fail or the connection drops. A ride is
 * set up first, by `startTripFor` or `signInRiding`, and the page is then driven as a rider would
 * drive it. What the page shows is compared with what the fake received, read from its request
 * log, so that a doubled unlock, photo or finish is noticed even when the screen looks right. The
 * double-tap tests also install the page's clock before sign-in and stop it around the two taps,
 * which fixes the gap between them.
 */
import type { Locator, Page } from "@playwright/test";
import type { AccessibilityWatch } from "./accessibility";
import {
  expect,
  fake,
  openingDone,
  RIDER_API,
  riderAuthorization,
  signInRiding,
  startTripFor,
  test,
} from "./fixtures";

/**
 * Serves both as the browser's position and as the place the rides start from. The scooter below
 * differs by 0.0002° of latitude and 0.0003° of longitude, roughly 34 m away.
 */
const CENTRE = { latitude: 41.037, longitude: 28.985 };
test.use({ locale: "en-TR", geolocation: CENTRE, permissions: ["geolocation", "camera"] });

/** A demo scooter whose lock opens from the app (no key on the scooter). */
const OPEN_LOCK = {
  code: "ZV201",
  model: "ES-4",
  region: "istanbul",
  battery: 72,
  remaining_mileage: 28_000,
  coord: { lat: 41.0372, lng: 28.9853 },
  fare: { name: "Standard", currency: "TRY", preauth: 2000, per_minute: 249, unlock: 199 },
};

/**
 * Counts by the end of the path, so ":unlock" matches whatever id stands before it, and a query
 * string plays no part. Expecting exactly 1 is meaningful only while the log holds no other test's
 * requests.
 */
async function sentToFake(page: Page, method: string, pathEnd: string): Promise<number> {
  const log = (await (await page.request.get(`${RIDER_API}/__control/log`)).json()) as {
    method: string;
    url: string;
  }[];
  return log.filter((r) => r.method === method && new URL(r.url).pathname.endsWith(pathEnd)).length;
}

/**
 * Taps the middle of `target`, then once more at the same spot `ms` later on the page's paused clock,
 * as a rider's second tap of a double tap does. Gives the spot.
 */
async function tapTwice(
  page: Page,
  accessibility: AccessibilityWatch,
  target: Locator,
  ms: number,
  opened: Locator,
) {
  const box = await target.boundingBox();
  // An element that is not visible has no box. The spot is kept as plain coordinates because the
  // target may be gone or covered at the second tap.
  if (!box) throw new Error("nothing to tap");
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Sheets then stand where they open at once: their slide runs on the real clock, not the page's.
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The first tap lands on a page that has finished opening, looked at before the clock stops (the
  // watch's checks run on the page's timers).
  await openingDone(page);
  // Marks this screen as checked, so a check made just before the click below returns early
  // instead of running axe on a stopped clock.
  await accessibility.check();
  // The clock can only be paused at a moment still to come, so the target is the page's own time
  // plus 100 ms. The test must have installed the clock before.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.mouse.click(spot.x, spot.y);
  let elapsed = 0;
  // Advances in 20 ms steps until the new element shows, keeping count. With `ms` at 300 and the
  // sheet visible after three steps, `elapsed` is 60 and the remaining 240 run below, so the
  // second tap comes 300 ms after the first. `ms` should be a multiple of 20, which keeps that
  // remainder from going negative.
  for (; elapsed < ms && !(await opened.isVisible()); elapsed += 20) await page.clock.runFor(20);
  await expect(opened).toBeVisible();
  await page.clock.runFor(ms - elapsed);
  // A raw mouse click at coordinates hits whatever lies there now; a locator's click would look
  // for its own element and wait for it.
  await page.mouse.click(spot.x, spot.y);
  return spot;
}

/** The name of the button the browser finds at a spot of the screen. */
async function buttonAt(page: Page, spot: { x: number; y: number }): Promise<string> {
  await openingDone(page);
  return page.evaluate(({ x, y }) => {
    // The topmost element at the spot may be an icon or text inside the button, hence the climb
    // with `closest`. With no button there the result is "".
    const button = document.elementFromPoint(x, y)?.closest("button");
    return button?.getAttribute("aria-label") ?? button?.textContent ?? "";
  }, spot);
}

test.describe("riding and finishing a ride", () => {
  test("the card unlocks once per double tap; one parking photo finishes the trip once and the page leaves", async ({
    page,
  }) => {
    // The scooter has to exist in the fake before a trip can be started with its code.
    await page.request.post(`${RIDER_API}/__control/scooters`, { data: { add: [OPEN_LOCK] } });
    // A ride that leaves no debt: paying one is the pay page's road.
    await fake.tripDebt(page, 0);
    const authorization = await riderAuthorization(page);

    const id = await startTripFor(page, authorization, CENTRE, OPEN_LOCK.code);

    const card = page.getByTestId("active-ride-card");
    await expect(card).toBeVisible();
    await expect(card).toContainText(OPEN_LOCK.code);
    // Hours, minutes and seconds of a ride under ten minutes: 0:00:07 passes, 0:10:00 does not.
    await expect(card.getByTestId("ride-timer")).toHaveText(/^0:0\d:\d\d$/);
    await page.screenshot({ path: test.info().outputPath("active-ride-card.png") });

    await card.getByRole("button", { name: "Unlock" }).dblclick();
    // Waiting for the status comes first because the log is read just once on the next line, with
    // no retry.
    await expect(card.getByRole("status")).toHaveText("Unlocked");
    expect(await sentToFake(page, "POST", ":unlock")).toBe(1);

    await page.getByRole("button", { name: "End Ride" }).click();
    await page.getByRole("button", { name: "Take a Photo" }).click();
    await expect(page).toHaveURL(/take_photo_drive/);
    const shutter = page.getByTestId("shutter");
    await expect(shutter).toBeVisible();
    const preview = page.getByTestId("camera-preview");
    // A video's width is 0 until its stream has delivered its dimensions, so the shutter is not
    // tapped before the camera has a picture to take.
    await expect.poll(() => preview.evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath("take-photo.png") });
    await shutter.dblclick();

    // The look-up finds no debt for the ride, so the road ends at home.
    await expect(page).toHaveURL(/\/home$/);
    await expect(card).toHaveCount(0);
    expect(await sentToFake(page, "POST", "/v1/photos")).toBe(1);
    expect(await sentToFake(page, "POST", ":finish")).toBe(1);
    // The trip is read straight from the service, so the end is confirmed apart from the page.
    // This request does not go through the app, so it has to bring the rider's authorization
    // itself.
    const trip = (await (
      await page.request.get(`${RIDER_API}/v1/trips/${id}`, { headers: { authorization: authorization() } })
    ).json()) as { status: number; ended_at: string | null; cost: { total: number } | null };
    expect(trip.status).toBe(8);
    expect(trip.ended_at).not.toBeNull();
    // `cost` can be null; the optional chaining then gives undefined, which fails this check
    // instead of throwing on the property.
    expect(trip.cost?.total).toBeGreaterThan(0);
  });

  test("a ride the service ends shows the ride-ended sheet once and leaves the panel", async ({ page }) => {
    const authorization = await riderAuthorization(page);
    await startTripFor(page, authorization, CENTRE);
    await expect(page.getByTestId("active-ride-card")).toBeVisible();
    // Ends the trip on the service's side without any tap in the app, which has to find out by
    // itself.
    await page.request.post(`${RIDER_API}/__control/end-trip`, { data: {} });
    const sheet = page.getByRole("dialog", { name: "Ride cancelled" });
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId("active-ride-card")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("ride-ended.png") });
    await sheet.getByRole("button", { name: "Okay" }).click();
    await expect(page.getByRole("dialog", { name: "Ride cancelled" })).toHaveCount(0);
  });

  test("the checklist's contact button opens the contact page above the map, and the page takes taps", async ({
    page,
  }) => {
    await startTripFor(page, await riderAuthorization(page), CENTRE);

    await page.getByRole("button", { name: "End Ride" }).click();
    const checklist = page.getByRole("dialog");
    await checklist.getByRole("button", { name: "Contact Us" }).click();
    await expect(page).toHaveURL(/\/home\/menu\/contact_us$/);
    await expect(checklist).toHaveCount(0);
    // Nothing of the map below shows through, not even its credit.
    await expect(page.locator(".maplibregl-ctrl-attrib")).toBeHidden();
    await page.screenshot({ path: test.info().outputPath("contact-from-checklist.png") });
    // Playwright clicks only when the button is the element that receives the tap, so a layer left
    // over from the map or the checklist would make this time out.
    await page.getByRole("button", { name: "Forbidden Parking" }).click();
    await expect(page).toHaveURL(/\/contact_us\/forbidden_parking$/);
  });

  test("one tap does one thing: End Ride opens one checklist, and a second tap reaches none of it", async ({
    page,
    accessibility,
  }) => {
    // Installed before the app loads, so that the app's timers belong to this clock. Time keeps
    // flowing normally until `tapTwice` pauses it.
    await page.clock.install();
    await signInRiding(page, CENTRE);
    const endRide = page.getByRole("button", { name: "End Ride" });
    const checklist = page.getByRole("dialog", { name: "Make sure of the following" });

    await endRide.dblclick();
    await expect(checklist).toHaveCount(1);
    // Closes the checklist again so that the timed double tap below starts from the same screen as
    // this quick one.
    await page.keyboard.press("Escape");
    await expect(checklist).toHaveCount(0);

    // The second tap lands where the checklist's Contact Us opens, while it is still opening.
    const spot = await tapTwice(page, accessibility, endRide, 300, checklist);
    // With the clock still paused, this gives a late reaction to the second tap a full second to
    // show before the address is checked.
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/home$/);
    await expect(checklist).toBeVisible();
    // Proves that the second tap really landed on Contact Us; otherwise the test could pass
    // because the tap met nothing.
    expect(await buttonAt(page, spot)).toBe("Contact Us");
    // The page's timers stand still until this, and the steps that follow need them running.
    await page.clock.resume();
    await checklist.getByRole("button", { name: "Take a Photo" }).click();
    await expect(page).toHaveURL(/take_photo_drive$/);
  });

  test("Okay on the ride-finished page goes home, and a second tap opens no scanner", async ({
    page,
    accessibility,
  }) => {
    await page.clock.install();
    await signInRiding(page, CENTRE);
    await page.getByRole("button", { name: "End Ride" }).click();
    await page.getByRole("button", { name: "Take a Photo" }).click();
    await page.getByTestId("shutter").click();
    await expect(page).toHaveURL(/\/home\/success_payment$/);
    const start = page.getByRole("button", { name: "Start Ride" });

    // Home's Start button is the sign that the page has changed, so the second tap comes 300 ms
    // after the first with home already in view.
    const spot = await tapTwice(page, accessibility, page.getByRole("button", { name: "Okay" }), 300, start);
    await page.clock.runFor(1000);
    await page.clock.resume();
    // Home's Start lies under the spot, untouched: no debt check for a ride, no scanner.
    expect(await buttonAt(page, spot)).toBe("Start Ride");
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a trip poll that fails keeps the ride's card and End Ride until the next one answers", async ({
    page,
  }) => {
    const { id } = await signInRiding(page, CENTRE);
    const card = page.getByTestId("active-ride-card");
    await expect(card).toBeVisible();
    // Remembers whether the card ever left the screen.
    await page.evaluate(() => {
      const w = window as unknown as { cardLeft: boolean };
      w.cardLeft = false;
      // An observer inside the page sees even a brief absence of the card, which checks made from
      // outside could miss between two looks. The flag lives on `window`, so it lasts as long as
      // the page is not reloaded.
      new MutationObserver(() => {
        if (!document.querySelector('[data-testid="active-ride-card"]')) w.cardLeft = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const poll = (status: number) =>
      page.waitForResponse((r) => new URL(r.url()).pathname === `/v1/trips/${id}` && r.status() === status);
    // Starts listening before the failure is armed, so the failed reply cannot slip by.
    const failed = poll(500);
    await fake.failNext(page, { method: "GET", path: `/v1/trips/${id}` });
    await failed;
    // This wait begins only after the failed reply, so the 200 it finds belongs to a later poll.
    await poll(200);
    expect(await page.evaluate(() => (window as unknown as { cardLeft: boolean }).cardLeft)).toBe(false);
    await expect(card).toBeVisible();
    await expect(page.getByRole("button", { name: "End Ride" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Start Ride" })).toHaveCount(0);
  });

  test("the ride screen: no price before the ride is costed, the map's credit clear of the controls and the card, the rider's dot no button", async ({
    page,
  }) => {
    await signInRiding(page, CENTRE);
    const card = page.getByTestId("active-ride-card");
    await expect(card).toBeVisible();
    await expect(page.locator(".zuvo-own-position")).toBeVisible();
    // The fake costs a trip only when it ends.
    await expect(card.getByTestId("card-price")).toHaveCount(0);
    // Looks for the currency sign as well, in case a price is shown outside the element tested
    // above.
    await expect(card).not.toContainText("₺");
    await expect(page.getByRole("button", { name: "Map marker" })).toHaveCount(0);

    const credit = page.locator(".maplibregl-ctrl-attrib");
    await expect(credit).toContainText("Demo city streets");
    type Box = { x: number; y: number; width: number; height: number };
    const boxOf = async (target: Locator): Promise<Box> => {
      const box = await target.boundingBox();
      // Throws for an element without a box, since a missing one would otherwise pass as not
      // overlapping.
      if (!box) throw new Error("not on screen");
      return box;
    };
    // Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that
    // only touch do not count: one ending at y = 100 and one starting at 100 are clear of each
    // other.
    const overlaps = (a: Box, b: Box) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    const creditBox = await boxOf(credit);
    const others = [
      card,
      page.getByRole("button", { name: "End Ride" }),
      page.getByRole("button", { name: "My location" }),
      page.getByRole("button", { name: "Contact Us" }),
    ];
    // Collects the overlapped controls instead of stopping at the first, so a failure names each
    // of them.
    const covered: string[] = [];
    for (const other of others) if (overlaps(creditBox, await boxOf(other))) covered.push(String(other));
    expect(covered).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("ride-screen.png") });
  });

  test("a parking photo taken as the connection drops is offered again when it returns, and that photo ends the ride", async ({
    page,
    context,
  }) => {
    await signInRiding(page, CENTRE);
    await page.getByRole("button", { name: "End Ride" }).click();
    await page.getByRole("button", { name: "Take a Photo" }).click();
    const shutter = page.getByTestId("shutter");
    await expect(shutter).toBeVisible();
    // The upload is on its way when the connection drops.
    let drop!: () => void;
    const dropped = new Promise<void>((resolve) => (drop = resolve));
    // Holds the upload open until `drop()` is called. The route has to be in place before the
    // shutter is tapped.
    await page.route("**/v1/photos", async (route) => {
      await dropped;
      await route.abort("internetdisconnected");
    });
    const uploading = page.waitForRequest((r) => new URL(r.url()).pathname === "/v1/photos");
    await shutter.click();
    await uploading;
    // Offline comes before `drop()`, so the app is already without a connection when its upload
    // fails.
    await context.setOffline(true);
    drop();
    await expect(page.getByRole("heading", { name: "No Internet Connection" })).toBeVisible();
    // Removes the hold so that the next upload reaches the fake.
    await page.unroute("**/v1/photos");

    await context.setOffline(false);
    const sheet = page.getByRole("dialog", { name: "Failed to Finish Ride" });
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("finish-offered-again.png") });
    await sheet.getByRole("button", { name: "Try Again" }).click();
    await expect(page).toHaveURL(/\/home\/success_payment$/);
    // The aborted upload never got to the fake, so the one counted is the retry, sent without
    // another tap on the shutter.
    expect(await sentToFake(page, "POST", "/v1/photos")).toBe(1);
    expect(await sentToFake(page, "POST", ":finish")).toBe(1);
  });

  test("offline mid-ride the connection screen covers the ride, and the ride card is back on reconnect", async ({
    page,
    context,
  }) => {
    await signInRiding(page, CENTRE);
    const card = page.getByTestId("active-ride-card");
    await expect(card).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByRole("heading", { name: "No Internet Connection" })).toBeVisible();
    // The card must be gone from the page, not merely hidden behind the connection screen.
    await expect(card).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("offline-mid-ride.png") });
    await context.setOffline(false);
    await expect(card).toBeVisible();
    await expect(page.getByRole("button", { name: "End Ride" })).toBeVisible();
  });

  test("End Ride is judged on the zone file stored before when a fresh one cannot be downloaded", async ({
    page,
  }) => {
    await signInRiding(page, CENTRE);
    const card = page.getByTestId("active-ride-card");
    await expect(card).toBeVisible();
    // A copy of the zones must be in storage before downloads start failing, or there would be
    // nothing to fall back on after the reload.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem("zuvo.pref.zones") !== null))
      .toBe(true);
    // Failing 20 times covers repeated downloads, so that no fresh file gets through while End
    // Ride is judged.
    await fake.failNext(page, { method: "GET", path: "/tempzuvo/*", status: 503, times: 20 });
    // Listens before the reload, and accepts either file name, so the test does not depend on
    // which one the build asks for.
    const zoneFileFailed = page.waitForResponse(
      (r) => /^\/tempzuvo\/(test|prod)\.json$/.test(new URL(r.url()).pathname) && r.status() === 503,
    );
    await page.reload();
    await zoneFileFailed;
    await expect(card).toBeVisible();
    await page.getByRole("button", { name: "End Ride" }).click();
    await expect(page.getByRole("dialog", { name: "Make sure of the following" })).toBeVisible();
  });

  test("an app that comes back while offline polls its ride again once the connection returns", async ({
    page,
    context,
  }) => {
    const { id } = await signInRiding(page, CENTRE);
    await expect(page.getByTestId("active-ride-card")).toBeVisible();
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((value) => {
        // Shadows the browser's own property on this document; `configurable` lets the second call
        // redefine it. The event is sent by hand because changing the value alone notifies nobody.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    const tripPolls = async () =>
      ((await (await page.request.get(`${RIDER_API}/__control/log`)).json()) as { url: string }[]).filter(
        (r) => new URL(r.url).pathname === `/v1/trips/${id}`,
      ).length;

    await setVisibility("hidden");
    await context.setOffline(true);
    await expect(page.getByRole("heading", { name: "No Internet Connection" })).toBeVisible();
    // The app becomes visible while still offline, so coming back to it cannot by itself restart a
    // working poll; that is left to the reconnect.
    await setVisibility("visible");
    // Counted while offline, when the page can add no polls, so any increase afterwards comes from
    // the restored connection.
    const before = await tripPolls();
    await context.setOffline(false);
    await expect(page.getByTestId("active-ride-card")).toBeVisible();
    // Allows 15 seconds because the next poll need not follow at once; the count only has to pass
    // the earlier one.
    await expect.poll(tripPolls, { timeout: 15_000 }).toBeGreaterThan(before);
  });
});
