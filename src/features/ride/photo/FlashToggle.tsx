/*
 * Draws the camera's light button and switches the controller's flash mode, then tells its owner
 * once the switch has finished. The mode lives in the controller, not in React state.
 */
import { useL10n } from "@/l10n";
import type { CameraController } from "@/platform/camera";
import { AppIcon } from "@/ui/components/AppIcon";
import { PressableArea } from "@/ui/components/PressableArea";
import { AppColors } from "@/ui/theme/appColors";
import { zuvoFont } from "@/ui/theme/glyphs";

const flashGlyph = zuvoFont(0xe921);

/** Torch on or off; any other mode (auto, always) counts as on and turns off. */
export function FlashToggle({ camera, onChanged }: { camera: CameraController; onChanged: () => void }) {
  const l10n = useL10n();
  // Read at render time, so the look follows the mode only after a redraw; "auto" looks unpressed.
  const torch = camera.flashMode === "torch";
  return (
    <PressableArea
      pressedOpacity={0.6}
      label={l10n.phone_light}
      pressed={torch}
      testId="flash-toggle"
      onPress={() => void camera.setFlashMode(camera.flashMode === "off" ? "torch" : "off").then(onChanged)}
    >
      <AppIcon glyph={flashGlyph} color={torch ? AppColors.white : AppColors.neutral[50]} />
    </PressableArea>
  );
}
