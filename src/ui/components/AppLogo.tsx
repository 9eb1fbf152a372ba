import logoUrl from "@/assets/svg/logo.svg";
import { AppColors, type Color } from "../theme/appColors";

/** The logo painted in one tint (the picture's shape used as a mask). */
export function AppLogo({ tint = AppColors.neutral.value, height = 28 }: { tint?: Color; height?: number }) {
  const mask = `url("${logoUrl}") left center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-label="logo"
      style={{
        display: "inline-block",
        height,
        aspectRatio: "96 / 28",
        background: tint,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
