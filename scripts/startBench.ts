/**
 * Benchmark, not part of `npm test`: a returning rider's cold start at "/" (signed in, the app visited
 * before) to the first scooter marker on the home map. Three starts per run: slow 4G with a four times
 * slower CPU and the browser's caches as the last visit left them; the same with an empty HTTP cache
 * (what the service worker keeps stays); and unthrottled. Each start is a new browser on the same
 * profile. The throttled start is the first after the visit that signed in, so the browser also makes the
 * scripts' code cache on it, which the later starts reuse.
 * Prints where every script came from; `BENCH_CHAIN=1` prints the whole request chain of the
 * throttled start, with the time a request waited for a connection; `BENCH_PROFILE=dir` writes its CPU
 * profile there and prints where the time went.
 * `npm run bench:start` builds first; PORT, ZUVO_PORT_BASE and LIGHTHOUSE_RUNS as for the lighthouse script.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import {
  app,
  askForSmsCode,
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

type Variant = "throttled" | "throttled, empty HTTP cache" | "unthrottled";
const VARIANTS: readonly Variant[] = ["throttled", "throttled, empty HTTP cache", "unthrottled"];

interface Fetch {
  readonly url: string;
  readonly type: string;
  start: number;
  /** When it went out: later than `start` when it waited for a connection (six per host on HTTP/1.1). */
  sent?: number;
  end?: number;
  source: "network" | "service worker" | "HTTP cache";
}

async function openProfile(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    ...launch,
    ...phoneContext(),
    headless: true,
  });
  await context.addInitScript(() => window.localStorage.setItem("zuvo.pref.is_first_run", "false"));
  return context;
}

const firstPage = (context: BrowserContext) => context.pages()[0] ?? context.newPage();

/** Signs the demo rider in on a fresh profile and waits until the visit has fetched all it fetches. */
async function firstVisit(profile: string): Promise<void> {
  await fetch(`${riderApi}/__control/reset`, { method: "POST" });
  const context = await openProfile(profile);
  try {
    const page = await firstPage(context);
    await page.addInitScript(FIRST_MARKER_PROBE);
    await page.goto(`${app}/`);
    const { codeField, code } = await askForSmsCode(page);
    await codeField.click();
    await page.keyboard.type(code);
    await limit(page.evaluate("window.firstMarker"), 60_000, "No scooter");
    // A service worker, where the build has one, has installed and holds the app.
    await page.evaluate(
      `navigator.serviceWorker.getRegistration().then((r) => r && navigator.serviceWorker.ready)`,
    );
    await page.waitForLoadState("networkidle");
  } finally {
    await context.close();
  }
}

function recordFetches(cdp: CDPSession): Fetch[] {
  const fetches = new Map<string, Fetch>();
  const all: Fetch[] = [];
  cdp.on("Network.requestWillBeSent", (event) => {
    const entry: Fetch = {
      url: event.request.url,
      type: event.type ?? "Other",
      start: event.timestamp,
      source: "network",
    };
    fetches.set(event.requestId, entry);
    all.push(entry);
  });
  cdp.on("Network.requestServedFromCache", (event) => {
    const entry = fetches.get(event.requestId);
    if (entry) entry.source = "HTTP cache";
  });
  cdp.on("Network.responseReceived", (event) => {
    const entry = fetches.get(event.requestId);
    if (!entry) return;
    const timing = event.response.timing;
    if (timing && timing.sendStart >= 0) entry.sent = timing.requestTime + timing.sendStart / 1000;
    if (event.response.fromServiceWorker) entry.source = "service worker";
    else if (event.response.fromDiskCache) entry.source = "HTTP cache";
  });
  cdp.on("Network.loadingFinished", (event) => {
    const entry = fetches.get(event.requestId);
    if (entry) entry.end = event.timestamp;
  });
  return all;
}

interface Start {
  readonly toMarker: number;
  readonly fetches: readonly Fetch[];
}

async function coldStart(profile: string, variant: Variant, profileOut?: string): Promise<Start> {
  const context = await openProfile(profile);
  try {
    const page: Page = await firstPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    const fetches = recordFetches(cdp);
    if (variant === "throttled, empty HTTP cache") await cdp.send("Network.clearBrowserCache");
    if (variant !== "unthrottled") await throttle(cdp);
    await page.addInitScript(FIRST_MARKER_PROBE);
    if (profileOut) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await page.goto(`${app}/`, { waitUntil: "commit" });
    const toMarker = (await limit(page.evaluate("window.firstMarker"), 60_000, "No scooter").catch(
      async (error: unknown) => {
        const shot = join(tmpdir(), "zuvo-start-failed.png");
        await page.screenshot({ path: shot });
        throw new Error(`${String(error)} (the screen: ${shot})`);
      },
    )) as number;
    if (profileOut) {
      const { profile: cpu } = await cdp.send("Profiler.stop");
      writeFileSync(profileOut, JSON.stringify(cpu));
      writeFileSync(profileOut.replace(/\.cpuprofile$/, ".requests.json"), JSON.stringify(fetches));
      printProfile(cpu);
    }
    return { toMarker, fetches };
  } finally {
    await context.close();
  }
}

interface CpuProfile {
  readonly nodes: readonly {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** Self time by script and by function, the largest first. */
function printProfile(cpu: CpuProfile): void {
  const frames = new Map(cpu.nodes.map((node) => [node.id, node.callFrame]));
  const byUrl = new Map<string, number>();
  const byFunction = new Map<string, number>();
  (cpu.samples ?? []).forEach((id, i) => {
    const frame = frames.get(id);
    const ms = (cpu.timeDeltas?.[i] ?? 0) / 1000;
    if (!frame) return;
    const url = frame.url.replace(app, "") || `(${frame.functionName || "native"})`;
    byUrl.set(url, (byUrl.get(url) ?? 0) + ms);
    const name = `${frame.functionName || "(anonymous)"} ${url}:${frame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
  });
  const top = (map: Map<string, number>, n: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => `    ${Math.round(ms).toString().padStart(6)} ms  ${name}`)
      .join("\n");
  console.log(`  CPU self time by script (4x slower):\n${top(byUrl, 12)}`);
  console.log(`  by function:\n${top(byFunction, 25)}`);
}

function printChain(fetches: readonly Fetch[]): void {
  const zero = fetches[0]?.start ?? 0;
  const ms = (t: number | undefined) =>
    t === undefined
      ? "     ?"
      : Math.round((t - zero) * 1000)
          .toString()
          .padStart(6);
  for (const f of fetches) {
    const waited = f.sent === undefined ? 0 : Math.round((f.sent - f.start) * 1000);
    const queued = waited >= 10 ? `  (waited ${waited} ms for a connection)` : "";
    console.log(
      `    ${ms(f.start)} -${ms(f.end)} ms  ${f.source.padEnd(14)} ${f.type.padEnd(10)} ${f.url.replace(app, "")}${queued}`,
    );
  }
}

function sources(fetches: readonly Fetch[]): string {
  // The map engine's worker is a blob made from a script the page already has.
  const scripts = fetches.filter((f) => f.type === "Script" && !f.url.startsWith("blob:"));
  const count = (source: Fetch["source"]) => scripts.filter((f) => f.source === source).length;
  return `scripts: ${count("network")} from the network, ${count("service worker")} from the service worker, ${count("HTTP cache")} from the HTTP cache`;
}

async function main() {
  const server = await startApp();
  const results = new Map<Variant, number[]>(VARIANTS.map((v) => [v, []]));
  const profileDir = process.env.BENCH_PROFILE;
  if (profileDir) mkdirSync(profileDir, { recursive: true });
  try {
    console.log(`Returning rider's cold start at ${app}/ to the first scooter, ${runs} run(s):`);
    for (let i = 0; i < runs; i++) {
      const profile = mkdtempSync(join(tmpdir(), "zuvo-start-"));
      try {
        await firstVisit(profile);
        for (const variant of VARIANTS) {
          const out =
            profileDir && variant === "throttled" ? join(profileDir, `start-${i + 1}.cpuprofile`) : undefined;
          const start = await coldStart(profile, variant, out);
          results.get(variant)!.push(start.toMarker);
          console.log(`  ${variant.padEnd(28)} ${seconds(start.toMarker)}  (${sources(start.fetches)})`);
          if (process.env.BENCH_CHAIN && variant === "throttled") printChain(start.fetches);
        }
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    }
    console.log("  median:");
    for (const [variant, times] of results)
      console.log(`    ${variant.padEnd(28)} ${seconds(median(times))}`);
  } finally {
    server.kill("SIGINT");
  }
}

await main();
