/*
 * Draws the rider's promotions page and turns controller state changes into overlays and sheets.
 * After the first frame it asks for the list and hands the route's code to the controller as
 * coupon input; the cards then follow the controller's page. Three listeners, each with its own
 * change test, open the coupon sheet for the route action "add", show or hide the loading overlay,
 * and report how adding a code ended. The sheets opened here answer by sending events back to the
 * same controller.
 */
import { useEffect } from "react";
import promotionsPicture from "@/assets/images/promotions_page.png";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { t, useL10n } from "@/l10n";
import { AppTopBar } from "@/ui/components/AppTopBar";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppColors } from "@/ui/theme/appColors";
import { zuvoFont } from "@/ui/theme/glyphs";
import { PromotionCard } from "./PromotionCard";
import styles from "./Promotions.module.css";
import { showAddPromoCodeSheet, showPromoStatusSheet } from "./promoSheetActions";
import { PromotionsController } from "./promotionsController";
import type { PromotionsState } from "./promotionsState";

/** The route's query: only the action "add" means anything. */
export interface PromotionsRouteArgs {
  readonly action?: string | undefined;
  readonly code?: string | undefined;
}

export function promotionsRouteArgsOf(
  query: Readonly<Record<string, string | undefined>>,
): PromotionsRouteArgs {
  return { action: query.action, code: query.code };
}

/**
 * Picks the text for a failed code submission: 404 and 409 have their own wording, other codes use
 * the message kept in the state.
 */
function failureMessage(state: PromotionsState): string {
  if (state.statusCode === 404) return t().invalid_code;
  if (state.statusCode === 409) return t().promo_code_already_redeemed;
  return state.message ?? t().error;
}

export function PromotionsScreen() {
  const l10n = useL10n();
  const entry = useNavEntry();
  const args = promotionsRouteArgsOf(entry.query);
  const controller = useController(PromotionsController);
  // A failed load leaves the page in the state untouched, so the cards already shown stay.
  const page = useControllerState(controller, (s) => s.page);

  // After the first frame, and again whenever the route gives the page new arguments.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      controller.add({ type: "PromotionsRequested" });
      controller.add({ type: "PromoCodeChanged", pure: true, text: args.code ?? "" });
    });
    // A frame that has not run yet is dropped when the page goes or the code changes, so no events
    // are sent for old arguments.
    return () => cancelAnimationFrame(frame);
  }, [controller, args.code]);

  // The overlay is not part of this page's own markup, so leaving during a request has to take it
  // down here.
  useEffect(() => () => hideLoadingOverlay(loadingOverlay()), []);

  // Fires only for a text change marked pure, which is how the effect above hands over the route's
  // code. The reset sent when the sheet closes sets pure to false, so it cannot open the sheet
  // again.
  useControllerListener(
    controller,
    (_, next) => {
      if (next.codeEntryOpen === "false" && args.action === "add") {
        controller.add({ type: "PromoCodeEntryOpened" });
        showAddPromoCodeSheet(controller, args.code);
      }
    },
    (previous, next) => previous.codeInput.text !== next.codeInput.text && next.codeInput.pure,
  );

  useControllerListener(
    controller,
    (_, next) => {
      // Both statuses are checked together: one request ending must not hide the overlay while the
      // other still runs.
      if (next.listStatus === "inProgress" || next.addStatus === "inProgress")
        showLoadingOverlay(loadingOverlay());
      else hideLoadingOverlay(loadingOverlay());
      // A starting load sets the message to "", so the text is tested for being non-empty before
      // it is used; otherwise the general error stands in.
      if (next.listStatus === "failure") {
        showPromoStatusSheet({
          title: t().error,
          message: next.message ? next.message : t().error,
          buttonText: t().okay,
          callback: () => controller.add({ type: "PromotionsRequested" }),
        });
      }
    },
    (previous, next) => previous.listStatus !== next.listStatus || previous.addStatus !== next.addStatus,
  );

  useControllerListener(
    controller,
    (_, next) => {
      if (next.addStatus === "success") {
        // The pop is asked for first, and the status sheet waits for the next frame, so the pop is
        // not aimed at the new sheet.
        popIfOnline();
        showPromoStatusSheet({
          title: t().success_title,
          message: t().promo_code_added,
          buttonText: t().okay,
          icon: zuvoFont(59664),
          iconColor: AppColors.success,
        });
      } else if (next.addStatus === "failure") {
        popIfOnline();
        showPromoStatusSheet({ title: t().error, message: failureMessage(next), buttonText: t().okay });
      }
    },
    (previous, next) => previous.addStatus !== next.addStatus,
  );

  // Until a first load succeeds the page is undefined and no cards are drawn. A promotion without
  // an id is keyed by its index.
  return (
    <div className={styles.page}>
      <AppTopBar title={l10n.promotions} />
      <img className={styles.picture} src={promotionsPicture} alt="" />
      <div className={styles.scroll}>
        <h2 className={styles.heading}>{l10n.promotions}</h2>
        <p className={styles.info}>{l10n.promotions_info}</p>
        {page?.elements.map((promo, i) => (
          <PromotionCard key={promo.id ?? i} promo={promo} />
        ))}
      </div>
      <div className={styles.bottom}>
        <ZuvoButton label={l10n.add_new_promotion_code} onPress={() => showAddPromoCodeSheet(controller)} />
      </div>
    </div>
  );
}
