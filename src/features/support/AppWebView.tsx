import { useEffect, useRef, useState } from "react";
import styles from "./Support.module.css";

export interface AppWebViewProps {
  /** Read once, when the view is created. */
  readonly url: string;
  readonly userAgent?: string;
  readonly onPageFinished?: (url: string) => void;
  readonly onProgress?: (percent: number) => void;
  readonly onUrlChange?: (url: string) => void;
  readonly onWebResourceError?: (error: string) => void;
  readonly title?: string;
}

/** Null for an address without a scheme: such a page is never loaded. */
export function loadableUrl(url: string): string | null {
  return /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : null;
}

/**
 * An in-page browser view: a frame that loads `url` once. A browser frame tells us only when the
 * page has loaded or failed; the user agent is the browser's own, and what a page posts to us
 * is ignored, as the service's pages expect.
 */
export function AppWebView({
  url,
  onPageFinished,
  onProgress,
  onUrlChange,
  onWebResourceError,
  title,
}: AppWebViewProps) {
  const [source] = useState(() => loadableUrl(url));
  const callbacks = useRef({ onPageFinished, onProgress, onUrlChange, onWebResourceError });
  callbacks.current = { onPageFinished, onProgress, onUrlChange, onWebResourceError };

  const frame = useRef<HTMLIFrameElement>(null);
  // React does not pass a frame's error events on; listen on the element itself.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onError = () => callbacks.current.onWebResourceError?.("Resource error");
    element.addEventListener("error", onError);
    return () => element.removeEventListener("error", onError);
  }, []);

  if (source === null) return null;
  return (
    <iframe
      ref={frame}
      className={styles.webView}
      style={{ touchAction: "auto" }}
      src={source}
      title={title ?? source}
      onLoad={() => {
        callbacks.current.onProgress?.(100);
        callbacks.current.onUrlChange?.(source);
        callbacks.current.onPageFinished?.(source);
      }}
    />
  );
}
