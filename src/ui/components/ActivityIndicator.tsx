/*
 * Draws two SVG progress indicators, one of twelve fading spokes and one of an open ring. The
 * shapes are static here and painted in `currentColor`; the class from the style module is applied
 * to the whole picture.
 */
import type { Color } from "../theme/appColors";
import { AppColors } from "../theme/appColors";
import styles from "./ActivityIndicator.module.css";

/** The twelve-spoke activity indicator of the text buttons. */
export function CupertinoActivityIndicator({ radius = 10, color }: { radius?: number; color?: Color }) {
  // The view box is fixed at 20 units, so `radius` only scales the picture. Spoke 0 points up at
  // opacity 0.25, and each next one is 30 degrees further clockwise and stronger, up to 1 for
  // spoke 11.
  const size = radius * 2;
  return (
    <svg
      className={styles.cupertino}
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      role="progressbar"
      aria-hidden="true"
      data-testid="activity-indicator"
      style={{ color: color ?? AppColors.neutral[60] }}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed spokes
          key={i}
          x={-1}
          y={-10}
          width={2}
          height={5.5}
          rx={1}
          fill="currentColor"
          opacity={0.25 + (0.75 * i) / 11}
          transform={`rotate(${i * 30})`}
        />
      ))}
    </svg>
  );
}

/** The round progress indicator of the icon buttons. */
export function CircularProgressIndicator({
  size,
  color,
  strokeWidth = 2,
}: {
  size: number;
  color?: Color;
  strokeWidth?: number;
}) {
  // A stroke lies half on each side of its path, so the radius shrinks by half the stroke: size 24
  // with stroke 2 gives 11, and the outer edge lands on 12.
  const r = (size - strokeWidth) / 2;
  // The dash covers 70 percent of this length and the gap a full turn, so just one arc shows: for
  // radius 11, about 48 of 69 units.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={styles.circular}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid="circular-progress"
      style={{ color: color ?? AppColors.toolkitGrey }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
        strokeLinecap="round"
      />
    </svg>
  );
}
