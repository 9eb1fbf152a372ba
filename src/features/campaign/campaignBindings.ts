/*
 * Joins a component to CampaignsController: it supplies the state for rendering and shows the
 * global loading overlay while the status is "inProgress", hiding it on a change to any other
 * status.
 */
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { CampaignsController, type CampaignsState } from "./campaignsController";

/** The campaigns state, re-read only when its status changes, with the loading overlay following it. */
export function useCampaignsWithOverlay(): { controller: CampaignsController; state: CampaignsState } {
  const controller = useController(CampaignsController);
  // The returned value is not needed; the call subscribes the component so that it renders again
  // and reads controller.state afresh below.
  useControllerState(controller, (s) => s.status);
  useControllerListener(
    controller,
    (_, next) => {
      const overlay = loadingOverlay();
      if (next.status === "inProgress") showLoadingOverlay(overlay);
      else hideLoadingOverlay(overlay);
    },
    (previous, next) => previous.status !== next.status,
  );
  return { controller, state: controller.state };
}
