/*
 * Sheet for typing a promotion code and submitting it to the promotions controller. The text lives
 * here for display, each edit is reported to the controller, and the controller answers with
 * whether the code is valid, which enables the approve button.
 */
import { useState } from "react";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { useL10n } from "@/l10n";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { usePopIfOnline } from "@/ui/dialogs/ModalSurface";
import { AppTextField } from "@/ui/forms/AppTextField";
import styles from "./Promotions.module.css";
import { PromotionsController } from "./promotionsController";

export function PromoCodeSheet({ initialCode }: { readonly initialCode?: string | undefined }) {
  const l10n = useL10n();
  const controller = useController(PromotionsController);
  const popIfOnline = usePopIfOnline();
  // The initial code only seeds the field and sends no event, so for a prefilled code the approve
  // button depends on what the controller already holds.
  const [text, setText] = useState(initialCode ?? "");
  const codeValid = useControllerState(controller, (s) => s.codeValid);
  // Takes over the text when the controller changes it, for instance on clearing it. Comparing
  // only the text keeps other state changes from overwriting the field.
  useControllerListener(
    controller,
    (_, next) => setText(next.codeInput.text),
    (previous, next) => previous.codeInput.text !== next.codeInput.text,
  );
  return (
    <div className={styles.sheet}>
      <AppTextField
        label={l10n.add_new_promotion_code}
        hint="ABC12345"
        maxLines={1}
        capitalization="words"
        value={text}
        autoFocus={initialCode === undefined}
        onChange={(value) => {
          setText(value);
          controller.add({ type: "PromoCodeChanged", pure: false, text: value });
        }}
      />
      <div className={styles.sheetButtons}>
        <ZuvoButton type={ZuvoButtonType.primaryOutline} label={l10n.cancel} onPress={() => popIfOnline()} />
        <ZuvoButton
          label={l10n.approve}
          onPress={
            codeValid
              ? () => {
                  // Takes the focus off the field before the code is submitted.
                  (document.activeElement as HTMLElement | null)?.blur();
                  controller.add({ type: "PromoCodeSubmitted", code: text });
                }
              : undefined
          }
        />
      </div>
    </div>
  );
}
