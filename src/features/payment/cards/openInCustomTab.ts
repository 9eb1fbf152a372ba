import { addressForLog, loadableWebUrl } from "@/platform/webView";

/**
 * Opens a web address in a browser tab of its own. A browser offers no toolbar or animation options,
 * so only the opening itself is ours; it throws when the address is no web address or the browser
 * refuses the tab (a pop-up blocker).
 */
export async function openInCustomTab(url: string): Promise<void> {
  if (loadableWebUrl(url) === undefined) throw new Error(`Cannot open ${addressForLog(url)}`);
  // A blank tab first, cut off from the app, and only then the remote page: it never sees an opener.
  const tab = window.open("", "_blank");
  if (tab === null) throw new Error("The browser refused the tab");
  tab.opener = null;
  tab.location.href = url;
}
