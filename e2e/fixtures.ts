import { test as base, expect, type Page } from "@playwright/test";
import { AccessibilityWatch, type CheckedScreens, watchActions } from "./accessibility";

export const RIDER_API = `http://localhost:${Number(process.env.ZUVO_PORT_BASE || 8787)}`;

/** Talks to the fake back end's control interface. */
export const fake = {
  async reset(page: Page) {
    await page.request.post(`${RIDER_API}/__control/reset`);
  },
  async failNext(
    page: Page,
    failure: {
      method?: string;
      path: string;
      status?: number;
      mode?: "status" | "timeout" | "network";
      body?: unknown;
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

/** Marks onboarding as seen, so a cold start goes to login. */
export async function skipOnboarding(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem("zuvo.pref.is_first_run", "false");
  });
}

/** The fake's registered demo rider. */
export const DEMO_RIDER_PHONE = "+905321234567";

/** From the login page: the phone, then the SMS code the fake sent for it. */
export async function enterSmsCode(page: Page, phone = DEMO_RIDER_PHONE) {
  await page.getByRole("textbox", { name: "Phone" }).fill(phone.slice(3));
  await page.getByRole("button", { name: "Continue" }).click();
  // The app's SMS request may reach the fake after the click returns: ask until it has sent one.
  let code = "";
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${RIDER_API}/__control/sms?phone=${encodeURIComponent(phone)}`);
      code = reply.ok() ? ((await reply.json()) as { code: string }).code : "";
      return code;
    })
    .toMatch(/^\d+$/);
  await page.getByRole("textbox", { name: "Enter Code" }).fill(code);
}

/** A cold start past onboarding, signed in as the demo rider, on the home page. */
export async function signInAsDemoRider(page: Page) {
  await skipOnboarding(page);
  await page.goto("/");
  await enterSmsCode(page);
  await expect(page).toHaveURL(/\/home/);
}

/** A cold start past onboarding, signed in, on the home page with its map made. */
export async function signInToMap(page: Page) {
  await signInAsDemoRider(page);
  await expect(page.getByTestId("home-map")).toHaveAttribute("data-map-ready", "true");
}
