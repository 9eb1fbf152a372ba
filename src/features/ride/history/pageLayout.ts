import type { CSSProperties } from "react";
import { AppColors } from "@/ui/theme/appColors";
import { AppSpacing } from "@/ui/theme/appSpacing";

/** A full-height white page: top bar, scrolling body, buttons below. */
export const pageStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  background: AppColors.white,
};

/** The scrolling body of a ride page, its cards one below the other. */
export function scrollColumnStyle(gap: number): CSSProperties {
  return {
    flex: 1,
    overflowY: "auto",
    padding: AppSpacing.space16,
    display: "flex",
    flexDirection: "column",
    gap,
  };
}
