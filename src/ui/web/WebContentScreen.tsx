import { useState } from "react";
import { useL10n } from "@/l10n";
import { loadableWebUrl } from "@/platform/webView";
import { MenuStatus, StatusPageScaffold } from "../components/StatusPageScaffold";
import { LoadingSpinner } from "../loading/LoadingSpinner";
import { AppWebView } from "./AppWebView";
import styles from "./WebView.module.css";

export interface WebContentScreenProps {
  readonly title: string;
  readonly url?: string | undefined;
}

/**
 * A web page inside the app: spinner until it has loaded, the failure text when it could not. An empty
 * or unloadable address fails at once, so the spinner never waits for a page that cannot come.
 */
export function WebContentScreen({ title, url }: WebContentScreenProps) {
  const l10n = useL10n();
  const [status, setStatus] = useState<MenuStatus>(() =>
    loadableWebUrl(url) === undefined ? MenuStatus.fail : MenuStatus.loading,
  );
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
            <p className={styles.failure} role="status">
              {l10n.page_not_loaded}
            </p>
          </div>
        )}
      </div>
    </StatusPageScaffold>
  );
}
