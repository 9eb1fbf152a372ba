/*
 * Shows a web page under a title and lets one status value choose between the spinner, the page
 * and the failure text. The status starts at loading and changes only through the two callbacks
 * given to AppWebView, so the latest callback wins.
 */
import { useState } from "react";
import { useL10n } from "../../l10n";
import { MenuStatus, StatusPageScaffold } from "../../ui/components/StatusPageScaffold";
import { LoadingSpinner } from "../../ui/loading/LoadingSpinner";
import { AppWebView } from "./AppWebView";
import styles from "./Support.module.css";

export interface WebContentScreenProps {
  readonly title: string;
  /**
   * When it is left out no frame is created, and the spinner stays.
   */
  readonly url?: string;
}

/** A web page inside the app: spinner until it has loaded, the failure text when it could not. */
export function WebContentScreen({ title, url }: WebContentScreenProps) {
  const l10n = useL10n();
  // The scaffold is told success throughout because this page draws its own layers. The view is
  // hidden rather than unmounted, so a late load can still replace the failure text.
  const [status, setStatus] = useState<MenuStatus>(MenuStatus.loading);
  return (
    <StatusPageScaffold status={MenuStatus.success} title={title}>
      <div className={styles.webContent}>
        <div hidden={status !== MenuStatus.success} style={{ height: "100%" }}>
          <AppWebView
            url={url ?? ""}
            title={title}
            onPageFinished={() => setStatus(MenuStatus.success)}
            onWebResourceError={() => setStatus(MenuStatus.fail)}
          />
        </div>
        {status === MenuStatus.loading && (
          <div className={styles.layer}>
            <LoadingSpinner />
          </div>
        )}
        {status === MenuStatus.fail && (
          <div className={styles.layer}>
            <p className={styles.failure}>{l10n.page_not_loaded}</p>
          </div>
        )}
      </div>
    </StatusPageScaffold>
  );
}
