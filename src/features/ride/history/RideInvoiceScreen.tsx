/*
 * Shows one ride's invoice and lets the rider print it. The screen asks the history controller for
 * the invoice address, and once that request has succeeded the frame component fetches the page as
 * text and hands it to an iframe. The loading overlay spans the fetch and the iframe's own load,
 * so its show and hide calls are spread over the effect, its cleanup and the iframe events.
 * Printing goes back through the same controller, whose download status drives the button's
 * spinner.
 */
import { useEffect, useState } from "react";
import { apiClient } from "@/core/api/apiClient";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { useControllerState } from "@/core/state/react";
import { useL10n } from "@/l10n";
import { MenuStatus, StatusPageScaffold } from "@/ui/components/StatusPageScaffold";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppColors } from "@/ui/theme/appColors";
import { AppSpacing } from "@/ui/theme/appSpacing";
import { usePageHistoryController } from "./usePageHistoryController";

/**
 * The invoice page as the rider API renders it. A frame cannot send the rider's token, so the page
 * is fetched through the API client and shown as srcdoc with scripts off.
 */
function InvoiceFrame({ url }: { url: string }) {
  const [html, setHtml] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect, so a reply that arrives after an unmount or a change of
    // url is dropped.
    let alive = true;
    showLoadingOverlay(loadingOverlay());
    void apiClient()
      .get<string>(url, undefined, { responseType: "text" })
      .then((reply) => {
        if (!alive) return;
        // A good reply leaves the overlay up until the iframe fires its load event. Any other
        // reply mounts no iframe, so the overlay has to be hidden here.
        if (reply.success && typeof reply.data === "string") setHtml(reply.data);
        else hideLoadingOverlay(loadingOverlay());
      });
    return () => {
      alive = false;
      // Leaving before the iframe has loaded would otherwise keep the overlay up, since no load
      // event follows.
      hideLoadingOverlay(loadingOverlay());
    };
  }, [url]);
  // The empty box takes the same flexible space as the iframe, which keeps the print button in
  // place while the text is fetched.
  if (html === undefined) return <div style={{ flex: 1 }} />;
  return (
    <iframe
      title="invoice"
      sandbox=""
      srcDoc={html}
      onLoad={() => hideLoadingOverlay(loadingOverlay())}
      onError={() => hideLoadingOverlay(loadingOverlay())}
      style={{ flex: 1, width: "100%", border: 0, background: AppColors.white }}
    />
  );
}

/** One ride's invoice with a button that prints it (or saves it as PDF). */
export function RideInvoiceScreen() {
  const l10n = useL10n();
  const entry = useNavEntry();
  // A string passed as extra wins over the route parameter; openInvoice sends the same id both
  // ways.
  const tripId = typeof entry.extra === "string" ? entry.extra : (entry.params.rideId ?? "");
  const controller = usePageHistoryController();
  const urlStatus = useControllerState(controller, (s) => s.invoiceUrlStatus);
  const url = useControllerState(controller, (s) => s.invoiceUrl);
  const downloading = useControllerState(controller, (s) => s.invoiceDownloadStatus === "inProgress");

  useEffect(() => {
    controller.add({ type: "RideHistoryInvoiceUrlRequested", tripId });
  }, [controller, tripId]);

  return (
    <StatusPageScaffold status={MenuStatus.success} title={l10n.invoice}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 480 }}>
        {urlStatus === "success" && url !== undefined && <InvoiceFrame url={url} />}
        <div style={{ padding: `${AppSpacing.space16}px` }}>
          <ZuvoButton
            type={ZuvoButtonType.primary}
            label={l10n.print}
            loading={downloading}
            loaderColor={AppColors.white}
            onPress={() => controller.add({ type: "RideHistoryInvoiceDownloadRequested" })}
          />
        </div>
      </div>
    </StatusPageScaffold>
  );
}
