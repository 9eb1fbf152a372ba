/*
 * Makes a 24-pixel glyph pressable. The label goes to the pressable area and not to the icon,
 * which therefore stays hidden from assistive technology and is not announced twice.
 */
import type { Color } from "../theme/appColors";
import type { IconGlyph } from "../theme/glyphs";
import { AppIcon } from "./AppIcon";
import { PressableArea } from "./PressableArea";

export interface AppIconActionProps {
  readonly glyph: IconGlyph;
  readonly color: Color;
  readonly onPress?: () => void;
  readonly label: string;
}

/** A bare glyph that acts; no fade when pressed. */
export function AppIconAction({ glyph, color, onPress, label }: AppIconActionProps) {
  return (
    <PressableArea onPress={onPress} pressedOpacity={1} label={label}>
      <AppIcon glyph={glyph} size={24} color={color} />
    </PressableArea>
  );
}
