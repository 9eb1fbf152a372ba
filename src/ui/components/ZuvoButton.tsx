/*
 * Renders a labelled button by choosing a set of colours and classes and handing them, with the
 * press handler, to PressableArea. Whether an action is given decides between the type's look and
 * the disabled one. Loading keeps the look but swaps the label for an indicator and silences taps.
 * The colours reach the stylesheet as CSS variables, while icon and label get theirs directly.
 */
import type { CSSProperties } from "react";
import { AppColors, type Color } from "../theme/appColors";
import { AppTextStyles } from "../theme/appTextStyles";
import type { IconGlyph } from "../theme/glyphs";
import { CupertinoActivityIndicator } from "./ActivityIndicator";
import { AppIcon } from "./AppIcon";
import { PressableArea } from "./PressableArea";
import styles from "./ZuvoButton.module.css";

export enum ZuvoButtonType {
  primary = "primary",
  primaryOutline = "primaryOutline",
  primaryOutLineLight = "primaryOutLineLight",
  primaryOutLineLightSmall = "primaryOutLineLightSmall",
  secondary = "secondary",
  text = "text",
}

interface Look {
  readonly fill: Color;
  readonly border: Color;
  readonly label: Color;
  readonly className: string;
}

/**
 * Short alias that keeps the table below readable.
 */
const n = AppColors.neutral;

/**
 * Typed as a full record, so a new button type does not compile until it has a look here. The
 * extra disabled entry is no type a caller can pass; it is picked when the action is absent.
 */
const looks: Record<ZuvoButtonType | "disabled", Look> = {
  primary: { fill: n[100], border: n[100], label: AppColors.white, className: "" },
  primaryOutline: { fill: AppColors.white, border: n[100], label: n[100], className: "" },
  primaryOutLineLight: { fill: AppColors.white, border: n[30], label: n[100], className: "" },
  primaryOutLineLightSmall: {
    fill: AppColors.white,
    border: n[30],
    label: n[100],
    className: `${styles.hug} ${styles.compact}`,
  },
  secondary: { fill: AppColors.accent, border: AppColors.accent, label: n[100], className: "" },
  text: {
    fill: AppColors.transparent,
    border: AppColors.transparent,
    label: n[100],
    className: `${styles.hug} ${styles.text}`,
  },
  disabled: { fill: AppColors.white, border: n[40], label: n[40], className: "" },
};

export interface ZuvoButtonProps {
  readonly label?: string;
  readonly icon?: IconGlyph;
  /** Absent means disabled. */
  readonly onPress?: () => void;
  readonly type?: ZuvoButtonType;
  readonly loading?: boolean;
  /**
   * Reaches only the loading indicator and has no default here, unlike in ZuvoIconButton.
   */
  readonly loaderColor?: Color;
  /**
   * Replaces the label and icon colour, leaving fill and border alone.
   */
  readonly muted?: boolean;
  /** Width of the body when the caller fixes one (CSS length). */
  readonly width?: CSSProperties["width"];
  readonly className?: string;
}

export function ZuvoButton({
  label = "",
  icon,
  onPress,
  type = ZuvoButtonType.primary,
  loading = false,
  loaderColor,
  muted = false,
  width,
  className,
}: ZuvoButtonProps) {
  // Depends on the action alone, not on loading, so a busy button does not turn grey.
  const look = onPress ? looks[type] : looks.disabled;
  // Applied after the look is chosen, so muted also wins over the disabled label colour: neutral
  // 50 instead of 40.
  const labelColor = muted ? n[50] : look.label;
  // The link style needs both the text type and an action; a disabled text button falls back to
  // the medium style.
  const textStyle =
    !onPress || type !== ZuvoButtonType.text ? AppTextStyles.medium14 : AppTextStyles.linkTextStyle;
  // The handler has three cases: no action passes undefined, which makes PressableArea disable the
  // button; an action while loading passes an empty function, which keeps it enabled but inert;
  // otherwise the action itself is passed.
  return (
    <PressableArea
      onPress={onPress && !loading ? onPress : onPress ? () => {} : undefined}
      pressedOpacity={0.6}
      label={label || undefined}
      busy={loading}
      className={[styles.button, look.className, className].filter(Boolean).join(" ")}
      style={
        {
          "--fill": look.fill,
          "--border": look.border,
          "--label": labelColor,
          ...(width === undefined ? {} : { width }),
        } as CSSProperties
      }
    >
      <span className={styles.row}>
        {icon && <AppIcon glyph={icon} size={20} color={labelColor} />}
        {loading ? (
          <CupertinoActivityIndicator radius={10} color={loaderColor} />
        ) : (
          <span className={styles.label} style={{ ...textStyle, color: labelColor }}>
            {label}
          </span>
        )}
      </span>
    </PressableArea>
  );
}
