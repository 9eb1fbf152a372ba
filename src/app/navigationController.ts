/*
 * Keeps a pending deep link and a stack of guard pages that cover whatever the rider was looking
 * at. Adding a guard pushes it and queues a second event that makes the top guard current; the
 * pages underneath are saved when the first guard of a run takes over. Showing a guard is left to
 * subscribers watching currentGuard, while the way back, once the last guard goes, is made here
 * through the navigator.
 */
import type { AuthState } from "@/core/api/authState";
import { AppRoute, type AppRouteMember } from "@/core/navigation/appRoute";
import type { NavEntry, Navigator } from "@/core/navigation/navigator";
import { Controller } from "@/core/state/controller";
import type { AuthController } from "@/features/auth";

export interface NavigationState {
  readonly pendingRoute: AppRouteMember | null;
  readonly pendingPathParameters: Readonly<Record<string, string>>;
  readonly pendingQueryParameters: Readonly<Record<string, string>>;
  /**
   * Null until a guard is first added, and an empty array after a run has ended. The last element
   * is the one to show; the same route may be in it more than once.
   */
  readonly guards: readonly AppRouteMember[] | null;
  /** The pages shown before the first guard of a run of guards became current. */
  readonly savedLocation: { readonly location: string; readonly pages: readonly NavEntry[] } | null;
  /**
   * The guard subscribers should show, or null. It trails the guards array until
   * NavigationGuardsApplied is handled.
   */
  readonly currentGuard: AppRouteMember | null;
}

export type NavigationEvent =
  | {
      readonly type: "NavigationDeepLinkSaved";
      readonly route: AppRouteMember | null;
      readonly pathParameters: Readonly<Record<string, string>>;
      readonly queryParameters: Readonly<Record<string, string>>;
    }
  | { readonly type: "NavigationDeepLinkConsumed" }
  | { readonly type: "NavigationGuardAdded"; readonly route: AppRouteMember }
  | { readonly type: "NavigationGuardRemoved"; readonly route: AppRouteMember }
  | { readonly type: "NavigationGuardsApplied" };

export const initialNavigationState: NavigationState = {
  pendingRoute: null,
  pendingPathParameters: {},
  pendingQueryParameters: {},
  guards: null,
  savedLocation: null,
  currentGuard: null,
};

/** Owns the pending deep link and the stack of prevention screens. */
export class NavigationController extends Controller<NavigationEvent, NavigationState> {
  /**
   * The latest auth state, kept up by the subscription and read when a run of guards ends over the
   * splash.
   */
  #auth: AuthState;
  readonly #navigator: Navigator;
  readonly #unsubscribe: () => void;

  constructor(auth: AuthController, navigator: Navigator) {
    super(initialNavigationState);
    this.#navigator = navigator;
    this.#auth = auth.state;
    this.#unsubscribe = auth.subscribe((_p, next) => {
      this.#auth = next;
    });
    // The parameter maps are copied, so a later change to the event's objects does not reach the
    // state.
    this.on(
      "NavigationDeepLinkSaved",
      (e) =>
        this.emit({
          ...this.state,
          pendingRoute: e.route,
          pendingPathParameters: { ...e.pathParameters },
          pendingQueryParameters: { ...e.queryParameters },
        }),
      "serial",
    );
    this.on(
      "NavigationDeepLinkConsumed",
      () =>
        this.emit({
          ...this.state,
          pendingRoute: null,
          pendingPathParameters: {},
          pendingQueryParameters: {},
        }),
      "serial",
    );
    this.on(
      "NavigationGuardAdded",
      (e) => {
        this.emit({ ...this.state, guards: [...(this.state.guards ?? []), e.route] });
        // Showing is an event of its own: if the guard is removed before this one is handled,
        // #apply finds it gone and it never becomes current.
        this.add({ type: "NavigationGuardsApplied" });
      },
      "serial",
    );
    this.on("NavigationGuardsApplied", () => this.#apply(), "serial");
    this.on("NavigationGuardRemoved", (e) => this.#remove(e.route), "serial");
  }

  protected override onClose(): void {
    this.#unsubscribe();
  }

  /**
   * Makes the top of the stack current; does nothing when the stack is empty or its top is already
   * shown.
   */
  #apply(): void {
    const guards = this.state.guards;
    const top = guards?.[guards.length - 1];
    if (!top || this.state.currentGuard === top) return;
    // Only the first guard of a run saves the pages. With the menu open and two guards stacked,
    // saving at the second would record the first guard as the page to return to.
    if (this.state.currentGuard === null) {
      this.emit({
        ...this.state,
        savedLocation: { location: this.#navigator.location, pages: this.#navigator.snapshot() },
      });
    }
    // Emitted after the snapshot, because subscribers go to the guard on this change and the pages
    // saved would then include it.
    this.emit({ ...this.state, currentGuard: top });
  }

  #remove(route: AppRouteMember): void {
    const guards = this.state.guards;
    if (!guards || guards.length === 0) return;
    const rest = guards.filter((g) => g !== route);
    this.emit({ ...this.state, guards: rest });
    if (rest.length > 0) {
      // When the removed guard was not on top, the top is still current and #apply changes
      // nothing.
      this.add({ type: "NavigationGuardsApplied" });
      return;
    }
    // Only a guard that was shown sends the rider back; one removed before it showed changes nothing.
    const saved = this.state.savedLocation;
    if (this.state.currentGuard !== null && saved) {
      // The query is cut off first, so "/?a=1" also counts as the start page.
      const path = saved.location.split("?")[0];
      if (saved.pages.length === 0 || path === "/") {
        this.#navigator.go(this.#auth.kind === "AuthSignedIn" ? AppRoute.home : AppRoute.login);
      } else {
        this.#navigator.restore(saved.pages);
      }
    }
    // Null makes the next guard start a new run, which overwrites the savedLocation left in place
    // here.
    this.emit({ ...this.state, currentGuard: null });
  }
}
