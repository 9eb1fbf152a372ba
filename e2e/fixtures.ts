import { test as base, expect, type Page } from "@playwright/test";

export const RIDER_API = "http://localhost:8787";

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

/** Each test starts against a fresh fake and a browser that has seen the app before unless it says otherwise. */
export const test = base.extend<{ resetFake: undefined }>({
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
