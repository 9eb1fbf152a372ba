/*
 * Drives the overlay through its show and hide functions and checks what the scope draws and what
 * the navigator's back does. The overlay is shared by the whole app, so every test starts with
 * `renderWithNavigator`, which resets it before rendering. Shows and hides run inside `act`, so
 * the subscribed scope has rendered again before the next expectation.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppRoute } from "@/core/navigation/appRoute";
import { renderWithNavigator } from "@/testing/navigatorHarness";
import { showAppBottomSheet } from "../dialogs/showAppBottomSheet";
import { LoadingOverlayScope } from "./LoadingOverlayScope";
import {
  hideLoadingOverlay,
  isLoadingOverlayVisible,
  loadingOverlay,
  showLoadingOverlay,
} from "./loadingOverlay";

describe("loading overlay", () => {
  it("never swallows back before anything was shown", async () => {
    const { navigator } = renderWithNavigator();
    await expect(isLoadingOverlayVisible()).resolves.toBe(false);
    act(() => void navigator.push(AppRoute.menu));
    expect(navigator.stack).toHaveLength(2);
    act(() => void navigator.back());
    expect(navigator.stack).toHaveLength(1);
  });

  it("while visible, swallows back and page taps; hidden again, both work", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { navigator } = renderWithNavigator(
      <button type="button" onClick={onTap}>
        page button
      </button>,
    );
    // With two routes on the stack, a back that got past the overlay would show up as a length of
    // 1.
    act(() => void navigator.push(AppRoute.menu));
    act(() => showLoadingOverlay(loadingOverlay()));
    expect(screen.getByTestId("loading-overlay")).toBeInTheDocument();
    expect(screen.getByTestId("loading-spinner")).toBeInTheDocument();

    let handled = false;
    act(() => {
      handled = navigator.back();
    });
    expect(handled).toBe(true);
    expect(navigator.stack).toHaveLength(2);
    expect(loadingOverlay().visible).toBe(true);
    await expect(isLoadingOverlayVisible()).resolves.toBe(true);

    // jsdom ignores inert; the browser keeps taps and focus off everything under the veil.
    const [, top] = screen.getAllByText("page button", { selector: "button" });
    // The harness draws the same page for both routes, so the text matches two buttons and `top`
    // is the second. `closest` climbs from it to the scope's page wrapper, which carries `inert`
    // while loading.
    expect(top!.closest("[inert]")).not.toBeNull();

    act(() => hideLoadingOverlay(loadingOverlay()));
    expect(screen.queryByTestId("loading-overlay")).not.toBeInTheDocument();
    expect(top!.closest("[inert]")).toBeNull();
    // The same element can be clicked after the hide because the scope only removes the attribute
    // and does not mount its children anew.
    await user.click(top!);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => void navigator.back());
    expect(navigator.stack).toHaveLength(1);
  });

  it("also blocks an open sheet's back while it is up", () => {
    const { navigator } = renderWithNavigator();
    act(() => void showAppBottomSheet(<p>sheet</p>, { label: "sheet" }));
    act(() => showLoadingOverlay(loadingOverlay()));
    act(() => void navigator.back());
    expect(screen.getByRole("dialog", { name: "sheet" })).toBeInTheDocument();
  });

  it("shows a given view instead of the spinner, and a show then hide ends hidden", () => {
    renderWithNavigator();
    act(() => showLoadingOverlay(loadingOverlay(), <p>custom progress</p>));
    expect(screen.getByText("custom progress")).toBeInTheDocument();
    expect(screen.queryByTestId("loading-spinner")).not.toBeInTheDocument();
    act(() => {
      // Visibility is a flag, not a count: the show sets it to true, the first hide to false, and
      // the second hide leaves it false.
      showLoadingOverlay(loadingOverlay());
      hideLoadingOverlay(loadingOverlay());
      hideLoadingOverlay(loadingOverlay());
    });
    expect(screen.queryByTestId("loading-overlay")).not.toBeInTheDocument();
    expect(loadingOverlay().visible).toBe(false);
  });

  it("a scope mounted again while the overlay is up shows it, since visible is still true", () => {
    const { view } = renderWithNavigator();
    act(() => showLoadingOverlay(loadingOverlay(), <p>still working</p>));
    // Unmounting ends the scope's subscription but leaves the overlay object as it was, so the new
    // scope reads the kept state, view included, on its first render.
    view.unmount();
    render(
      <LoadingOverlayScope>
        <p>page</p>
      </LoadingOverlayScope>,
    );
    expect(loadingOverlay().visible).toBe(true);
    expect(screen.getByText("still working")).toBeInTheDocument();
  });
});
