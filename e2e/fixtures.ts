import { test as base, expect, type Page } from "@playwright/test";
import { AccessibilityWatch, type CheckedScreens, watchActions } from "./accessibility";

export const RIDER_API = `http://localhost:${Number(process.env.ZUVO_PORT_BASE || 8787)}`;
export const MASTERPASS = `http://localhost:${Number(process.env.ZUVO_PORT_BASE || 8787) + 1}`;

/** Talks to the fake back end's control interface. */
export const fake = {
  async reset(page: Page) {
    await page.request.post(`${RIDER_API}/__control/reset`);
  },
  /** The last one-time code the fake MasterPass sent to the phone. */
  async masterPassCode(page: Page, phone = DEMO_RIDER_PHONE): Promise<string> {
    const reply = await page.request.get(
      `${MASTERPASS}/__control/masterpass-otp?msisdn=${encodeURIComponent(phone.replace("+", ""))}`,
    );
    return ((await reply.json()) as { code: string }).code;
  },
  /** Requests the fake back end received whose method and path match, oldest first. */
  async requests(page: Page, method: string, path: RegExp): Promise<{ method: string; url: string }[]> {
    const log = (await (await page.request.get(`${RIDER_API}/__control/log`)).json()) as {
      method: string;
      url: string;
    }[];
    return log.filter((r) => r.method === method && path.test(new URL(r.url).pathname));
  },
  /** The demo rider's MasterPass account, linked or locked, or emptied of its cards. */
  async masterPassAccount(page: Page, account: { linked?: boolean; locked?: boolean; cards?: false }) {
    await page.request.post(`${MASTERPASS}/__control/masterpass-account`, {
      data: { msisdn: DEMO_RIDER_PHONE, ...account },
    });
  },
  /** What the next MasterPass purchase asks for. */
  async purchaseChallenge(page: Page, challenge: "none" | "otp" | "3d" | "3d-astray" | "refuse") {
    await page.request.post(`${MASTERPASS}/__control/purchase-challenge`, { data: { challenge } });
  },
  /** The debt a finished trip leaves from now on; none for the trip's cost. */
  async tripDebt(page: Page, net: number | null) {
    await page.request.post(`${RIDER_API}/__control/trip-debt`, { data: { net } });
  },
  async failNext(
    page: Page,
    failure: {
      method?: string;
      path: string;
      status?: number;
      mode?: "status" | "timeout" | "network";
      body?: unknown;
      /** How many matching calls fail; one when not given. */
      times?: number;
    },
  ) {
    await page.request.post(`${RIDER_API}/__control/fail-next`, { data: failure });
  },
};

/**
 * Each test starts against a fresh fake and a browser that has seen the app before unless it says
 * otherwise, and fails when a screen it reached breaks the accessibility rules (see accessibility.ts).
 */
export const test = base.extend<
  { resetFake: undefined; accessibility: AccessibilityWatch },
  { checkedScreens: CheckedScreens }
>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  checkedScreens: [async ({}, use) => use(new Set()), { scope: "worker" }],
  accessibility: [
    async ({ page, checkedScreens }, use) => {
      const watch = new AccessibilityWatch(page, checkedScreens);
      const hook = watchActions(watch);
      await use(watch);
      hook.stop();
      await watch.check().catch(() => undefined);
      if (process.env.ZUVO_A11Y_REPORT)
        console.log(`${watch.report()}\n[checked] ${watch.checkedHere.join("\n[checked] ")}`);
      else expect(watch.findings, `accessibility of the screens reached:\n${watch.report()}`).toEqual([]);
    },
    { auto: true },
  ],
  resetFake: [
    async ({ page }, use) => {
      await fake.reset(page);
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Waits until the page, dialog or sheet on top has finished opening and takes taps. A locator's click waits
 * for that by itself; raw mouse and touch input (a swipe, a tap at a spot) does not.
 */
export async function openingDone(page: Page) {
  await expect(page.locator("[data-opening]")).toHaveCount(0);
}

/**
 * Presses a button of the page in the app's frame (a bank's 3-D page, a card form). A page that has
 * just come on top takes no taps, and the frame gets none either: the press waits until it has opened.
 */
export async function pressInFrame(page: Page, name: string) {
  const button = page.frameLocator("iframe").getByRole("button", { name });
  // The frame's page may come on top after this is called: wait for it, then for its opening.
  await expect(button).toBeVisible();
  await openingDone(page);
  await button.click();
}

/** Marks onboarding as seen, so a cold start goes to login. */
export async function skipOnboarding(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem("zuvo.pref.is_first_run", "false");
  });
}

/** The fake's registered demo rider. */
export const DEMO_RIDER_PHONE = "+905321234567";

/**
 * The SMS code the fake sent to `phone`. The app's SMS request may reach the fake after the tap that
 * sends it returns: this asks until the fake has sent one.
 */
export async function sentSmsCode(page: Page, phone = DEMO_RIDER_PHONE): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${RIDER_API}/__control/sms?phone=${encodeURIComponent(phone)}`);
      code = reply.ok() ? ((await reply.json()) as { code: string }).code : "";
      return code;
    })
    .toMatch(/^\d+$/);
  return code;
}

/** From the login page: the phone, then the SMS code the fake sent for it. */
export async function enterSmsCode(page: Page, phone = DEMO_RIDER_PHONE) {
  await page.getByRole("textbox", { name: "Phone" }).fill(phone.slice(3));
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("textbox", { name: "Enter Code" }).fill(await sentSmsCode(page, phone));
}

/** A cold start past onboarding, signed in as the demo rider, on the home page. */
export async function signInAsDemoRider(page: Page) {
  await skipOnboarding(page);
  await page.goto("/");
  await enterSmsCode(page);
  await expect(page).toHaveURL(/\/home/);
}

/**
 * Resolves once the MasterPass rider's card list is answered. Ask before the step that loads it: a list cut off
 * by going offline ends in the account retry prompt, a road of its own.
 */
export function cardListAnswered(page: Page): Promise<unknown> {
  return page.waitForResponse((reply) => reply.url().includes("/listManagement"));
}

/** A cold start past onboarding, signed in, on the home page with its map made. */
export async function signInToMap(page: Page) {
  await signInAsDemoRider(page);
  await expect(page.getByTestId("home-map")).toHaveAttribute("data-map-ready", "true");
}

/** Signs the demo rider in; gives the token as the app last sent it (the app may refresh it on the way). */
export async function riderAuthorization(page: Page): Promise<() => string> {
  let authorization = "";
  page.on("request", (request) => {
    const header = request.headers().authorization;
    if (header && request.url().startsWith(RIDER_API)) authorization = header;
  });
  await signInAsDemoRider(page);
  await expect.poll(() => authorization).not.toBe("");
  return () => authorization;
}

let nextOrder = 1;

/**
 * Starts a trip of the scooter on the rider's behalf, as the page shell does once the opening fee is
 * paid (paying it is another road), and shows the home page again with it. Gives the trip's id.
 */
export async function startTripFor(
  page: Page,
  authorization: () => string,
  position: { latitude: number; longitude: number },
  code = "ZV101",
): Promise<string> {
  const order = `order-${nextOrder++}`;
  const started = await page.request.post(`${RIDER_API}/v1/trips`, {
    headers: { authorization: authorization() },
    data: {
      code,
      coord: { lat: position.latitude, lng: position.longitude },
      wspay: null,
      viva: null,
      masterpass: { token: "mp-token", id: order, ref: `ref-${order}` },
    },
  });
  expect(started.status()).toBe(201);
  await page.reload();
  return ((await started.json()) as { id: string }).id;
}

/** Signs the demo rider in with a riding trip of the scooter (see `startTripFor`). */
export async function signInRiding(
  page: Page,
  position: { latitude: number; longitude: number },
  code = "ZV101",
): Promise<{ id: string; authorization: () => string }> {
  const authorization = await riderAuthorization(page);
  const id = await startTripFor(page, authorization, position, code);
  return { id, authorization };
}
