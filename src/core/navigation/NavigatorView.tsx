import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { AppRoute } from "./appRoute";
import styles from "./NavigatorView.module.css";
import { appNavigator, type NavEntry, type RouteAware } from "./navigator";

const EntryContext = createContext<NavEntry | null>(null);
const CoveredContext = createContext(false);

/** The navigator entry that holds the calling component (its params, query and extra). */
export function useNavEntry(): NavEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error("useNavEntry must be used inside a navigator entry");
  return entry;
}

export function useOptionalNavEntry(): NavEntry | null {
  return useContext(EntryContext);
}

/** True while a page pushed later lies above the calling entry (a dialog or sheet under a page). */
export function useEntryCovered(): boolean {
  return useContext(CoveredContext);
}

/** Tells the component when its entry is pushed, covered and uncovered. Handlers may change freely. */
export function useRouteAware(aware: RouteAware): void {
  const entry = useContext(EntryContext);
  const ref = useRef(aware);
  ref.current = aware;
  useEffect(() => {
    if (!entry) return;
    return appNavigator.get().subscribeRouteAware(entry.key, {
      pushed: () => ref.current.pushed?.(),
      covered: () => ref.current.covered?.(),
      uncovered: () => ref.current.uncovered?.(),
    });
  }, [entry]);
}

export function useNavigatorStack(): readonly NavEntry[] {
  const navigator = appNavigator.get();
  return useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.stack,
  );
}

const FADE_ROUTES = new Set<unknown>([AppRoute.scanQrDrive, AppRoute.manuelQrView]);

/**
 * How long a page, dialog or sheet that has just come on top takes no taps: past the longest opening
 * animation (300 ms) and the second tap of a double tap, which would otherwise land on what the first
 * tap opened (the checklist under End Ride, home's Start under the ride-finished page's Okay).
 */
export const OPENING_MS = 400;

/**
 * Marks the top entry's element `data-opening` until it has finished opening. The mark is set on the
 * element itself, before the browser paints the new top, so no page draws again for it.
 */
function useOpeningMark(topKey: string | undefined, elements: Map<string, HTMLElement>): void {
  useLayoutEffect(() => {
    const element = topKey === undefined ? undefined : elements.get(topKey);
    if (!element) return;
    element.dataset.opening = "true";
    const timer = setTimeout(() => delete element.dataset.opening, OPENING_MS);
    return () => {
      clearTimeout(timer);
      delete element.dataset.opening;
    };
  }, [topKey, elements]);
}

/** Renders every entry of the stack: covered pages stay mounted but hidden and inert. */
export function NavigatorView({ renderPage }: { renderPage: (entry: NavEntry) => ReactNode }) {
  const stack = useNavigatorStack();
  let topPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === "page") topPage = i;
  });
  const elements = useRef(new Map<string, HTMLElement>()).current;
  useOpeningMark(stack.at(-1)?.key, elements);
  const keep = (key: string) => (element: HTMLDivElement | null) => {
    if (element) elements.set(key, element);
    else elements.delete(key);
  };
  return (
    <>
      {stack.map((entry, i) => {
        if (entry.kind !== "page") {
          // A page pushed while a dialog or sheet is open is drawn above it and takes the input;
          // the overlay stays on the stack, hidden, until that page is popped.
          const covered = i < topPage;
          return (
            <EntryContext.Provider key={entry.key} value={entry}>
              <CoveredContext.Provider value={covered}>
                <div
                  className={[styles.overlay, covered ? styles.covered : undefined].filter(Boolean).join(" ")}
                  aria-hidden={covered || undefined}
                  inert={covered || undefined}
                  ref={keep(entry.key)}
                >
                  {entry.render?.((result) => appNavigator.get().remove(entry.key, result))}
                </div>
              </CoveredContext.Provider>
            </EntryContext.Provider>
          );
        }
        const covered = i !== topPage;
        const transition = FADE_ROUTES.has(entry.route) ? styles.fade : i === 0 ? undefined : styles.slide;
        return (
          <EntryContext.Provider key={entry.key} value={entry}>
            <div
              className={[styles.page, transition, covered ? styles.covered : undefined]
                .filter(Boolean)
                .join(" ")}
              data-route={entry.route?.name ?? "splash"}
              aria-hidden={covered || undefined}
              inert={covered || undefined}
              ref={keep(entry.key)}
            >
              {renderPage(entry)}
            </div>
          </EntryContext.Provider>
        );
      })}
    </>
  );
}
