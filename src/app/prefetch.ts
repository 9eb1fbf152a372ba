import type { RouteName } from "@/core/navigation/appRoute";
import type { Navigator } from "@/core/navigation/navigator";
import { type IdleScheduler, whenIdle } from "@/core/timers/whenIdle";
import { mapLibreChunk } from "@/features/map";
import { activeRidesPanelChunk, scooterSheetChunk } from "@/features/ride";
import { countryPickerChunk } from "@/ui/forms/countryPickerChunk";
import { preloadPage } from "./pages";

type Preload = () => Promise<unknown>;

const page =
  (route: RouteName): Preload =>
  () =>
    preloadPage(route);
const mapEngine: Preload = () => mapLibreChunk.preload();
// On the home page the map comes first; what a tap opens follows it.
const afterMap =
  (preload: Preload): Preload =>
  () =>
    mapEngine().then(preload);

const likelyNext: Partial<Record<RouteName, readonly Preload[]>> = {
  onBoarding: [page("login")],
  // The country list opens on a tap of the phone field's country.
  login: [page("loginVerification"), () => countryPickerChunk.preload()],
  // The rider reads the SMS meanwhile: the home page and the map, with its style, are ready when the code is.
  loginVerification: [page("home"), mapEngine],
  register: [page("home"), mapEngine],
  home: [
    afterMap(page("scanQrDrive")),
    afterMap(() => scooterSheetChunk.preload()),
    afterMap(() => activeRidesPanelChunk.preload()),
  ],
};

/** The chunks to fetch ahead while the route's page is on top. */
export function likelyNextChunks(route: RouteName): readonly Preload[] {
  return likelyNext[route] ?? [];
}
/**
 * While a page is on top, the chunks of the pages likely to come next are fetched once the browser is
 * idle, so a tap does not wait for code that could be known. A failed fetch is left for the page to ask
 * again. Returns a function that stops it.
 */
export function prefetchLikelyNext(
  navigator: Navigator,
  next: (route: RouteName) => readonly Preload[] = likelyNextChunks,
  idle: IdleScheduler = whenIdle,
): () => void {
  let shown: RouteName | undefined;
  let cancel: (() => void) | undefined;
  const onChange = () => {
    const route = navigator.topPage?.route?.name as RouteName | undefined;
    if (route === shown) return;
    shown = route;
    cancel?.();
    cancel = undefined;
    const preloads = route ? next(route) : [];
    if (preloads.length === 0) return;
    cancel = idle(() => {
      cancel = undefined;
      for (const preload of preloads) preload().catch(() => {});
    });
  };
  const unsubscribe = navigator.subscribe(onChange);
  onChange();
  return () => {
    unsubscribe();
    cancel?.();
  };
}
