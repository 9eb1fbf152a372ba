/*
 * Draws a page title as a centred level-one heading without the browser's default margin.
 */
import { AppColors, type Color } from "../theme/appColors";
import { AppTextStyles } from "../theme/appTextStyles";

export function AppBarTitle({ text, color = AppColors.neutral[100] }: { text: string; color?: Color }) {
  return <h1 style={{ ...AppTextStyles.titleTextStyle, color, margin: 0, textAlign: "center" }}>{text}</h1>;
}
