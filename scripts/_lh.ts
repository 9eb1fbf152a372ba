/*
 * Runs Lighthouse's performance category on the login page and prints the score, its main timings,
 * the network requests and the long tasks. The app is started first; Chromium then opens with a
 * new profile and a debugging port, through which Lighthouse drives that same browser.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { app, launch, startApp } from "./benchSetup";
import { freePort } from "./freePort";
const server = await startApp();
for (const url of [`${app}/login`]) {
const port = await freePort();
const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), "lh-")), { ...launch, headless: true, geolocation: { latitude: 41.037, longitude: 28.985 }, permissions: ["geolocation"], args: [...(launch.args ?? []), `--remote-debugging-port=${port}`] });
// localStorage belongs to an origin, so a page of the app's origin must be open to write it; the
// icon provides one without running the app.
if (process.env.SEEN) { const p = await context.newPage(); await p.goto(`${app}/favicon.svg`); await p.evaluate(() => localStorage.setItem("zuvo.pref.is_first_run", "false")); await p.close(); }
// Without `disableStorageReset`, Lighthouse would clear the origin's storage and lose the value
// set under SEEN.
const r = await lighthouse(url, { port, disableStorageReset: true, logLevel: "error", output: "json", onlyCategories: ["performance"] });
const a = r!.lhr.audits;
console.log("perf", r!.lhr.categories.performance!.score, "LCP", a["largest-contentful-paint"]!.numericValue, "TBT", a["total-blocking-time"]!.numericValue, "FCP", a["first-contentful-paint"]!.numericValue);
const m = (a.metrics!.details as any).items[0];
console.log("observed FCP", m.observedFirstContentfulPaint, "LCP", m.observedLargestContentfulPaint, "load", m.observedLoad, "DCL", m.observedDomContentLoaded);
for (const i of (a["network-requests"]!.details as any).items) console.log(Math.round(i.networkRequestTime), Math.round(i.networkEndTime), i.transferSize, i.resourceType, i.url.replace(app, "").slice(0, 70));
for (const i of ((a["long-tasks"]?.details as any)?.items ?? [])) console.log("long task", Math.round(i.startTime), Math.round(i.duration), i.url);
await context.close();
}
server.kill("SIGINT");
