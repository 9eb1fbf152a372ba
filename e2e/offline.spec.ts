/*
 * Tests the app without a connection and across restarts, first with service workers blocked, then
 * with one in control. A restart is a new page in the same browser context, which keeps the worker
 * and its caches while the old page's memory is gone. Each test waits for a known state, such as
 * an answered card list or a worker in control, before it cuts the connection or closes the page;
 * otherwise the result would hang on timing. The last test serves two builds in turn from one
 * origin to see when the newer one takes over.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { dist, readManifest } from "../scripts/buildChunks";
import { BuildHost, buildWith } from "./buildServer";
import {
  cardListAnswered,
  enterSmsCode,
  expect,
  RIDER_API,
  signInAsDemoRider,
  skipOnboarding,
  test,
} from "./fixtures";

test.use({
  locale: "en-TR",
  geolocation: { latitude: 41.037, longitude: 28.985 },
  permissions: ["geolocation"],
});

/**
 * Several pages can be in the document at once. Of those not marked aria-hidden, the last one is
 * on top.
 */
const topRoute = (page: Page) => page.locator("[data-route]:not([aria-hidden])").last();

/** The prevention screen's picture has been drawn, not left as a broken image. */
async function expectPictureDrawn(page: Page) {
  const picture = page.locator("main img").first();
  await expect(picture).toBeVisible();
  // A browser also reports a broken image as complete, but with a natural width of 0, so the width
  // is what tells a drawn picture from a failed one.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

test("offline on the home page, the connection screen draws its picture", async ({ page, context }) => {
  // Service workers are blocked here: the picture must come with the app's code, not from a cache.
  // File names carry no module names: the picture's file comes from the build's manifest.
  const picture = `/${readManifest()["src/assets/images/location_prevention.png"]!.file}`;
  // Both waits start before sign-in, because a reply that came before its wait began would be
  // missed.
  const pictureKept = page.waitForResponse((reply) => new URL(reply.url()).pathname === picture);
  const cardsListed = cardListAnswered(page);
  await signInAsDemoRider(page);
  // Cutting the connection earlier could stop the picture on its way, and the test would then fail
  // by timing alone.
  await Promise.all([pictureKept, cardsListed]);
  await context.setOffline(true);
  await expect(topRoute(page)).toHaveAttribute("data-route", "connectionPrevention");
  await expectPictureDrawn(page);
  await page.screenshot({ path: test.info().outputPath("connection-screen.png") });
  await context.setOffline(false);
  // The test neither reloads nor taps: the app has to notice the connection and leave the screen
  // by itself.
  await expect(topRoute(page)).toHaveAttribute("data-route", "home");
});

test.describe("with the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  /** Once the service worker has installed its precache, it answers the page's requests. */
  const workerActive = (page: Page) =>
    page.evaluate(async () => {
      // An active worker need not control a page that was loaded before it, so the controller is
      // checked as well. Callers poll for "activated", which needs both.
      const registration = await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller ? registration.active?.state : "not in control";
    });

  /** The app closed and opened again: a new page in the same browser, once the last one is gone. */
  async function coldStart(context: BrowserContext, page: Page, path = "/"): Promise<Page> {
    // The old page goes first because a waiting worker normally takes over only when no page uses
    // the active one any more. The new-build test relies on this.
    await page.close();
    const next = await context.newPage();
    await next.goto(path);
    return next;
  }

  test("after one visit the app opens offline on its connection screen, and goes home once online", async ({
    page,
    context,
  }) => {
    const cardsListed = cardListAnswered(page);
    await signInAsDemoRider(page);
    await cardsListed;
    await expect.poll(() => workerActive(page)).toBe("activated");
    await context.setOffline(true);
    // The connection is already off, so even the page's own document has to come from the worker.
    const offline = await coldStart(context, page);
    await expect(topRoute(offline)).toHaveAttribute("data-route", "connectionPrevention");
    await expect(offline.getByRole("heading", { name: "No Internet Connection" })).toBeVisible();
    await expectPictureDrawn(offline);
    await context.setOffline(false);
    await expect(topRoute(offline)).toHaveAttribute("data-route", "home");
    await expect(offline.getByTestId("home-map")).toHaveAttribute("data-map-ready", "true");
  });

  test("a second cold start takes every script from the service worker, never a rider API reply nor the return page", async ({
    page,
    context,
  }) => {
    await signInAsDemoRider(page);
    await expect.poll(() => workerActive(page)).toBe("activated");
    const replies: { url: string; type: string; fromWorker: boolean }[] = [];
    // Listening on the context catches the replies of the page that coldStart opens. It starts
    // after the first visit, whose files had to come from the network.
    context.on("response", (reply) =>
      replies.push({
        url: reply.url(),
        type: reply.request().resourceType(),
        fromWorker: reply.fromServiceWorker(),
      }),
    );
    const again = await coldStart(context, page);
    await expect(topRoute(again)).toHaveAttribute("data-route", "home");
    await expect(again.getByTestId("home-map")).toHaveAttribute("data-map-ready", "true");
    await expect(again.locator('button.zuvo-map-marker[data-kind="scooter"]').first()).toBeVisible();

    // Blob scripts are made inside the page and not downloaded, so the worker has no part in them.
    const scripts = replies.filter((r) => r.type === "script" && !r.url.startsWith("blob:"));
    // Guards the next check, which would also pass on an empty list.
    expect(scripts.length).toBeGreaterThan(5);
    expect(scripts.filter((r) => !r.fromWorker)).toEqual([]);
    // The first document in the list is the app's own, as the frame with the return page is added
    // further down.
    expect(replies.find((r) => r.type === "document")?.fromWorker).toBe(true);
    const api = replies.filter((r) => r.url.startsWith(RIDER_API));
    // As with the scripts, a minimum count keeps the check below from passing because nothing was
    // recorded.
    expect(api.length).toBeGreaterThan(3);
    expect(api.filter((r) => r.fromWorker)).toEqual([]);

    // The gateways' return page, loaded in a frame as the payment steps do, stays itself.
    const returnPageIsApp = await again.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const frame = document.createElement("iframe");
          frame.src = "/web-return.html?status=ok";
          frame.onload = () => {
            // An element with the id "root" marks the app's page here; finding it would mean the
            // app was served in place of the return page. The document is read before the frame is
            // removed, since a detached frame has none.
            resolve(frame.contentDocument?.getElementById("root") != null);
            frame.remove();
          };
          document.body.append(frame);
        }),
    );
    expect(returnPageIsApp).toBe(false);
  });

  test("a new build takes over at the next cold start, never in the running app", async ({
    page,
    context,
  }) => {
    // The test makes a build of its own and starts the app twice, so it gets three minutes.
    test.setTimeout(180_000);
    const next = buildWith({ VITE_APP_VERSION: "9.9.9" });
    const host = new BuildHost();
    try {
      // Both builds are served by the same host, because a service worker's registration belongs
      // to one origin.
      await host.serve(dist);
      await skipOnboarding(page);
      await page.goto(`${host.origin}/`);
      const cardsListed = cardListAnswered(page);
      await enterSmsCode(page);
      await expect(page).toHaveURL(/\/home/);
      await cardsListed;
      await expect.poll(() => workerActive(page)).toBe("activated");

      // The new version is deployed and found while the app runs.
      await host.serve(next.dir);
      await page.evaluate(() => {
        // A mark on the window is lost on reload, so finding it again below shows that the page
        // kept running.
        (window as { runningSince?: number }).runningSince = 1;
      });
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // Asks the browser to look for a new worker now instead of at a time of its own choosing.
        await registration.update();
      });
      // A waiting worker in the state "installed" has finished its installation but does not yet
      // answer requests; the old one still does.
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        )
        .toBe("installed");
      // A page not opened before still comes from the running version's files, and nothing reloads.
      const fromNetwork: string[] = [];
      // The host already serves the new build, so a script fetched past the worker would come from
      // the wrong version.
      page.on("response", (reply) => {
        if (reply.request().resourceType() === "script" && !reply.fromServiceWorker())
          fromNetwork.push(reply.url());
      });
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await expect(page.getByText("v1.0.0")).toBeVisible();
      expect(fromNetwork).toEqual([]);
      expect(await page.evaluate(() => (window as { runningSince?: number }).runningSince)).toBe(1);

      // coldStart closes the last page of the old version, which frees the waiting worker to take
      // over. The menu is opened directly because it shows the version.
      const reopened = await coldStart(context, page, `${host.origin}/home/menu`);
      await expect(reopened.getByText("v9.9.9")).toBeVisible();
    } finally {
      // Runs after a failed expectation too, so neither the server nor the extra build stays
      // behind.
      await host.close();
      next.remove();
    }
  });
});
