/*
 * Opens the two bottom sheets of the promotions page, one for entering a code and one for showing
 * a result. The first reports its closing to the controller as an event; the second knows no
 * controller and works only through the callback it is given.
 */
import type { Controller } from "@/core/state/controller";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import type { Color } from "@/ui/theme/appColors";
import { type IconGlyph, zuvoBatteryFont } from "@/ui/theme/glyphs";
import { PromoCodeSheet } from "./PromoCodeSheet";
import type { PromotionsEvent } from "./promotionsController";

/**
 * Narrowed to add, so the sheet helper can send events but has no typed access to the state.
 */
type PromotionsEvents = Pick<Controller<PromotionsEvent, unknown>, "add">;

/** Opens the coupon sheet; closing it, however it closes, resets the coupon input. */
export function showAddPromoCodeSheet(controller: PromotionsEvents, initialCode?: string): void {
  void showAppBottomSheet(<PromoCodeSheet initialCode={initialCode} />, {
    onClosed: () => controller.add({ type: "PromoCodeEntryReset" }),
  });
}

export interface PromoStatusSheet {
  readonly title: string;
  readonly message: string;
  readonly buttonText: string;
  readonly icon?: IconGlyph;
  readonly iconColor?: Color;
  /**
   * Wired to the button alone, such as the retry after a failed list load. Left out, the button
   * just closes the sheet.
   */
  readonly callback?: () => void;
}

/** A status sheet shown after the current frame; its button runs the callback, then closes it. */
export function showPromoStatusSheet({
  title,
  message,
  buttonText,
  icon = zuvoBatteryFont(59652),
  iconColor,
  callback,
}: PromoStatusSheet): void {
  // Waiting a frame lets a caller pop the current sheet and ask for this one in the same turn.
  requestAnimationFrame(() => {
    void showAppBottomSheet(
      <StatusView
        title={title}
        message={message}
        icon={icon}
        iconColor={iconColor}
        primaryLabel={buttonText}
        primaryAction={() => {
          callback?.();
          popIfOnline();
        }}
      />,
    );
  });
}
