/**
 * A Vite plugin that trims the map engine's stylesheet to the rules of what the app's maps show: the map and
 * its canvas, the gesture cursors, the control corners with the compact attribution, and DOM markers. The
 * rest of it (zoom, compass, geolocation, fullscreen, popups, the logo) is mostly pictures inlined as data
 * URLs, four fifths of its size, for controls the app never adds.
 */
import type { Plugin } from "vite";

const STYLESHEET = /node_modules\/maplibre-gl\/dist\/maplibre-gl\.css$/;

const SHOWN = new Set([
  "map",
  "canvas",
  "canvas-container",
  "interactive",
  "track-pointer",
  "touch-drag-pan",
  "touch-zoom-rotate",
  "boxzoom",
  "ctrl",
  "ctrl-top-left",
  "ctrl-top-right",
  "ctrl-bottom-left",
  "ctrl-bottom-right",
  "ctrl-attrib",
  "ctrl-attrib-button",
  "ctrl-attrib-inner",
  "compact",
  "compact-show",
  "marker",
]);

interface Rule {
  readonly prelude: string;
  readonly body: string;
}

/** The top-level rules of a stylesheet without comments (the engine's has none inside strings). */
function rules(css: string): Rule[] {
  const found: Rule[] = [];
  let at = 0;
  while (at < css.length) {
    const open = css.indexOf("{", at);
    if (open < 0) break;
    let depth = 1;
    let end = open + 1;
    for (; depth > 0 && end < css.length; end++) {
      if (css[end] === "{") depth++;
      else if (css[end] === "}") depth--;
    }
    found.push({ prelude: css.slice(at, open).trim(), body: css.slice(open + 1, end - 1) });
    at = end;
  }
  return found;
}

/** A selector is kept when every engine class it names is one of the shown parts. */
function shown(selector: string): boolean {
  const classes = [...selector.matchAll(/\.maplibregl-([a-z-]+)/g)].map((m) => m[1]!);
  return classes.length > 0 && classes.every((c) => SHOWN.has(c));
}

/** The rule with the shown selectors of its list, or nothing. */
function keepShown(rule: Rule): string | null {
  const selectors = rule.prelude.split(/,(?![^(]*\))/).filter(shown);
  return selectors.length > 0 ? `${selectors.join(",")}{${rule.body}}` : null;
}

export function trimMapEngineCss(css: string): string {
  const kept: string[] = [];
  for (const rule of rules(css.replace(/\/\*[\s\S]*?\*\//g, ""))) {
    if (rule.prelude.startsWith("@")) {
      const inner = rules(rule.body)
        .map(keepShown)
        .filter((r) => r !== null);
      if (inner.length > 0) kept.push(`${rule.prelude}{${inner.join("")}}`);
    } else {
      const one = keepShown(rule);
      if (one) kept.push(one);
    }
  }
  return kept.join("\n");
}

export function mapEngineCss(): Plugin {
  return {
    name: "zuvo-map-engine-css",
    enforce: "pre",
    transform(code, id) {
      if (!STYLESHEET.test(id.split("?")[0]!)) return null;
      return { code: trimMapEngineCss(code), map: null };
    },
  };
}
