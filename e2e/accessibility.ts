import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/**
 * The accessibility watch that every end-to-end test runs under: each distinct screen the test
 * reaches (its address, its language and the dialogs or sheets open on it) is checked once per run
 * with axe-core, and every control on it is tapped in thought at the edges of a 48 px square around
 * its centre. A screen is signalled by the page itself (after a navigation or a dialog opening) and
 * once more when the test ends.
 */

export interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/** The impacts that fail a test. */
const FAILING = new Set(["serious", "critical"]);

/** Rules axe keeps off by default that we hold the app to. */
const EXTRA_RULES = ["label-content-name-mismatch", "target-size"];

/** Side of the smallest square a rider's finger must be able to hit. */
export const HIT_SIDE = 48;

declare global {
  interface Window {
    __zuvoScreen?: () => string;
    __zuvoScreenReached?: (key: string) => void;
  }
}

/** Runs in the page before the app: names the current screen and reports each new one. */
function watchScreens() {
  const nameOf = (dialog: HTMLDialogElement) => {
    const byId = dialog.getAttribute("aria-labelledby");
    const label = byId ? document.getElementById(byId)?.textContent : dialog.getAttribute("aria-label");
    return label?.trim() || dialog.dataset.overlayKind || "dialog";
  };
  const screen = () => {
    const dialogs = [...document.querySelectorAll("dialog")].filter((d) => d.open && !d.inert);
    return [document.documentElement.lang || navigator.language, location.pathname, ...dialogs.map(nameOf)].join(
      " | ",
    );
  };
  window.__zuvoScreen = screen;
  let last = "";
  const report = () => {
    const now = screen();
    if (now === last) return;
    last = now;
    window.__zuvoScreenReached?.(now);
  };
  // Microtasks, not timers: several tests run the page on a fake clock.
  let queued = false;
  const soon = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      report();
    });
  };
  const start = () =>
    new MutationObserver(soon).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["open", "inert", "lang", "aria-label", "aria-labelledby"],
    });
  if (document.documentElement) start();
  else document.addEventListener("DOMContentLoaded", start);
  for (const method of ["pushState", "replaceState"] as const) {
    const original = history[method].bind(history);
    history[method] = (...args: Parameters<History["pushState"]>) => {
      original(...args);
      soon();
    };
  }
  window.addEventListener("popstate", soon);
}

/** Waits, in the page, until no finite animation runs (fades of sheets and dialogs), at most a second. */
async function settle(page: Page): Promise<void> {
  const animations = page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY))
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
  await within(animations, 1000).catch(() => undefined);
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`took more than ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Controls whose tap area is smaller than the square: at the middle of each side of the 48 px
 * square around the control's centre, the element the browser finds must be the control or inside
 * it. Points beyond the screen's edge and controls not on top at their centre (covered, scrolled
 * away) are left out; so are links inside running text.
 */
function smallTargets(side: number): string[] {
  const half = side / 2 - 0.5;
  const controls = document.querySelectorAll<HTMLElement>(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"]',
  );
  const small: string[] = [];
  const owns = (control: HTMLElement, hit: Element | null) =>
    hit !== null && (control === hit || control.contains(hit) || (control as HTMLInputElement).labels?.[0]?.contains(hit) === true);
  for (const control of controls) {
    if (control.closest("[inert], [aria-hidden='true']")) continue;
    if ((control as HTMLButtonElement).disabled) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
    if (!owns(control, document.elementFromPoint(x, y))) continue;
    if (control.matches("a") && control.parentElement && getComputedStyle(control).display === "inline") continue;
    const points: [number, number][] = [
      [x - half, y],
      [x + half, y],
      [x, y - half],
      [x, y + half],
    ];
    const missed = points.filter(
      ([px, py]) => px >= 0 && py >= 0 && px < innerWidth && py < innerHeight && !owns(control, document.elementFromPoint(px, py)),
    );
    if (missed.length === 0) continue;
    const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 40) ?? "";
    small.push(
      `${control.tagName.toLowerCase()} "${name}" (${Math.round(box.width)}×${Math.round(box.height)}, missed at ${missed.map(([px, py]) => `${Math.round(px - x)},${Math.round(py - y)}`).join(" ")})`,
    );
  }
  return small;
}

/** Screens already checked in this worker: each one costs one axe run for the whole suite. */
export type CheckedScreens = Set<string>;

export class AccessibilityWatch {
  readonly findings: Finding[] = [];
  /** Screens reached but left before they could be checked. */
  readonly missed: string[] = [];
  /** Screens this test was the first to check. */
  readonly checkedHere: string[] = [];
  #queue: Promise<void> = Promise.resolve();
  readonly #page: Page;
  readonly #checked: CheckedScreens;

  constructor(page: Page, checked: CheckedScreens) {
    this.#page = page;
    this.#checked = checked;
  }

  async install(): Promise<void> {
    await this.#page.exposeFunction("__zuvoScreenReached", (key: string) => this.reached(key));
    await this.#page.addInitScript(watchScreens);
  }

  reached(key: string): void {
    if (this.#checked.has(key)) return;
    this.#queue = this.#queue.then(() => this.#check(key)).catch(() => undefined);
  }

  /** Checks the screen the test ends on and waits for every check still running. */
  async finish(): Promise<void> {
    const key = await within(
      this.#page.evaluate(() => window.__zuvoScreen?.() ?? ""),
      2000,
    ).catch(() => "");
    if (key !== "") this.reached(key);
    await this.#queue;
  }

  async #current(): Promise<string> {
    return within(
      this.#page.evaluate(() => window.__zuvoScreen?.() ?? ""),
      2000,
    );
  }

  async #check(key: string): Promise<void> {
    if (this.#checked.has(key) || this.#page.isClosed()) return;
    await settle(this.#page);
    if ((await this.#current()) !== key) return void this.missed.push(key);
    const builder = new AxeBuilder({ page: this.#page })
      .setLegacyMode(true)
      // The card forms in frames are the gateways' pages, not ours.
      .exclude("iframe")
      .options({
        iframes: false,
        rules: Object.fromEntries(EXTRA_RULES.map((id) => [id, { enabled: true }])),
      });
    const results = await within(builder.analyze(), 20_000);
    const small = await within(this.#page.evaluate(smallTargets, HIT_SIDE), 5000);
    // A screen that changed while it was looked at is looked at again when it comes back.
    if ((await this.#current()) !== key) return void this.missed.push(key);
    this.#checked.add(key);
    this.checkedHere.push(key);
    for (const v of results.violations) {
      if (!FAILING.has(v.impact ?? "")) continue;
      this.findings.push({
        screen: key,
        rule: v.id,
        impact: v.impact ?? "",
        help: v.help,
        targets: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary?.split("\n")[1]?.trim() ?? ""}`),
      });
    }
    if (small.length > 0)
      this.findings.push({
        screen: key,
        rule: "hit-area",
        impact: "serious",
        help: `controls take taps on less than ${HIT_SIDE} × ${HIT_SIDE} px`,
        targets: small,
      });
  }

  report(): string {
    return this.findings
      .map((f) => `${f.screen}\n  ${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.join("\n    ")}`)
      .join("\n");
  }
}
