/*
 * Shows the rider's past rides in a list that grows page by page. Opening it refreshes the history
 * controller, raises the loading overlay and, if the controller has no rider yet, gets one from
 * the profile controller. Results come back through two listeners, which lower the overlay, set
 * the footer and open an error sheet on failure. The footer state also gates further pages: an
 * observer on the list's end calls loadMore, which proceeds only from idle or failed.
 */
import { useEffect, useRef, useState } from "react";
import emptyRidePicture from "@/assets/images/empty_ride.png";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { ProfileController } from "@/features/profile";
import { useL10n } from "@/l10n";
import { AppIconAction } from "@/ui/components/AppIconAction";
import { AppTopBar } from "@/ui/components/AppTopBar";
import { EmptyStateView } from "@/ui/components/EmptyStateView";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppColors } from "@/ui/theme/appColors";
import { AppTextStyles } from "@/ui/theme/appTextStyles";
import { INVITE_GLYPH, openInvite, openRideSummary } from "./historyLinks";
import { RideHistoryRow } from "./RideHistoryRow";
import styles from "./RideHistoryScreen.module.css";
import { RideHistoryController } from "./rideHistoryController";

export type FooterState = "idle" | "loading" | "ready" | "failed" | "noMore";

/** The next page is asked for while the list's end lies within one screen below the view, so it is there in time. */
const LOAD_AHEAD = "0px 0px 100% 0px";

export function RideHistoryScreen() {
  const l10n = useL10n();
  const controller = useController(RideHistoryController);
  const rows = useControllerState(controller, (s) => s.rows);
  const listStatus = useControllerState(controller, (s) => s.listStatus);
  const [footer, setFooter] = useState<FooterState>("idle");
  // Holds the footer state for callbacks that run between renders, where the state variable would
  // be out of date.
  const footerRef = useRef(footer);
  footerRef.current = footer;

  const profile = useController(ProfileController);
  // Set while the list waits for the profile controller to load the rider.
  const waitingForRider = useRef(false);
  // Makes hideOverlay harmless to repeat: both listeners and the unmount cleanup call it, but the
  // overlay is taken down once for each time it was shown.
  const overlayShown = useRef(false);

  const hideOverlay = () => {
    if (!overlayShown.current) return;
    overlayShown.current = false;
    hideLoadingOverlay(loadingOverlay());
  };

  const loadRider = () => {
    const rider = profile.state.rider;
    if (rider?.id) {
      controller.add({ type: "RideHistoryPageRequested", riderId: rider.id });
      return;
    }
    // Set before the load is requested, so the listener already knows the coming status change is
    // meant for this list.
    waitingForRider.current = true;
    profile.add({ type: "ProfileLoadRequested" });
  };

  const showError = (message: string) =>
    void showAppBottomSheet(
      <StatusView
        title={l10n.error}
        message={message}
        icon={{ fontFamily: "zuvo_battery_font", codePoint: 0xe904 }}
        primaryLabel={l10n.try_again}
        primaryAction={() => {
          popIfOnline();
          // Decided when the button is pressed, from the controller's current state: without a
          // rider the profile has to be loaded again, otherwise asking for the page is enough.
          if (controller.state.riderId === undefined) loadRider();
          else controller.add({ type: "RideHistoryPageRequested" });
        }}
      />,
    );

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the list opens
  useEffect(() => {
    controller.add({ type: "RideHistoryRefreshed" });
    // Must go up with the overlay, or hideOverlay would return early and leave it covering the
    // page.
    overlayShown.current = true;
    showLoadingOverlay(loadingOverlay());
    if (controller.state.riderId === undefined) loadRider();
    // A list left while it loads takes its overlay with it.
    return hideOverlay;
  }, [controller, profile]);

  useControllerListener(
    profile,
    (previous, next) => {
      const id = next.rider?.id;
      // Only a change of load status answers the wait; a rider that changes under the same status
      // falls through to the check below.
      if (waitingForRider.current && previous.riderLoadStatus !== next.riderLoadStatus) {
        if (next.riderLoadStatus === "success") {
          waitingForRider.current = false;
          // A rider without an id fails the page at once, which ends the overlay.
          controller.add({ type: "RideHistoryPageRequested", riderId: id ?? "" });
          // Without this return, a rider id arriving together with the success could pass the
          // check below and request the same page twice.
          return;
        }
        if (next.riderLoadStatus === "failure") {
          waitingForRider.current = false;
          // No page was requested on this path, so the controller's listener will not end the
          // overlay or report the error; both happen here.
          hideOverlay();
          setFooter("failed");
          showError(l10n.something_went_wrong);
          return;
        }
      }
      // Catches a rider who appears or changes without this list having asked, and skips one the
      // controller already works for.
      if (id && previous.rider?.id !== id && id !== controller.state.riderId) {
        controller.add({ type: "RideHistoryPageRequested", riderId: id });
      }
    },
    (previous, next) =>
      previous.riderLoadStatus !== next.riderLoadStatus || previous.rider?.id !== next.rider?.id,
  );

  useControllerListener(
    controller,
    (_, next) => {
      // Tested before plain success: a last page of 3 rows with reachedEnd set must end in noMore,
      // while the next branch would set idle and invite another request.
      if ((next.listStatus === "success" && next.rows.length === 0) || next.reachedEnd) {
        hideOverlay();
        setFooter("noMore");
      } else if (next.listStatus === "success") {
        hideOverlay();
        setFooter("idle");
      } else if (next.listStatus === "failure") {
        hideOverlay();
        setFooter("failed");
        showError(next.errorMessage ?? "");
      }
    },
    (previous, next) => previous.listStatus !== next.listStatus,
  );

  const loadMore = () => {
    // Failed is let through, so coming back to the list's end tries again without the error sheet.
    if (footerRef.current !== "idle" && footerRef.current !== "failed") return;
    if (controller.state.reachedEnd) return;
    // setFooter shows only at the next render. Writing the ref at once stops a second call before
    // then from requesting another page.
    footerRef.current = "loading";
    setFooter("loading");
    controller.add({ type: "RideHistoryPageRequested" });
  };
  // The observer outlives many renders, so it calls through this ref and gets the latest loadMore
  // instead of the one from the render that created it.
  const loadMoreNow = useRef(loadMore);
  loadMoreNow.current = loadMore;

  // The next page is asked for whenever the list's end comes near: by a scroll, or at once on a screen
  // tall enough for the rows loaded so far.
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const endWatch = useRef<IntersectionObserver | null>(null);
  const hasRows = rows.length > 0;
  useEffect(() => {
    const target = end.current;
    // The watched footer exists only once there are rows, which is why the effect depends on
    // hasRows and not on the number of rows.
    if (!hasRows || !target) return;
    // The margin is a share of the list's own height: in a list 600 pixels tall, the callback
    // fires once the footer is within 600 pixels below the visible part.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) loadMoreNow.current();
      },
      { root: list.current, rootMargin: LOAD_AHEAD },
    );
    observer.observe(target);
    endWatch.current = observer;
    return () => {
      observer.disconnect();
      endWatch.current = null;
    };
  }, [hasRows]);
  // A page that has come may leave the end in view: watching it afresh reports where it lies now.
  // biome-ignore lint/correctness/useExhaustiveDependencies: again after every page that comes
  useEffect(() => {
    const target = end.current;
    // A failed footer is not watched afresh, otherwise a failing page with the end in view would
    // be requested over and over.
    if (footer !== "idle" || !target || !endWatch.current) return;
    endWatch.current.unobserve(target);
    endWatch.current.observe(target);
  }, [footer, rows.length]);

  const footerText: Record<FooterState, string> = {
    idle: l10n.pull_up_to_load_more,
    loading: l10n.loading_rides,
    ready: l10n.release_to_load_more,
    failed: l10n.could_not_load,
    noMore: "",
  };
  // Keeps the empty picture away until the first answer, so a list still loading does not claim
  // there are no rides.
  const settled = listStatus === "success" || listStatus === "failure";

  return (
    <div className={styles.page}>
      <AppTopBar
        title={l10n.ride_history}
        actions={
          <AppIconAction
            glyph={INVITE_GLYPH}
            color={AppColors.neutral[100]}
            label={l10n.share_invite_code}
            onPress={() => openInvite(true)}
          />
        }
      />
      {rows.length === 0 ? (
        settled && (
          <EmptyStateView
            picture={emptyRidePicture}
            title={l10n.no_rides_yet}
            text={l10n.ride_history_info}
            buttonText={l10n.start_riding}
            onButton={() => {
              // Two pops remove this page and the one beneath it.
              const navigator = appNavigator.get();
              navigator.pop();
              navigator.pop();
            }}
          />
        )
      ) : (
        <div className={styles.list} data-testid="ride-history-list" ref={list}>
          {rows.map((trip, i) => (
            // Pages are joined as received, so one id may come twice: the position tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are only ever appended
            <RideHistoryRow key={`${trip.id ?? ""}-${i}`} trip={trip} onPress={() => openRideSummary(trip)} />
          ))}
          <div className={styles.footer} data-testid="ride-history-footer" data-state={footer} ref={end}>
            <span style={AppTextStyles.regular14}>{footerText[footer]}</span>
          </div>
        </div>
      )}
    </div>
  );
}
