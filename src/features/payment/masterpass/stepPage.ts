import { useEffect, useRef, useState } from "react";
import { AppRoute } from "@/core/navigation/appRoute";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import {
  appNavigator,
  currentPreventionRoute,
  type NavEntry,
  type Navigator,
} from "@/core/navigation/navigator";
import type { PaymentState } from "../paymentState";

/** A prevention screen has taken the place of the pages; they come back when it goes. */
function preventionShown(navigator: Navigator): boolean {
  const guard = currentPreventionRoute();
  return guard !== null && navigator.stack.some((e) => e.route?.name === guard);
}

/**
 * Runs `onLeft` once the page's entry has left the navigator (back, a pop, a `go` elsewhere). A
 * remount of the same entry, as React's development checks do, is no leaving; nor is a prevention
 * screen (no connection, say) that takes the pages away and puts them back: only when it goes without
 * bringing the page back has the page been left.
 */
export function useOnPageLeft(onLeft: () => void): void {
  const entry = useNavEntry();
  const latest = useRef(onLeft);
  latest.current = onLeft;
  useEffect(
    () => () => {
      const navigator = appNavigator.get();
      const onStack = () => navigator.stack.some((e) => e.key === entry.key);
      if (onStack()) return;
      if (!preventionShown(navigator)) {
        latest.current();
        return;
      }
      const stop = navigator.subscribe(() => {
        if (onStack()) stop();
        else if (!preventionShown(navigator)) {
          stop();
          latest.current();
        }
      });
    },
    [entry.key],
  );
}

const leftPages = new WeakSet<NavEntry>();

/**
 * Whether a step of this kind is under way for the code or 3-D page. One opened without (a reload
 * rebuilds the page's address, not the purchase behind it) is not shown: the trip payment's code page
 * gives way to the pay page of the open debt, any other to the page below it.
 */
export function useLiveStep(kind: "otp" | "web", state: () => PaymentState): boolean {
  const entry = useNavEntry();
  const [live] = useState(() => {
    const s = state();
    return s.processType !== undefined && s.action === kind;
  });
  useEffect(() => {
    if (live || leftPages.has(entry)) return;
    leftPages.add(entry);
    const navigator = appNavigator.get();
    if (entry.route === AppRoute.masterpassOtp) navigator.go(AppRoute.pay);
    else navigator.remove(entry.key);
  }, [live, entry]);
  return live;
}
