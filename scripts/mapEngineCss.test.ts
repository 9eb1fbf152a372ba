/*
 * Runs the trimmer first on short hand-written rules, comparing the whole output, then on the
 * installed package's real stylesheet, where only a few names are looked for.
 */
import { describe, expect, it } from "vitest";
import { trimMapEngineCss } from "./mapEngineCss";

describe("the map engine's stylesheet, trimmed", () => {
  // An empty last column means nothing is kept. The comma inside `:not(.a,.b)` must not split the
  // list, and the last row's comment must go before braces are counted, or its `{y}` would pass
  // for a rule.
  it.each([
    ["a rule of a shown part", ".maplibregl-map{overflow:hidden}", ".maplibregl-map{overflow:hidden}"],
    ["a control the app never adds", ".maplibregl-ctrl-zoom-in{background:url(x)}", ""],
    ["a rule naming a shown and a hidden part", ".maplibregl-ctrl .maplibregl-popup{a:b}", ""],
    [
      "the shown selectors of a list",
      ".maplibregl-ctrl button.maplibregl-ctrl-zoom-in,.maplibregl-ctrl-attrib a{color:red}",
      ".maplibregl-ctrl-attrib a{color:red}",
    ],
    [
      "a list with a comma inside a pseudo-class",
      ".maplibregl-marker:not(.a,.b),.maplibregl-popup-tip{x:y}",
      ".maplibregl-marker:not(.a,.b){x:y}",
    ],
    [
      "the shown rules of a media block",
      "@media screen{.maplibregl-ctrl-attrib.maplibregl-compact{margin:10px}.maplibregl-popup{a:b}}",
      "@media screen{.maplibregl-ctrl-attrib.maplibregl-compact{margin:10px}}",
    ],
    ["a media block with nothing shown", "@media print{.maplibregl-popup{a:b}}", ""],
    ["a rule of no engine part, and a comment", "/* x{y} */a{color:red}", ""],
  ])("%s", (_case, css, kept) => {
    expect(trimMapEngineCss(css)).toBe(kept);
  });

  it("keeps the attribution and drops most of the engine's own stylesheet", async () => {
    const { readFileSync } = await import("node:fs");
    // The path is relative, so the tests must run from the project's root.
    const css = readFileSync("node_modules/maplibre-gl/dist/maplibre-gl.css", "utf8");
    const trimmed = trimMapEngineCss(css);
    expect(trimmed).toContain(".maplibregl-ctrl-attrib-button{");
    expect(trimmed).toContain(".maplibregl-canvas-container.maplibregl-interactive");
    // With no leading dot or closing brace, this also catches longer names, as the next check does
    // `maplibregl-popup-tip`.
    expect(trimmed).not.toContain("maplibregl-ctrl-geolocate");
    expect(trimmed).not.toContain("maplibregl-popup");
  });
});
