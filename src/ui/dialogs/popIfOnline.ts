import { type ConnectivityState, isUsableConnectivity } from "@/core/connectivity/connectivityController";
import { appNavigator } from "@/core/navigation/navigator";

type UsableCheck = () => boolean;

/** Before the app sets its check (the kit on its own, in tests), every connection counts as usable. */
let usableConnectivity: UsableCheck = () => true;

/**
 * The app tells the UI kit how to read the usable-connectivity rule: the last connectivity result is
 * not yet known, mobile, Wi-Fi or Ethernet.
 */
export function setUsableConnectivityCheck(check: UsableCheck): void {
  usableConnectivity = check;
}

/** Reads the rule from the app's connectivity controller (anything holding its state). */
export function bindConnectivityController(controller: { readonly state: ConnectivityState }): void {
  setUsableConnectivityCheck(() => isUsableConnectivity(controller.state.result));
}

export function isConnectivityUsable(): boolean {
  return usableConnectivity();
}

/** Pops the top page or overlay, but only when the stack can pop and the connection is usable. */
export function popIfOnline(result?: unknown): void {
  const navigator = appNavigator.get();
  if (navigator.canPop() && usableConnectivity()) navigator.pop(result);
}
