/**
 * Benchmark, not part of `npm test`: Lighthouse (mobile preset) on the login page of the production build
 * against the fake back end, and the time from the SMS code's last digit to the first scooter on the home
 * map. Runs the system's Chromium with the end-to-end tests' flags. `npm run lighthouse` builds first;
 * PORT and ZUVO_PORT_BASE move the app and the fake back end, LIGHTHOUSE_RUNS sets the number of runs (3).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type LaunchOptions, type Page } from "@playwright/test";
import lighthouse from "lighthouse";
import playwrightConfig from "../playwright.config";

const appPort = Number(process.env.PORT ?? 4173);
const app = `http://localhost:${appPort}`;
const riderApi = `http://localhost:${Number(process.env.ZUVO_PORT_BASE || 8787)}`;
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const launch = playwrightConfig.use?.launchOptions as LaunchOptions;
const PHONE = "+905321234567";
// The fake's demo city.
const CENTRE = { latitude: 41.037, longitude: 28.985 };
// What the mobile preset applies as "slow 4G" with DevTools throttling, and its CPU slow-down.
const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function startApp(): Promise<ChildProcess> {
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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface LighthouseFigures {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly lcp: number;
  readonly fcp: number;
  readonly tbt: number;
  readonly tti: number;
  readonly consoleErrors: readonly string[];
}

/** One Lighthouse run on the login page of a cold browser whose rider has seen onboarding. */
async function lighthouseRun(): Promise<LighthouseFigures> {
  const profile = mkdtempSync(join(tmpdir(), "zuvo-lighthouse-"));
  const port = await freePort();
  // Playwright gives the page Lighthouse opens the context's position and permission too.
  const context = await chromium.launchPersistentContext(profile, {
    ...launch,
    headless: true,
    geolocation: CENTRE,
    permissions: ["geolocation"],
    args: [...(launch.args ?? []), `--remote-debugging-port=${port}`],
  });
  try {
    // Onboarding seen, so a cold start goes to login; set on a file of the origin, leaving the cache cold.
    const page = await context.newPage();
    await page.goto(`${app}/favicon.svg`);
    await page.evaluate(() => window.localStorage.setItem("zuvo.pref.is_first_run", "false"));
    await page.close();
    const result = await lighthouse(`${app}/login`, {
      port,
      disableStorageReset: true,
      logLevel: "error",
      output: "json",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    const errors = (
      audits["errors-in-console"]?.details as { items?: { description?: string }[] } | undefined
    )?.items;
    return {
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      lcp: value("largest-contentful-paint"),
      fcp: value("first-contentful-paint"),
      tbt: value("total-blocking-time"),
      tti: value("interactive"),
      consoleErrors: (errors ?? []).map((item) => item.description ?? "?"),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Waits until no request has been open for a second (the prefetch while the rider reads the SMS). */
async function networkQuiet(page: Page, limitMs = 20_000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const opened = () => {
    open += 1;
    last = Date.now();
  };
  const closed = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on("request", opened);
  page.on("requestfinished", closed);
  page.on("requestfailed", closed);
  const start = Date.now();
  while (Date.now() - start < limitMs && (open > 0 || Date.now() - last < 1000)) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  page.off("request", opened);
  page.off("requestfinished", closed);
  page.off("requestfailed", closed);
}

/** Milliseconds from the last digit of the SMS code to the first scooter marker, on slow 4G and a slow CPU. */
async function codeToFirstMarker(): Promise<number> {
  await fetch(`${riderApi}/__control/reset`, { method: "POST" });
  const browser = await chromium.launch({ ...launch, headless: true });
  try {
    const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = playwrightConfig.use ?? {};
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      userAgent,
      locale: "en-TR",
      geolocation: CENTRE,
      permissions: ["geolocation"],
    });
    await context.addInitScript(() => window.localStorage.setItem("zuvo.pref.is_first_run", "false"));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...SLOW_4G });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(`${app}/`);
    await page.getByRole("textbox", { name: "Phone" }).fill(PHONE.slice(3), { timeout: 60_000 });
    await page.getByRole("button", { name: "Continue" }).click();
    const codeField = page.getByRole("textbox", { name: "Enter Code" });
    await codeField.waitFor({ timeout: 60_000 });
    const reply = await fetch(`${riderApi}/__control/sms?phone=${encodeURIComponent(PHONE)}`);
    const { code } = (await reply.json()) as { code: string };
    await networkQuiet(page);
    // Plain text: the script runner would wrap named functions in a helper the page does not have.
    await page.evaluate(`
      window.firstMarker = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('button.zuvo-map-marker[data-kind="scooter"]')) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      document.addEventListener("input", () => { window.lastDigit = performance.now(); }, true);
    `);
    await codeField.click();
    await page.keyboard.type(code);
    const [marker, lastDigit] = await Promise.race([
      page.evaluate("window.firstMarker.then((marker) => [marker, window.lastDigit])") as Promise<
        [number, number]
      >,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error("No scooter within 60 s")), 60_000),
      ),
    ]);
    return marker - lastDigit;
  } finally {
    await browser.close();
  }
}

async function main() {
  const server = await startApp();
  try {
    console.log(`Lighthouse 12.2.3, mobile preset, ${app}/login, ${runs} run(s):`);
    const figures: LighthouseFigures[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await lighthouseRun();
      figures.push(run);
      console.log(
        `  performance ${run.performance}, accessibility ${run.accessibility}, best practices ${run.bestPractices};` +
          ` LCP ${seconds(run.lcp)}, FCP ${seconds(run.fcp)}, TBT ${Math.round(run.tbt)} ms, TTI ${seconds(run.tti)};` +
          ` console errors: ${run.consoleErrors.length === 0 ? "none" : run.consoleErrors.join(" | ")}`,
      );
    }
    console.log(
      `  median: performance ${median(figures.map((f) => f.performance))},` +
        ` largest contentful paint ${seconds(median(figures.map((f) => f.lcp)))}`,
    );

    console.log("\nLast digit of the SMS code to the first scooter on the map (slow 4G, CPU 4x slower):");
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      times.push(await codeToFirstMarker());
      console.log(`  ${seconds(times.at(-1)!)}`);
    }
    console.log(`  median ${seconds(median(times))}`);
  } finally {
    server.kill("SIGINT");
  }
}

await main();
