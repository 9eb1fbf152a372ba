import type { Page } from "@playwright/test";
import type { AppLocalizations } from "@/l10n/AppLocalizations";
import { el } from "@/l10n/el";
import { en } from "@/l10n/en";
import { ru } from "@/l10n/ru";
import { sr } from "@/l10n/sr";
import { tr } from "@/l10n/tr";
import { type ToolkitLabels, toolkitLabels } from "@/ui/toolkitLabels";
import {
  DEMO_RIDER_PHONE,
  expect,
  openingDone,
  RIDER_API,
  sentSmsCode,
  skipOnboarding,
  test,
} from "./fixtures";

const CENTRE = { latitude: 41.037, longitude: 28.985 };

test.use({ geolocation: CENTRE, permissions: ["geolocation", "camera"], timezoneId: "Europe/Istanbul" });

/** The phone's text size: with the app's rem type and its text-scale meta, the root size carries it. */
async function setTextSize(page: Page, percent: number) {
  await page.addInitScript((size) => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = `${size}%`;
    });
  }, percent);
}

/**
 * Texts the rider cannot read whole: a text cut by a box that hides its overflow, or two texts
 * drawn over each other. Only what is on top at the text's centre counts (not what a sheet covers).
 */
function unreadableTexts(): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const boxes: { text: string; rect: DOMRect; owner: Element }[] = [];
  const hides = (o: string) => o === "hidden" || o === "clip";
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    const owner = node.parentElement;
    if (text === "" || !owner || owner.closest("[aria-hidden='true'], [inert], svg")) continue;
    // Text kept for screen readers only is drawn nowhere.
    const ownBox = owner.getBoundingClientRect();
    if (ownBox.width <= 1 || ownBox.height <= 1) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      if (rect.width < 1 || rect.height < 1 || rect.bottom < 0 || rect.top > innerHeight) continue;
      // The middle of what the screen shows of the text: a text may run past the screen's edge.
      const left = Math.max(rect.left, 0);
      const right = Math.min(rect.right, innerWidth);
      if (right - left < 1) continue;
      const hit = document.elementFromPoint((left + right) / 2, rect.top + rect.height / 2);
      if (!hit || !(owner === hit || owner.contains(hit) || hit.contains(owner))) continue;
      boxes.push({ text, rect, owner });
      // Past the screen's edge, unless a box inside the screen hides or scrolls that part away first.
      const pastLeft = rect.left < -1;
      const pastRight = rect.right > innerWidth + 1;
      const keptInside = (box: Element | null): boolean => {
        if (box === null || box === document.body) return false;
        const edge = box.getBoundingClientRect();
        const clips = getComputedStyle(box).overflowX !== "visible";
        if (clips && ((pastLeft && edge.left > 1) || (pastRight && edge.right < innerWidth - 1))) return true;
        return keptInside(box.parentElement);
      };
      if ((pastLeft || pastRight) && !keptInside(owner)) {
        found.push(`cut: "${text.slice(0, 40)}" by the screen's edge`);
        continue;
      }
      // Cut: a box up to the nearest scroller hides the part of the text that lies beyond it.
      for (let box: Element | null = owner; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const edge = box.getBoundingClientRect();
        const cutX = hides(style.overflowX) && (rect.left < edge.left - 1 || rect.right > edge.right + 1);
        const cutY = hides(style.overflowY) && (rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1);
        if (cutX || cutY) {
          found.push(`cut: "${text.slice(0, 40)}" by ${box.tagName.toLowerCase()}.${box.className}`);
          break;
        }
        if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) break;
      }
    }
  }
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (w > 2 && h > 2) found.push(`overlap: "${a.text.slice(0, 30)}" and "${b.text.slice(0, 30)}"`);
    }
  return [...new Set(found)];
}

async function look(page: Page, name: string) {
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  // The launch splash fades out and then leaves the page.
  await expect(page.locator("#splash")).toHaveCount(0);
  // An entry still opening lets the hit test through to what lies below it.
  await openingDone(page);
  // Pages and sheets fade in: look once they are drawn in full.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  expect(await page.evaluate(unreadableTexts), `unreadable texts on ${name}`).toEqual([]);
}

/** Looks at a page, then once more with every scrolling box scrolled to its end. */
async function lookWhole(page: Page, name: string) {
  await look(page, name);
  await page.evaluate(() => {
    for (const box of document.querySelectorAll<HTMLElement>("*"))
      if (box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))
        box.scrollTop = box.scrollHeight;
  });
  await look(page, `${name}-end`);
}

/** The five rating faces sit whole on the screen, no scroll needed, and a tap on a face's centre is its own. */
async function expectFacesInSight(page: Page, l: AppLocalizations) {
  const faces = page.getByRole("region", { name: l.want_to_rate_ride }).getByRole("button");
  await expect(faces).toHaveCount(5);
  for (const face of await faces.all()) await expect(face).toBeInViewport({ ratio: 1 });
  const tapped = await faces.evaluateAll((all) =>
    all.map((face) => {
      const box = face.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && face.contains(hit);
    }),
  );
  expect(tapped).toEqual([true, true, true, true, true]);
}

/** From a cold start to the map, looking at the login and code pages on the way. */
async function signIn(page: Page, l: AppLocalizations, prefix: string) {
  await skipOnboarding(page);
  await page.goto("/");
  await expect(page.getByRole("textbox", { name: l.phone })).toBeVisible();
  await look(page, `${prefix}-login`);
  await page.getByRole("textbox", { name: l.phone }).fill(DEMO_RIDER_PHONE.slice(3));
  await page.getByRole("button", { name: l.continue_label }).click();
  await expect(page.getByRole("textbox", { name: l.enter_code })).toBeVisible();
  await look(page, `${prefix}-code`);
  await page.getByRole("textbox", { name: l.enter_code }).fill(await sentSmsCode(page, DEMO_RIDER_PHONE));
  await expect(page).toHaveURL(/\/home/);
  await expect(page.getByTestId("home-map")).toHaveAttribute("data-map-ready", "true");
}

/** The menu's pages one after the other, each looked at, and back to the menu. */
async function walkMenu(page: Page, l: AppLocalizations, kit: ToolkitLabels, prefix: string) {
  const back = () => page.getByRole("button", { name: kit.back }).click();
  await page.getByRole("button", { name: kit.openMenu }).click();
  await page.getByRole("button", { name: l.profile }).click();
  await look(page, `${prefix}-profile`);
  await page.getByRole("button", { name: l.personal_info }).click();
  await expect(page.getByRole("button", { name: new RegExp(`^${l.country}`) })).toBeVisible();
  await look(page, `${prefix}-personal-info`);
  await back();
  await back();
  await page.getByRole("button", { name: l.ride_history }).click();
  await page.getByTestId("ride-history-row").nth(1).click();
  await expect(page).toHaveURL(/\/ride_summary$/);
  await look(page, `${prefix}-ride-detail`);
  await back();
  await look(page, `${prefix}-ride-history`);
  await back();
  await page.getByRole("button", { name: l.campaigns }).click();
  await expect(page.getByRole("button", { name: new RegExp(l.share_invite_code) })).toBeVisible();
  await look(page, `${prefix}-campaigns`);
  await back();
  await page.getByRole("button", { name: l.contact_us }).click();
  await look(page, `${prefix}-contact-us`);
}

/**
 * The rider's main road, shown and looked at on each screen: sign-in, the code, the map with a
 * scooter's sheet, the menu, the wallet and, after a ride, the ride-finished page.
 */
async function walkMainRoad(page: Page, l: AppLocalizations, kit: ToolkitLabels, prefix: string) {
  let sent = "";
  page.on("request", (request) => {
    const header = request.headers().authorization;
    if (header && request.url().startsWith(RIDER_API)) sent = header;
  });
  const authorization = () => sent;
  await signIn(page, l, prefix);
  await expect.poll(authorization).not.toBe("");

  await page.getByRole("button", { name: new RegExp(`^${l.scooter} ZV101,`) }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toBeVisible();
  await look(page, `${prefix}-scooter-sheet`);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  await page.getByRole("button", { name: kit.openMenu }).click();
  await expect(page).toHaveURL(/\/home\/menu$/);
  await look(page, `${prefix}-menu`);
  await page.getByRole("button", { name: l.wallet }).click();
  await expect(page.getByTestId("card-tile").first()).toBeVisible();
  await look(page, `${prefix}-wallet`);
  await page.getByRole("button", { name: kit.back }).click();
  await page.getByRole("button", { name: kit.back }).click();
  await expect(page).toHaveURL(/\/home$/);

  await finishRide(page, l, authorization(), prefix);
  await look(page, `${prefix}-ride-finished`);
  await expectFacesInSight(page, l);
}

/**
 * From the map, a ride of ZV101 ended with its parking photo, up to the ride-finished page. Paying the
 * opening fee is another road: the trip starts as the page shell would start it.
 */
async function finishRide(page: Page, l: AppLocalizations, authorization: string, prefix: string) {
  const started = await page.request.post(`${RIDER_API}/v1/trips`, {
    headers: { authorization },
    data: {
      code: "ZV101",
      coord: { lat: CENTRE.latitude, lng: CENTRE.longitude },
      wspay: null,
      viva: null,
      masterpass: { token: "mp-token", id: `order-${prefix}`, ref: `ref-${prefix}` },
    },
  });
  expect(started.status()).toBe(201);
  const tripId = ((await started.json()) as { id: string }).id;
  await page.request.post(`${RIDER_API}/__control/debt`, { data: { trip_id: tripId, net: 0 } });
  await page.reload();
  await page.getByRole("button", { name: l.end_ride }).click();
  await page.getByRole("button", { name: l.take_photo }).click();
  const shutter = page.getByTestId("shutter");
  await expect(shutter).toBeVisible();
  const preview = page.getByTestId("camera-preview");
  await expect.poll(() => preview.evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
  await shutter.click();
  await expect(page).toHaveURL(/\/success_payment$/);
  await expect(page.getByRole("button", { name: l.share, exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * The roads a rider takes around a ride, each screen looked at: a typed code's scanned-scooter sheet,
 * the four report forms of the contact page, and the ride-finished page with its rating.
 */
async function walkScanReportFinish(page: Page, l: AppLocalizations, kit: ToolkitLabels, prefix: string) {
  let sent = "";
  page.on("request", (request) => {
    const header = request.headers().authorization;
    if (header && request.url().startsWith(RIDER_API)) sent = header;
  });
  await page.clock.install();
  await signIn(page, l, prefix);

  const start = page.getByRole("button", { name: l.start_ride }).first();
  await expect(start).not.toHaveAttribute("aria-busy", "true");
  await start.click();
  await page.getByRole("button", { name: new RegExp(l.enter_manually) }).click();
  await page.getByLabel(l.enter_five_digit_code).pressSequentially("zv101");
  const sheet = page.getByRole("dialog", { name: l.ride_begins_in });
  await expect(sheet).toBeVisible();
  await openingDone(page);
  // The sheet would start the payment after its countdown: hold the clock while it is looked at.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  await look(page, `${prefix}-scanned-scooter`);
  await sheet.getByRole("button", { name: l.cancel }).click();
  await expect(sheet).toHaveCount(0);
  await page.clock.resume();
  await page.getByRole("button", { name: kit.back }).click();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole("button", { name: kit.openMenu }).click();
  await page.getByRole("button", { name: l.contact_us }).click();
  for (const [form, title] of [
    ["forbidden-parking", l.forbidden_parking],
    ["damaged-vehicle", l.damaged_vehicle],
    ["locking-issue", l.locking_issue],
    ["other-issue", l.other],
  ] as const) {
    await page.getByRole("button", { name: title, exact: true }).click();
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await lookWhole(page, `${prefix}-${form}`);
    await page.getByRole("button", { name: kit.back }).click();
  }
  await page.getByRole("button", { name: kit.back }).click();
  await page.getByRole("button", { name: kit.back }).click();
  await expect(page).toHaveURL(/\/home$/);

  await expect.poll(() => sent).not.toBe("");
  await finishRide(page, l, sent, prefix);
  await look(page, `${prefix}-ride-finished`);
  await expectFacesInSight(page, l);
}

test.describe("the main road", () => {
  test.describe("with the text at 200 %", () => {
    test.use({ locale: "en-TR" });
    test("keeps every text whole and apart on each screen", async ({ page }) => {
      await setTextSize(page, 200);
      await walkMainRoad(page, en, toolkitLabels("en"), "text-200");
    });
  });

  test.describe("in Russian", () => {
    test.use({ locale: "ru-TR" });
    test("reads in Russian and keeps every text whole and apart on each screen", async ({ page }) => {
      await walkMainRoad(page, ru, toolkitLabels("ru"), "ru");
    });
  });
});

test.describe("the menu's pages", () => {
  for (const [name, locale, l, percent] of [
    ["with the text at 200 %", "en-TR", en, 200],
    ["in Russian", "ru-TR", ru, 100],
  ] as const) {
    test.describe(name, () => {
      test.use({ locale });
      test("keep every text whole and apart", async ({ page }) => {
        await setTextSize(page, percent);
        await signIn(page, l, `menu-${l.localeName}-${percent}`);
        await walkMenu(page, l, toolkitLabels(l.localeName), `${l.localeName}-${percent}`);
      });
    });
  }
});

test.describe("the scan, report and finish roads with the text at 200 %", () => {
  for (const l of [en, el, ru, sr, tr]) {
    test.describe(l.localeName, () => {
      test.use({ locale: `${l.localeName}-TR` });
      test("keep every text whole and apart, and the rating faces in sight", async ({ page }) => {
        await setTextSize(page, 200);
        await walkScanReportFinish(page, l, toolkitLabels(l.localeName), `roads-${l.localeName}`);
      });
    });
  }
});
