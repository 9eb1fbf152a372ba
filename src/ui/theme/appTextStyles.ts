import type { CSSProperties } from "react";
import { AppColors, type Color } from "./appColors";

export const appFontFamily = '"EuclidCircularB", "Roboto", "Helvetica", "Arial", sans-serif';

export type AppTextStyle = CSSProperties & {
  readonly fontFamily: string;
  /** In rem of a 16 px root, so the rider's text size setting scales every text. */
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly color: Color;
};

/** A size given in logical pixels at the default text size, as rem. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

function style(
  fontSize: number,
  fontWeight: number,
  lineHeight?: number,
  textDecoration?: CSSProperties["textDecoration"],
): AppTextStyle {
  return {
    fontFamily: appFontFamily,
    fontSize: rem(fontSize),
    fontWeight,
    letterSpacing: 0,
    color: AppColors.neutral.value,
    ...(lineHeight === undefined ? {} : { lineHeight }),
    ...(textDecoration === undefined ? {} : { textDecoration }),
  };
}

/** A style copied with another colour (styles are plain objects; the original is left alone). */
export function recolor(textStyle: AppTextStyle, color: Color): AppTextStyle {
  return { ...textStyle, color };
}

/** The app's text styles; each getter hands out a fresh object, so callers may copy and change it freely. */
class AppTextStyleSet {
  get captionTextStyle() {
    return style(12, 400, 1.3);
  }
  get light12() {
    return style(12, 300, 1.3);
  }
  get semiBold12() {
    return style(12, 600, 1.3);
  }
  get light14() {
    return style(14, 300, 1.4);
  }
  get regular14() {
    return style(14, 400, 1.4);
  }
  get medium14() {
    return style(14, 500, 1.4);
  }
  get linkTextStyle() {
    return style(14, 500, 1.4, "underline");
  }
  get semiBold14() {
    return style(14, 600, 1.4);
  }
  get light16() {
    return style(16, 300, 1.25, "none");
  }
  get medium16() {
    return style(16, 500, 1.25);
  }
  get semiBold18() {
    return style(18, 600);
  }
  get titleTextStyle() {
    return style(18, 600, 1.3);
  }
  get medium20() {
    return style(20, 500);
  }
  get semiBold20() {
    return style(20, 600);
  }
  get semiBold24() {
    return style(24, 600);
  }
  get headlineTextStyle() {
    return style(28, 600, 1.4);
  }
  get semiBold36() {
    return style(36, 600);
  }
}

export const AppTextStyles = new AppTextStyleSet();

export type AppTextStyleName = {
  [K in keyof AppTextStyleSet]: AppTextStyleSet[K] extends AppTextStyle ? K : never;
}[keyof AppTextStyleSet];

export const appTextStyleNames: readonly AppTextStyleName[] = [
  "captionTextStyle",
  "light12",
  "semiBold12",
  "light14",
  "regular14",
  "medium14",
  "linkTextStyle",
  "semiBold14",
  "light16",
  "medium16",
  "semiBold18",
  "titleTextStyle",
  "medium20",
  "semiBold20",
  "semiBold24",
  "headlineTextStyle",
  "semiBold36",
];
