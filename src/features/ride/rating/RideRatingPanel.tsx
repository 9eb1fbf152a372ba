/*
 * Renders the five rating faces with the comment field a low rating opens, and supplies the done
 * button's action. Faces and field send events to one shared RideRatingController and draw from
 * its state; the submit hook reads that same state when the button is pressed. A low rating leaves
 * as a support ticket, and the hook then follows the ticket controller's status to show the
 * overlay, go home or offer a retry. Panel and hook both look in the registry first: without the
 * rating controller the panel draws nothing, and without either controller the button just goes
 * home.
 */
import { useEffect, useRef } from "react";
import { useController, useControllerListener, useControllerState, useRegistry } from "@/core/state/react";
import { LocationController } from "@/features/map";
import {
  initialSupportTicketState,
  SupportTicketController,
  type SupportTicketEvent,
} from "@/features/support";
import { t, useL10n } from "@/l10n";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { AppTextField, type AppTextFieldHandle } from "@/ui/forms/AppTextField";
import { SentenceCaseTextFormatter } from "@/ui/forms/inputFormatters";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppColors } from "@/ui/theme/appColors";
import { AppSpacing } from "@/ui/theme/appSpacing";
import { AppTextStyles } from "@/ui/theme/appTextStyles";
import { zuvoBatteryFont } from "@/ui/theme/glyphs";
import { RatingEmoji } from "./RatingEmoji";
import styles from "./RideRatingPanel.module.css";
import {
  needsComment,
  RideRatingController,
  rateCommentInput,
  validateRateComment,
} from "./rideRatingController";
import { afterRideRated, submitRideRating } from "./submitRideRating";

const FACES = [1, 2, 3, 4, 5] as const;

/**
 * Gives the listener hook something to subscribe to when there is no ticket controller, because
 * hooks must run on every render. Its state never changes, and living at module level keeps its
 * identity the same between renders.
 */
const noTickets = { state: initialSupportTicketState, subscribe: () => () => {} };

/**
 * The fallback uses || so that an empty message, which the listener passes when the ticket state
 * has none, also gets the general text.
 */
function showRatingError(message: string, retry: () => void): void {
  const l10n = t();
  void showAppBottomSheet(
    <StatusView
      title={l10n.error}
      message={message || l10n.something_went_wrong}
      primaryLabel={l10n.try_again}
      primaryAction={() => {
        popIfOnline();
        retry();
      }}
      icon={zuvoBatteryFont(0xe904)}
    />,
    { label: l10n.error },
  );
}

type RatingTicket = Extract<SupportTicketEvent, { type: "SupportTicketSubmitted" }>;

/**
 * The done button's action: a low rating waits for its ticket, whose outcome this hook follows;
 * anything else goes home at once.
 */
export function useRideRatingSubmit(tripId: string, goHome: () => void): () => void {
  // Both controllers are required together: sending needs the ticket one, and the success branch
  // reads the rating one.
  const registry = useRegistry();
  const wired = registry.has(RideRatingController) && registry.has(SupportTicketController);
  const tickets = wired ? registry.get(SupportTicketController) : undefined;
  // True from sending a ticket until its outcome. The ticket controller is shared, so this keeps
  // the listener from reacting to tickets sent elsewhere.
  const waiting = useRef(false);
  // The ticket last sent, which the error sheet's retry sends again.
  const lastTicket = useRef<RatingTicket | null>(null);
  const send = (ticket: RatingTicket) => {
    // Both refs are set before add, so the listener's filter already lets the first status change
    // through.
    lastTicket.current = ticket;
    waiting.current = true;
    tickets?.add(ticket);
  };
  useControllerListener(
    tickets ?? noTickets,
    (_, next) => {
      const overlay = loadingOverlay();
      // Loading is not an outcome: waiting stays true, so the success or failure that follows
      // still gets past the filter.
      if (next.status === "loading") {
        showLoadingOverlay(overlay);
        return;
      }
      waiting.current = false;
      hideLoadingOverlay(overlay);
      if (next.status === "success") {
        // The rating counts as taken only once the ticket has succeeded. An empty trip id skips
        // the analytics event but still goes home.
        if (tripId !== "") afterRideRated(registry.get(RideRatingController).state.rating, tripId);
        goHome();
        return;
      }
      // Any status left here is treated as a failure. The retry sends the same ticket object, with
      // its original text and position, and send sets waiting again.
      const ticket = lastTicket.current;
      showRatingError(next.errorMessage ?? "", () => {
        if (ticket) send(ticket);
      });
    },
    (previous, next) => waiting.current && previous.status !== next.status && next.status !== "initial",
  );
  return () => {
    if (!tickets) {
      goHome();
      return;
    }
    const location = registry.has(LocationController) ? registry.get(LocationController) : undefined;
    // The outcome is not read: the home path has already called goHome, an incomplete one marks
    // the field, and a ticket is finished by the listener. Tickets go through send so that each is
    // remembered before it is added.
    submitRideRating(tripId, {
      rating: registry.get(RideRatingController),
      tickets: { add: (e) => send(e as RatingTicket) },
      position: () => location?.state.position,
      goHome,
    });
  };
}

function CommentField() {
  const l10n = useL10n();
  const controller = useController(RideRatingController);
  const state = useControllerState(controller);
  const comment = state.comment;
  const field = useRef<AppTextFieldHandle>(null);
  // Every new rating state brings the keyboard back to the comment a low rating needs.
  useEffect(() => {
    // Depending on the whole state means a rejected submit, which changes only the comment, also
    // brings the focus back.
    if (needsComment(state.rating)) field.current?.focus();
  }, [state]);
  // An untouched comment shows no error although it would fail the check. A rejected submit stores
  // an empty comment that is no longer pure, which turns the error on.
  const invalid = !comment.isPure && validateRateComment(comment.value) !== undefined;
  return (
    <div style={{ scrollMarginBottom: "calc(env(keyboard-inset-height, 0px) + 120px)" }}>
      <AppTextField
        handleRef={field}
        value={comment.value}
        keyboardType="multiline"
        maxLines={4}
        capitalization="sentences"
        inputFormatters={[SentenceCaseTextFormatter]}
        hint={l10n.share_experience_info}
        onChange={(text) =>
          controller.add({ type: "RideRatingCommentChanged", comment: rateCommentInput(text) })
        }
        {...(invalid ? { errorText: l10n.comment_too_short } : {})}
      />
    </div>
  );
}

/** Five faces to rate the ride; the two lowest ask for a comment. */
export function RideRatingPanel() {
  // The registry check sits outside RatingFaces so that its hooks can rely on the controller and
  // run unconditionally.
  return useRegistry().has(RideRatingController) ? <RatingFaces /> : null;
}

/**
 * Tapping the selected face sends its value again, which the controller turns into a reset, so the
 * comment field disappears too.
 */
function RatingFaces() {
  const l10n = useL10n();
  const controller = useController(RideRatingController);
  const rating = useControllerState(controller, (s) => s.rating);
  return (
    <section aria-label={l10n.want_to_rate_ride} style={{ display: "flex", flexDirection: "column" }}>
      <h2 style={{ ...AppTextStyles.light16, margin: `${AppSpacing.space12}px 0 ${AppSpacing.space4}px` }}>
        {l10n.want_to_rate_ride}
      </h2>
      <div className={styles.faces}>
        {FACES.map((value) => (
          <button
            type="button"
            key={value}
            className={styles.face}
            aria-label={String(value)}
            aria-pressed={value === rating}
            onClick={() => controller.add({ type: "RideRatingChanged", rating: value })}
            style={{ background: value === rating ? AppColors.neutral[30] : AppColors.neutral[10] }}
          >
            <RatingEmoji value={value} size={28} />
          </button>
        ))}
      </div>
      {needsComment(rating) ? (
        <div key="comment" className={styles.fade}>
          <CommentField />
        </div>
      ) : null}
      <div style={{ height: AppSpacing.space12 }} />
    </section>
  );
}
