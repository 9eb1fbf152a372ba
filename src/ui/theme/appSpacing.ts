/** The app's spacing and radius scale, in CSS pixels. */
export const AppSpacing = Object.freeze({
  space4: 4,
  space8: 8,
  space12: 12,
  space16: 16,
  space20: 20,
  space24: 24,
  space28: 28,
  space32: 32,
  iconSize: 24,
  buttonHeight: 52,
  space10: 10,
});
