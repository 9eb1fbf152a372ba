import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { AppRoute } from "./appRoute";
import styles from "./NavigatorView.module.css";
import { appNavigator, type NavEntry, type RouteAware } from "./navigator";

const EntryContext = createContext<NavEntry | null>(null);

/** The navigator entry that holds the calling component (its params, query and extra). */
export function useNavEntry(): NavEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error("useNavEntry must be used inside a navigator entry");
  return entry;
}

export function useOptionalNavEntry(): NavEntry | null {
  return useContext(EntryContext);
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

/** True while a page pushed after this overlay's entry lies above it (a code page over a sheet). */
export function useCoveredByPage(): boolean {
  const entry = useContext(EntryContext);
  const stack = useNavigatorStack();
  if (!entry) return false;
  const at = stack.findIndex((e) => e.key === entry.key);
  return at >= 0 && stack.slice(at + 1).some((e) => e.kind === "page");
}

export function useNavigatorStack(): readonly NavEntry[] {
  const navigator = appNavigator.get();
  return useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.stack,
  );
}

const FADE_ROUTES = new Set<unknown>([AppRoute.scanQrDrive, AppRoute.manuelQrView]);

/** Renders every entry of the stack: covered pages stay mounted but hidden and inert. */
export function NavigatorView({ renderPage }: { renderPage: (entry: NavEntry) => ReactNode }) {
  const stack = useNavigatorStack();
  let topPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === "page") topPage = i;
  });
  return (
    <>
      {stack.map((entry, i) => {
        if (entry.kind !== "page") {
          // An overlay under a later page waits, hidden, until that page is gone.
          const underPage = i < topPage;
          return (
            <EntryContext.Provider key={entry.key} value={entry}>
              <div className={styles.overlay} hidden={underPage || undefined} inert={underPage || undefined}>
                {entry.render?.((result) => appNavigator.get().remove(entry.key, result))}
              </div>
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
            >
              {renderPage(entry)}
            </div>
          </EntryContext.Provider>
        );
      })}
    </>
  );
}
