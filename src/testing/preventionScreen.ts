import { act } from "@testing-library/react";
import { AppRoute, type AppRouteMember } from "@/core/navigation/appRoute";
import { type Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";

export interface PreventionScreen {
  /** The screen goes and puts the pages back. */
  restore(): void;
  /** The screen goes home instead. */
  leave(): void;
}

/** Puts a prevention screen in place of the pages, as the shell does when the connection drops. */
export function showPreventionScreen(
  navigator: Navigator,
  route: AppRouteMember = AppRoute.connectionPrevention,
): PreventionScreen {
  const pages = navigator.snapshot();
  setCurrentGuardSource(() => route.name);
  act(() => navigator.go(route));
  const end = (after: () => void) =>
    act(() => {
      after();
      setCurrentGuardSource(() => null);
    });
  return {
    restore: () => end(() => navigator.restore(pages)),
    leave: () => end(() => navigator.go(AppRoute.home)),
  };
}
