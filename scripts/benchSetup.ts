/**
 * What the benchmarks share: the app and fake back end they start, the phone the browser plays, and the
 * conditions of Lighthouse's mobile preset applied through DevTools.
 */
import { type ChildProcess, spawn } from "node:child_process";
import type { BrowserContextOptions, CDPSession, LaunchOptions, Locator, Page } from "@playwright/test";
import playwrightConfig from "../playwright.config";

export const appPort = Number(process.env.PORT ?? 4173);
export const app = `http://localhost:${appPort}`;
export const riderApi = `http://localhost:${Number(process.env.ZUVO_PORT_BASE || 8787)}`;
export const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
export const launch = playwrightConfig.use?.launchOptions as LaunchOptions;
export const PHONE = "+905321234567";
// The fake's demo city.
export const CENTRE = { latitude: 41.037, longitude: 28.985 };
// What the mobile preset applies as "slow 4G" with DevTools throttling, and its CPU slow-down.
export const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

/** The end-to-end tests' phone, placed in the demo city. */
export function phoneContext(): BrowserContextOptions {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = playwrightConfig.use ?? {};
  return {
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
    locale: "en-TR",
    geolocation: CENTRE,
    permissions: ["geolocation"],
  };
}

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...SLOW_4G });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** Starts `npm start`'s server (the build must be there) and waits until the app answers. */
export async function startApp(): Promise<ChildProcess> {
  const server = spawn(process.execPath, ["--import", "tsx", "scripts/start.ts"], {
    env: process.env,
    stdio: "ignore",
  });
  for (let waited = 0; waited < 60_000; waited += 250) {
    try {
      if ((await fetch(app)).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  server.kill("SIGINT");
  throw new Error(`The app did not start on ${app}`);
}

/** Page script (an init script, or evaluated: it gives nothing to wait for) that keeps, as `window.firstMarker`, the time the first scooter marker was drawn. */
export const FIRST_MARKER_PROBE = `
  window.firstMarker = new Promise((resolve) => {
    const seen = () => document.querySelector('button.zuvo-map-marker[data-kind="scooter"]');
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    const watch = () => observer.observe(document.documentElement, { childList: true, subtree: true });
    if (document.documentElement) watch();
    else document.addEventListener("readystatechange", watch, { once: true });
  });
  undefined;
`;

/** Rejects after `ms`, naming what did not come. */
export function limit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} within ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** From the login page: types the demo rider's phone and gives the code field with the code the fake sent. */
export async function askForSmsCode(page: Page): Promise<{ codeField: Locator; code: string }> {
  await page.getByRole("textbox", { name: "Phone" }).fill(PHONE.slice(3), { timeout: 60_000 });
  await page.getByRole("button", { name: "Continue" }).click();
  const codeField = page.getByRole("textbox", { name: "Enter Code" });
  await codeField.waitFor({ timeout: 60_000 });
  const reply = await fetch(`${riderApi}/__control/sms?phone=${encodeURIComponent(PHONE)}`);
  const { code } = (await reply.json()) as { code: string };
  return { codeField, code };
}
