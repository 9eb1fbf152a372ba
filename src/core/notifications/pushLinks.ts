import { createPort } from "@/platform/port";
import { AppRoute } from "../navigation/appRoute";
import { appNavigator, matchLocation } from "../navigation/navigator";

/** Where a push message's "click_action" goes once it has been checked. */
export interface PushLinkOpener {
  open(url: URL): void;
}

const APP_SCHEME = "zuvo:";

/** "zuvo://promotions?code=X" is the in-app location "/promotions?code=X". */
export function inAppLocation(url: URL): string {
  const path = `${url.host ? `/${url.host}` : ""}${url.pathname}`.replace(/\/{2,}/g, "/");
  return `${path.startsWith("/") ? path : `/${path}`}${url.search}`;
}

/** An in-app link opens its page; one that names no route opens home. */
export function openInAppLocation(location: string): void {
  const navigator = appNavigator.get();
  if (matchLocation(location)) navigator.goLocation(location);
  else navigator.go(AppRoute.home);
}

export const pushLinkOpenerPort = createPort<PushLinkOpener>(() => ({
  open(url) {
    if (url.protocol === APP_SCHEME) openInAppLocation(inAppLocation(url));
    else window.open(url.href, "_blank", "noopener,noreferrer");
  },
}));

/**
 * Opens a message's link when it parses as a URL of the web (http, https) or of the app's own
 * scheme; anything else (javascript:, data:, intent:, not a URL at all) is dropped.
 */
export function openPushLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (!["http:", "https:", APP_SCHEME].includes(url.protocol)) return false;
  pushLinkOpenerPort.get().open(url);
  return true;
}
