import { useEffect, useRef, useState } from "react";
import { useOptionalNavEntry } from "@/core/navigation/NavigatorView";
import { appNavigator } from "@/core/navigation/navigator";
import { useL10n } from "@/l10n";
import { loadableWebUrl, type WebViewCallbacks, type WebViewSandbox, webViewPort } from "@/platform/webView";
import styles from "./WebView.module.css";

export interface AppWebViewProps extends WebViewCallbacks {
  /** Read once, when the view is created. */
  readonly url: string;
  readonly userAgent?: string;
  /** What the page may do; a plain page by default. */
  readonly sandbox?: WebViewSandbox;
  readonly title?: string;
}

/**
 * The app's web view on the platform's port. The address and the callbacks' owner are fixed when the
 * view is created; an address that is not a web address loads nothing and shows the failure text.
 */
export function AppWebView({ url, userAgent, sandbox = "content", title, ...callbacks }: AppWebViewProps) {
  const l10n = useL10n();
  const [source] = useState(() => loadableWebUrl(url));
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const [request] = useState(() => ({ sandbox, title: title ?? url, userAgent }));
  const entryKey = useOptionalNavEntry()?.key;
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    const element = host.current;
    if (source === undefined || element === null) return;
    // Pages the frame moves to are entries of the browser's history; the navigator learns of them
    // before a callback can push or pop anything.
    const noteLoad = () => {
      if (entryKey !== undefined) appNavigator.get().noteFrameLoad(entryKey);
    };
    const view = webViewPort.get().mount(
      element,
      { url: source, ...request },
      {
        onPageStarted: (u) => {
          noteLoad();
          latest.current.onPageStarted?.(u);
        },
        onPageFinished: (u) => {
          noteLoad();
          latest.current.onPageFinished?.(u);
        },
        onProgress: (p) => latest.current.onProgress?.(p),
        onUrlChange: (u) => {
          noteLoad();
          latest.current.onUrlChange?.(u);
        },
        onWebResourceError: (e) => latest.current.onWebResourceError?.(e),
        onPageRefused: (u) => {
          noteLoad();
          setRefused(true);
          latest.current.onPageRefused?.(u);
        },
      },
    );
    return () => view.dispose();
  }, [source, request, entryKey]);

  if (source === undefined || refused) return <p className={styles.failure}>{l10n.page_not_loaded}</p>;
  // The frame takes every gesture that starts on it; the surrounding page does not scroll it away.
  return <div ref={host} className={styles.webView} style={{ touchAction: "auto" }} data-testid="web-view" />;
}
