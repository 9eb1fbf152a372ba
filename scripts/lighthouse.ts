/**
 * Benchmark, not part of `npm test`: Lighthouse (mobile preset, simulated throttling) on the login page of
 * the production build against the fake back end, for a rider who has seen onboarding and for a first visit
 * (empty storage, so onboarding shows), and the time from the SMS code's last digit to the first scooter on
 * the home map. A returning rider's cold start is `scripts/startBench.ts`. Runs the system's Chromium with the end-to-end tests' flags. `npm run lighthouse` builds first;
 * PORT and ZUVO_PORT_BASE move the app and the fake back end, LIGHTHOUSE_RUNS sets the number of runs (3),
 * LIGHTHOUSE_REPORTS=dir keeps each run's full report there (its diagnostics: long tasks, the request chain).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import lighthouse from "lighthouse";
import {
  app,
  askForSmsCode,
  CENTRE,
  FIRST_MARKER_PROBE,
  launch,
  limit,
  median,
  phoneContext,
  riderApi,
  runs,
  seconds,
  startApp,
  throttle,
} from "./benchSetup";
import { freePort } from "./freePort";

interface LighthouseFigures {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly lcp: number;
  readonly fcp: number;
  readonly tbt: number;
  readonly tti: number;
  readonly transferred: number;
  readonly consoleErrors: readonly string[];
}

type Visit = "onboarding seen" | "first visit";

const reports = process.env.LIGHTHOUSE_REPORTS;
if (reports) mkdirSync(reports, { recursive: true });

/** One Lighthouse run on the login page of a cold browser; a first visit shows onboarding there. */
async function lighthouseRun(visit: Visit, run: number): Promise<LighthouseFigures> {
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
    if (visit === "onboarding seen") {
      // A cold start goes to login; set on a file of the origin, leaving the cache cold.
      const page = await context.newPage();
      await page.goto(`${app}/favicon.svg`);
      await page.evaluate(() => window.localStorage.setItem("zuvo.pref.is_first_run", "false"));
      await page.close();
    }
    const result = await lighthouse(`${app}/login`, {
      port,
      disableStorageReset: true,
      logLevel: "error",
      output: "json",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    if (reports) {
      const name = `${visit.replace(/ /g, "-")}-${run}.json`;
      writeFileSync(join(reports, name), JSON.stringify(result.lhr));
    }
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
      transferred: value("total-byte-weight"),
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
    const context = await browser.newContext(phoneContext());
    await context.addInitScript(() => window.localStorage.setItem("zuvo.pref.is_first_run", "false"));
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page));
    await page.goto(`${app}/`);
    const { codeField, code } = await askForSmsCode(page);
    await networkQuiet(page);
    await page.evaluate(FIRST_MARKER_PROBE);
    await page.evaluate(
      `document.addEventListener("input", () => { window.lastDigit = performance.now(); }, true)`,
    );
    await codeField.click();
    await page.keyboard.type(code);
    const [marker, lastDigit] = (await limit(
      page.evaluate("window.firstMarker.then((marker) => [marker, window.lastDigit])"),
      60_000,
      "No scooter",
    )) as [number, number];
    return marker - lastDigit;
  } finally {
    await browser.close();
  }
}

async function main() {
  const server = await startApp();
  try {
    for (const visit of ["onboarding seen", "first visit"] as const) {
      console.log(`Lighthouse 12.2.3, mobile preset, ${app}/login, ${visit}, ${runs} run(s):`);
      const figures: LighthouseFigures[] = [];
      for (let i = 0; i < runs; i++) {
        const run = await lighthouseRun(visit, i + 1);
        figures.push(run);
        console.log(
          `  performance ${run.performance}, accessibility ${run.accessibility}, best practices ${run.bestPractices};` +
            ` LCP ${seconds(run.lcp)}, FCP ${seconds(run.fcp)}, TBT ${Math.round(run.tbt)} ms, TTI ${seconds(run.tti)},` +
            ` ${Math.round(run.transferred / 1024)} KiB transferred; console errors: ${run.consoleErrors.length === 0 ? "none" : run.consoleErrors.join(" | ")}`,
        );
      }
      console.log(
        `  median: performance ${median(figures.map((f) => f.performance))},` +
          ` largest contentful paint ${seconds(median(figures.map((f) => f.lcp)))},` +
          ` total blocking time ${Math.round(median(figures.map((f) => f.tbt)))} ms\n`,
      );
    }

    console.log("Last digit of the SMS code to the first scooter on the map (slow 4G, CPU 4x slower):");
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
