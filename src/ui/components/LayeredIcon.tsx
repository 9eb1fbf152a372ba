/*
 * Stacks one icon on another and can put the pair in a ringed circle.
 */
import type { ReactNode } from "react";
import { AppColors } from "../theme/appColors";

export interface LayeredIconProps {
  readonly icon: ReactNode;
  readonly overlay?: ReactNode;
  readonly circled?: boolean;
}

/** An icon with another stacked on it, optionally in a ringed circle. */
export function LayeredIcon({ icon, overlay, circled = false }: LayeredIconProps) {
  // Both spans take the same grid cell, so they overlap centred, and the overlay, being later in
  // the markup, is painted on top. The cell grows to the larger of the two.
  const stack = (
    <span style={{ display: "inline-grid", placeItems: "center" }}>
      <span style={{ gridArea: "1 / 1" }}>{icon}</span>
      {overlay !== undefined && <span style={{ gridArea: "1 / 1" }}>{overlay}</span>}
    </span>
  );
  if (!circled) return stack;
  return (
    <span
      style={{
        display: "inline-flex",
        padding: 8,
        borderRadius: "50%",
        background: AppColors.neutral[10],
        border: `1px solid ${AppColors.neutral[30]}`,
      }}
    >
      {stack}
    </span>
  );
}
