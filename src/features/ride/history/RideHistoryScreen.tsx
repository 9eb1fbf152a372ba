import { useEffect, useRef, useState } from "react";
import emptyRidePicture from "../../../assets/images/empty_ride.png";
import { riderRepository } from "../../../core/models/riderRepository";
import { appNavigator } from "../../../core/navigation/navigator";
import { useController, useControllerListener, useControllerState } from "../../../core/state/react";
import { useL10n } from "../../../l10n";
import { AppIconAction } from "../../../ui/components/AppIconAction";
import { AppTopBar } from "../../../ui/components/AppTopBar";
import { popIfOnline } from "../../../ui/dialogs/popIfOnline";
import { StatusView } from "../../../ui/dialogs/StatusView";
import { showAppBottomSheet } from "../../../ui/dialogs/showAppBottomSheet";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "../../../ui/loading/loadingOverlay";
import { AppColors } from "../../../ui/theme/appColors";
import { AppTextStyles } from "../../../ui/theme/appTextStyles";
import { EmptyStateView } from "./EmptyStateView";
import { INVITE_GLYPH, openInvite, openRideSummary } from "./historyLinks";
import { RideHistoryRow } from "./RideHistoryRow";
import styles from "./RideHistoryScreen.module.css";
import { RideHistoryController } from "./rideHistoryController";

export type FooterState = "idle" | "loading" | "ready" | "failed" | "noMore";

/** How close to the end (px) a scroll must come to load the next page. */
const LOAD_DISTANCE = 60;

export function RideHistoryScreen() {
  const l10n = useL10n();
  const controller = useController(RideHistoryController);
  const rows = useControllerState(controller, (s) => s.rows);
  const listStatus = useControllerState(controller, (s) => s.listStatus);
  const [footer, setFooter] = useState<FooterState>("idle");
  const footerRef = useRef(footer);
  footerRef.current = footer;

  useEffect(() => {
    controller.add({ type: "RideHistoryRefreshed" });
    if (controller.state.riderId === undefined) void riderRepository().fetchRider();
    showLoadingOverlay(loadingOverlay());
    // A rider id we have not listed yet asks for its first page.
    let listed = controller.state.riderId;
    return riderRepository().riderStream((rider) => {
      if (!rider?.id || rider.id === listed) return;
      listed = rider.id;
      // The page request would take the id only after it has started and fail without it: set it first.
      controller.add({ type: "RideHistoryRiderSet", riderId: rider.id });
      controller.add({ type: "RideHistoryPageRequested", riderId: rider.id });
    });
  }, [controller]);

  useControllerListener(
    controller,
    (_, next) => {
      if ((next.listStatus === "success" && next.rows.length === 0) || next.reachedEnd) {
        hideLoadingOverlay(loadingOverlay());
        setFooter("noMore");
      } else if (next.listStatus === "success") {
        hideLoadingOverlay(loadingOverlay());
        setFooter("idle");
      } else if (next.listStatus === "failure") {
        hideLoadingOverlay(loadingOverlay());
        setFooter("failed");
        void showAppBottomSheet(
          <StatusView
            title={l10n.error}
            message={next.errorMessage ?? ""}
            icon={{ fontFamily: "zuvo_battery_font", codePoint: 0xe904 }}
            primaryLabel={l10n.try_again}
            primaryAction={() => {
              popIfOnline();
              controller.add({ type: "RideHistoryPageRequested" });
            }}
          />,
        );
      }
    },
    (previous, next) => previous.listStatus !== next.listStatus,
  );

  const loadMore = () => {
    if (footerRef.current !== "idle" && footerRef.current !== "failed") return;
    if (controller.state.reachedEnd) return;
    setFooter("loading");
    controller.add({ type: "RideHistoryPageRequested" });
  };

  const footerText: Record<FooterState, string> = {
    idle: l10n.pull_up_to_load_more,
    loading: l10n.loading_rides,
    ready: l10n.release_to_load_more,
    failed: l10n.could_not_load,
    noMore: "",
  };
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
              const navigator = appNavigator.get();
              navigator.pop();
              navigator.pop();
            }}
          />
        )
      ) : (
        <div
          className={styles.list}
          data-testid="ride-history-list"
          onScroll={(e) => {
            const el = e.currentTarget;
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_DISTANCE) loadMore();
          }}
        >
          {rows.map((trip, i) => (
            // Pages are joined as received, so one id may come twice: the position tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are only ever appended
            <RideHistoryRow key={`${trip.id ?? ""}-${i}`} trip={trip} onPress={() => openRideSummary(trip)} />
          ))}
          <div className={styles.footer} data-testid="ride-history-footer" data-state={footer}>
            <span style={AppTextStyles.regular14}>{footerText[footer]}</span>
          </div>
        </div>
      )}
    </div>
  );
}
