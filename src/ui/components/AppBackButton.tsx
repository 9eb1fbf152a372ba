import { useNavigatorStack } from "@/core/navigation/NavigatorView";
import { useL10n } from "@/l10n";
import { AppColors, type Color } from "../theme/appColors";
import { KitGlyphs } from "../theme/glyphs";
import { toolkitLabels } from "../toolkitLabels";
import { AppIconAction } from "./AppIconAction";

/** The back arrow; takes no space while the stack cannot go back. */
export function AppBackButton({
  onPress,
  color = AppColors.neutral[100],
}: {
  onPress: () => void;
  color?: Color;
}) {
  const stack = useNavigatorStack();
  const l10n = useL10n();
  // Dialogs and sheets above the page do not make the page itself poppable.
  if (stack.filter((entry) => entry.kind === "page").length <= 1) return null;
  return (
    <AppIconAction
      glyph={KitGlyphs.back}
      color={color}
      onPress={onPress}
      label={toolkitLabels(l10n.localeName).back}
    />
  );
}
