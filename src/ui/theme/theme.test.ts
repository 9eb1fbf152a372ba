/*
 * Checks the theme's TypeScript tokens and holds them against the custom properties in global.css,
 * so that the two copies can't drift apart. The stylesheet is read once as text and cssVar picks
 * single values out of it; no browser styling is involved. A token changed on one side only makes
 * a comparison here fail.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { AppColors, argbToCss, neutralKeys } from "./appColors";
import { AppSpacing } from "./appSpacing";
import { AppTextStyles, appTextStyleNames } from "./appTextStyles";

const css = readFileSync(join(import.meta.dirname, "global.css"), "utf8");
/**
 * Takes the first declaration of the property, up to its semicolon, trimmed and in lower case. The
 * colon in the pattern keeps color-neutral-5 from matching color-neutral-50. A missing property
 * gives undefined, which fails the comparison.
 */
const cssVar = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim().toLowerCase();

describe("theme", () => {
  it("the neutral swatch paints black, and its shades meet the base colours where they should", () => {
    expect(AppColors.neutral.value).toBe("#000000");
    expect(AppColors.neutral[100]).toBe(AppColors.neutral.value);
    expect(AppColors.neutral[5]).toBe(AppColors.offWhite);
    expect(AppColors.neutral[50]).toBe(AppColors.grey);
  });

  // ARGB carries alpha in the first byte, CSS in the last: 0x0f000000 becomes #0000000f. Full
  // alpha is left out, while zero alpha must still be written.
  it.each([
    [0xff000000, "#000000"],
    [0x0f000000, "#0000000f"],
    [0xcc000000, "#000000cc"],
    [0x00000000, "#00000000"],
  ])("ARGB %s is %s in CSS", (argb, text) => {
    expect(argbToCss(argb)).toBe(text);
  });

  it("the stylesheet's custom properties hold the same colours and spacing as the TypeScript tokens", () => {
    for (const key of neutralKeys) expect(cssVar(`color-neutral-${key}`)).toBe(AppColors.neutral[key]);
    const base = {
      white: "white",
      accent: "accent",
      error: "error",
      success: "success",
      warning: "warning",
      "error-surface": "errorSurface",
      "warning-surface": "warningSurface",
      "light-grey": "lightGrey",
      "off-white": "offWhite",
      shadow: "shadow",
    } as const;
    for (const [cssName, tsName] of Object.entries(base))
      expect(cssVar(`color-${cssName}`)).toBe(AppColors[tsName]);
    // The literal types from `as const` let `space${n}` pass as a key of AppSpacing; for 10,
    // --space-10 must read "10px".
    for (const n of [4, 8, 10, 12, 16, 20, 24, 28, 32] as const)
      expect(cssVar(`space-${n}`)).toBe(`${AppSpacing[`space${n}`]}px`);
  });

  it("has seventeen styles, each in the brand font with its fallbacks, black, without letter spacing", () => {
    expect(appTextStyleNames).toHaveLength(17);
    for (const name of appTextStyleNames) {
      const style = AppTextStyles[name];
      expect(style.fontFamily).toBe('"EuclidCircularB", "Roboto", "Helvetica", "Arial", sans-serif');
      expect(style.color).toBe("#000000");
      expect(style.letterSpacing).toBe(0);
    }
    // cssVar lowers the case of what it reads, so the expected font list has to be lowered too.
    expect(cssVar("font-family")).toBe(AppTextStyles.regular14.fontFamily.toLowerCase());
  });

  it("only the link style is underlined, light16 cancels an inherited underline, and getters hand out copies", () => {
    // An explicit "none" counts as decorated here, because style() leaves the key out only when no
    // decoration is passed.
    const decorated = appTextStyleNames.filter((n) => AppTextStyles[n].textDecoration !== undefined);
    expect(decorated.sort()).toEqual(["light16", "linkTextStyle"]);
    expect(AppTextStyles.linkTextStyle.textDecoration).toBe("underline");
    expect(AppTextStyles.light16.textDecoration).toBe("none");
    // Two reads of one getter must give different objects.
    expect(AppTextStyles.medium14).not.toBe(AppTextStyles.medium14);
  });
});
