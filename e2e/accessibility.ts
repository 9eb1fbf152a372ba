import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";

/**
 * The accessibility watch that every end-to-end test runs under: each distinct screen the test
 * acts on (its language, its address and the dialogs or sheets open on it) is checked once per run
 * with axe-core, and every control on it is tapped in thought at the edges of a 48 px square around
 * its centre. The check runs just before the test's next action (a tap, a key, a navigation), once
 * the element the action aims at is on the page, and once more on the screen the test ends on.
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

/** Names the screen in the page; "" while the loading overlay is up (a passing state, not a screen). */
function screenKey(): string {
  if (location.protocol === "about:" || document.querySelector('[data-testid="loading-overlay"]')) return "";
  const nameOf = (dialog: HTMLDialogElement) => {
    const byId = dialog.getAttribute("aria-labelledby");
    const label = byId ? document.getElementById(byId)?.textContent : dialog.getAttribute("aria-label");
    return label?.trim() || dialog.dataset.overlayKind || "dialog";
  };
  const dialogs = [...document.querySelectorAll("dialog")].filter((d) => d.open && !d.inert);
  // A named panel shown over a page (a tapped spot's card on the map) makes a screen of its own.
  const panels = [...document.querySelectorAll<HTMLElement>("section[aria-label]")]
    .filter((s) => s.getClientRects().length > 0 && !s.closest("[inert], dialog:not([open])"))
    .map((s) => s.getAttribute("aria-label") ?? "");
  return [
    document.documentElement.lang || navigator.language,
    location.pathname,
    ...panels,
    ...dialogs.map(nameOf),
  ].join(" | ");
}

/**
 * Waits, in the page, until no finite animation runs (fades of sheets and dialogs) and no page or sheet
 * is still opening (it takes no taps until then), at most a second.
 */
async function settle(page: Page): Promise<void> {
  const animations = page.evaluate(async () => {
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY))
        .map((a) => a.finished.catch(() => undefined)),
    );
    while (document.querySelector("[data-opening]"))
      await new Promise((resolve) => requestAnimationFrame(resolve));
  });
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
 * it. Points beyond the screen's edge or hidden by a scrolling box and controls not on top at their
 * centre (covered, scrolled away) are left out; so are plain links inside running text.
 */
export function smallTargets(side: number): string[] {
  const half = side / 2 - 0.5;
  const controls = document.querySelectorAll<HTMLElement>(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"]',
  );
  const small: string[] = [];
  const owns = (control: HTMLElement, hit: Element | null) =>
    hit !== null &&
    (control === hit ||
      control.contains(hit) ||
      (control as HTMLInputElement).labels?.[0]?.contains(hit) === true);
  for (const control of controls) {
    if (control.closest("[inert], [aria-hidden='true']")) continue;
    if ((control as HTMLButtonElement).disabled) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
    if (!owns(control, document.elementFromPoint(x, y))) continue;
    // A plain link inside running text is as tall as its line: the text around it keeps it apart.
    // Linked words that are buttons of their own (an agreement's name) must take a finger.
    const inSentence = [...(control.parentElement?.childNodes ?? [])].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent?.trim() ?? "") !== "",
    );
    if (inSentence && getComputedStyle(control).display === "inline") continue;
    const points: [number, number][] = [
      [x - half, y],
      [x + half, y],
      [x, y - half],
      [x, y + half],
    ];
    // What a box that scrolls hides of the control is off the screen too, until the rider scrolls
    // to it. A box that cannot scroll that way cuts the control's square for good: that counts.
    let shown = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let box = control.parentElement; box && box !== document.body; box = box.parentElement) {
      const edge = box.getBoundingClientRect();
      if (box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))
        shown = { ...shown, top: Math.max(shown.top, edge.top), bottom: Math.min(shown.bottom, edge.bottom) };
      if (box.scrollWidth > box.clientWidth + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowX))
        shown = { ...shown, left: Math.max(shown.left, edge.left), right: Math.min(shown.right, edge.right) };
    }
    const missed = points.filter(
      ([px, py]) =>
        px >= shown.left &&
        py >= shown.top &&
        px < shown.right &&
        py < shown.bottom &&
        !owns(control, document.elementFromPoint(px, py)),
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
  /** Screens this test was the first to check. */
  readonly checkedHere: string[] = [];
  readonly page: Page;
  readonly #checked: CheckedScreens;

  constructor(page: Page, checked: CheckedScreens) {
    this.page = page;
    this.#checked = checked;
  }

  /** Checks the screen shown now, unless it was checked before or is passing by. */
  async check(): Promise<void> {
    if (this.page.isClosed()) return;
    const key = await this.#current().catch(() => "");
    if (key === "" || this.#checked.has(key)) return;
    await settle(this.page);
    const builder = new AxeBuilder({ page: this.page })
      .setLegacyMode(true)
      // The card forms in frames are the gateways' pages, not ours.
      .exclude("iframe")
      .options({
        iframes: false,
        rules: Object.fromEntries(EXTRA_RULES.map((id) => [id, { enabled: true }])),
      });
    const results = await within(builder.analyze(), 20_000);
    const small = await within(this.page.evaluate(smallTargets, HIT_SIDE), 5000);
    // A screen that changed while it was looked at is looked at again when it comes back.
    if ((await this.#current()) !== key) return;
    this.#checked.add(key);
    this.checkedHere.push(key);
    for (const v of results.violations) {
      if (!FAILING.has(v.impact ?? "")) continue;
      this.findings.push({
        screen: key,
        rule: v.id,
        impact: v.impact ?? "",
        help: v.help,
        targets: v.nodes.map(
          (n) => `${n.target.join(" ")}: ${n.failureSummary?.split("\n")[1]?.trim() ?? ""}`,
        ),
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

  #current(): Promise<string> {
    return within(this.page.evaluate(screenKey), 2000);
  }

  report(): string {
    return this.findings
      .map((f) => `${f.screen}\n  ${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.join("\n    ")}`)
      .join("\n");
  }
}

/** The watch of the test now running (tests in a worker run one after the other). */
let running: AccessibilityWatch | undefined;
const devices = new WeakMap<object, Page>();

/** Looks at the screen before the action, once the element the action aims at is on the page. */
async function beforeAction(page: Page | undefined, target?: Locator): Promise<void> {
  const watch = running;
  if (!watch || page !== watch.page) return;
  if (target) await target.waitFor({ state: "attached", timeout: 5000 }).catch(() => undefined);
  await watch.check().catch(() => undefined);
}

const LOCATOR_ACTIONS = [
  "click",
  "dblclick",
  "tap",
  "fill",
  "clear",
  "press",
  "pressSequentially",
  "type",
  "check",
  "uncheck",
  "setChecked",
  "selectOption",
  "setInputFiles",
  "dispatchEvent",
  "dragTo",
  "selectText",
];
const PAGE_ACTIONS = [
  "goto",
  "reload",
  "goBack",
  "goForward",
  "click",
  "dblclick",
  "tap",
  "fill",
  "press",
  "type",
  "check",
  "uncheck",
  "selectOption",
  "dispatchEvent",
];
const DEVICE_ACTIONS = ["press", "type", "insertText", "down", "click", "dblclick", "tap", "wheel"];

type PageOf = (self: object) => Page | undefined;

function wrap(proto: object, names: readonly string[], pageOf: PageOf, aimed: boolean): void {
  const table = proto as Record<string, unknown>;
  for (const name of names) {
    const original = table[name] as ((...args: unknown[]) => unknown) & { watched?: boolean };
    if (typeof original !== "function" || original.watched) continue;
    const watched = async function (this: object, ...args: unknown[]) {
      await beforeAction(pageOf(this), aimed ? (this as Locator) : undefined);
      return original.apply(this, args);
    };
    table[name] = Object.assign(watched, { watched: true });
  }
}

/** Hooks the watch into the test's actions on its page; `stop` before the page goes away. */
export function watchActions(watch: AccessibilityWatch): { stop: () => void } {
  const { page } = watch;
  running = watch;
  const pageDevices = [page.keyboard, page.mouse, page.touchscreen];
  for (const device of pageDevices) devices.set(device, page);
  wrap(Object.getPrototypeOf(page.locator("body")), LOCATOR_ACTIONS, (l) => (l as Locator).page(), true);
  wrap(Object.getPrototypeOf(page), PAGE_ACTIONS, (p) => p as Page, false);
  for (const device of pageDevices)
    wrap(Object.getPrototypeOf(device), DEVICE_ACTIONS, (d) => devices.get(d), false);
  return {
    stop: () => {
      if (running === watch) running = undefined;
    },
  };
}
