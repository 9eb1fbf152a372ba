/*
 * Wraps its children in a bordered, rounded box whose colours, padding and radius have defaults.
 */
import type { CSSProperties, ReactNode } from "react";
import { AppColors, type Color } from "../theme/appColors";

export interface AppCardProps {
  readonly children?: ReactNode;
  readonly fill?: Color;
  readonly borderColor?: Color;
  readonly padding?: CSSProperties["padding"];
  readonly radius?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A box with a 1-pixel border and rounded corners. */
export function AppCard({
  children,
  fill = AppColors.white,
  borderColor = AppColors.neutral[20],
  padding = 0,
  radius = 12,
  className,
  style,
}: AppCardProps) {
  // `style` is spread last, so a caller's keys win over the fill, border, radius and padding
  // props.
  return (
    <div
      className={className}
      style={{
        background: fill,
        border: `1px solid ${borderColor}`,
        borderRadius: radius,
        padding,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
