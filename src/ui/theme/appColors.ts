/** A colour as CSS text (`#rrggbb`, or `#rrggbbaa` when not opaque). */
export type Color = string;

/** ARGB as the design tokens write it (0xAARRGGBB) to CSS hex. */
export function argbToCss(argb: number): Color {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, "0")}`;
}

export const neutralKeys = [100, 90, 80, 70, 60, 50, 40, 30, 20, 10, 5] as const;
export type NeutralKey = (typeof neutralKeys)[number];

/** The neutral swatch: usable as a colour itself (`value`) and by shade key. */
export type NeutralSwatch = { readonly value: Color } & { readonly [K in NeutralKey]: Color };

const neutral: NeutralSwatch = Object.freeze({
  value: argbToCss(0xff000000),
  100: argbToCss(0xff000000),
  90: argbToCss(0xff292929),
  80: argbToCss(0xff414141),
  70: argbToCss(0xff595959),
  60: argbToCss(0xff707070),
  50: argbToCss(0xff808080),
  40: argbToCss(0xffcccccc),
  30: argbToCss(0xffe5e5e5),
  20: argbToCss(0xffefefef),
  10: argbToCss(0xfff6f6f6),
  5: argbToCss(0xfffafafa),
});

const base = {
  white: argbToCss(0xffffffff),
  accent: argbToCss(0xffeffc53),
  error: argbToCss(0xffea1821),
  success: argbToCss(0xff22c58b),
  warning: argbToCss(0xffffb762),
  errorSurface: argbToCss(0xffffeced),
  warningSurface: argbToCss(0xfffff4e7),
  errorDark: argbToCss(0xff6b1916),
  grey: argbToCss(0xff808080),
  lightGrey: argbToCss(0xfff0f0f0),
  offWhite: argbToCss(0xfffafafa),
  shadow: argbToCss(0x0f000000),
  scrim: argbToCss(0xcc000000),
  transparent: argbToCss(0x00000000),
} as const;

/** The app's palette: base colours, the neutral scale and the roles the UI kit draws with. */
export const AppColors = Object.freeze({
  neutral,
  ...base,
  /** The toolkit's own grey: loaders without a colour and the loading veil. */
  toolkitGrey: argbToCss(0xff9e9e9e),

  textDefault: neutral.value,
  buttonPrimary: neutral[100],
  buttonOnPrimary: base.white,
  buttonOutlineLight: neutral[30],
  buttonDisabled: neutral[40],
  buttonMuted: neutral[50],
  cardBorder: neutral[20],
  sheetHandle: neutral[50],
  fieldLabel: neutral[80],
  fieldHint: neutral[40],
  fieldText: neutral[100],
  fieldTrailingIcon: neutral[50],
  fieldUnderline: neutral[30],
  fieldUnderlineFocused: neutral[50],
  fieldUnderlineError: base.error,
  tabTrackFill: neutral[20],
  tabTrackBorder: neutral[10],
  tabLabel: neutral[70],
  switchTrackOff: neutral[40],
  switchTrackOn: base.success,
  checkboxBorder: neutral[30],
  checkboxChecked: base.success,
  noticeInfoFill: neutral[10],
  noticeInfoBorder: neutral[30],
  noticeWarningFill: base.warningSurface,
  noticeWarningBorder: base.warning,
  dialogSurfaceTint: neutral[10],
  countrySearchFill: base.lightGrey,
  mapButtonShadow: base.shadow,
});
