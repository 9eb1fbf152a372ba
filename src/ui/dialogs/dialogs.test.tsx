/*
 * Exercises the dialogs, sheets, status content and parking notice through what a user would find
 * in the DOM. Tests that open overlays render the navigator harness first, because the openers
 * push onto the current navigator, and they open inside `act` so that React has applied the update
 * before the assertions. Closing is checked in the DOM and often on `navigator.stack` too, where a
 * length of one means only the starting page is left. The guard source and the connectivity check
 * are set through module-level setters, so tests that need a particular answer install it before
 * they act.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppRoute } from "@/core/navigation/appRoute";
import { setCurrentGuardSource } from "@/core/navigation/navigator";
import { renderWithNavigator } from "@/testing/navigatorHarness";
import { ZuvoButtonType } from "../components/ZuvoButton";
import { KitGlyphs } from "../theme/glyphs";
import { ParkingPenaltyNotice } from "./ParkingPenaltyNotice";
import { bindConnectivityController, popIfOnline, setUsableConnectivityCheck } from "./popIfOnline";
import { StatusView } from "./StatusView";
import { showAppBottomSheet } from "./showAppBottomSheet";
import { showAppDialog } from "./showAppDialog";

/**
 * Opens a dialog with default texts that `extra` can override, and records when its promise
 * settles. The flag is returned as a function because it changes later; a plain value would stay
 * at false.
 */
function openDialog(extra: Partial<Parameters<typeof showAppDialog>[0]> = {}) {
  let settled = false;
  // `act` runs its callback synchronously, so the promise is assigned before the return; the `!`
  // tells the compiler so.
  let promise!: Promise<void>;
  act(() => {
    promise = showAppDialog({ title: "Title", message: "Message", primaryLabel: "OK", ...extra });
    void promise.then(() => {
      settled = true;
    });
  });
  return { promise, isSettled: () => settled };
}

describe("showAppDialog", () => {
  it("opens nothing and completes at once while a prevention screen is current", async () => {
    const { navigator } = renderWithNavigator();
    // With this guard name current, `showAppDialog` returns before it reaches `pushOverlay`, so
    // the stack keeps its single page.
    setCurrentGuardSource(() => "connectionPrevention");
    const { promise } = openDialog();
    await expect(promise).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("without a secondary label shows exactly one button with the gap under it", () => {
    renderWithNavigator();
    openDialog();
    const dialog = screen.getByRole("dialog", { name: "Title" });
    expect(dialog).toHaveTextContent("Message");
    // The page behind has a button of its own, so the count is narrowed to buttons inside the
    // dialog.
    expect(screen.getAllByRole("button").filter((b) => dialog.contains(b))).toHaveLength(1);
    expect(screen.getByTestId("dialog-button-gap")).toBeInTheDocument();
  });

  it("moves the focus into the dialog and back to where it was when it closes", async () => {
    const user = userEvent.setup();
    renderWithNavigator();
    const pageButton = screen.getByRole("button", { name: "page button" });
    // The focus needs a known place before the dialog opens; the last assertion compares against
    // this same element.
    pageButton.focus();
    openDialog();
    const dialog = screen.getByRole("dialog");
    expect(dialog.contains(document.activeElement)).toBe(true);
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(document.activeElement).toBe(pageButton);
  });

  // Each row gives a name, whether the connection is usable, and whether the dialog stays. Online,
  // `popIfOnline` pops and the promise settles; offline, it does neither.
  it.each([
    ["online", true, false],
    ["offline", false, true],
  ])("the secondary button without an action closes it only when online (%s)", async (_n, usable, stays) => {
    const user = userEvent.setup();
    renderWithNavigator();
    setUsableConnectivityCheck(() => usable);
    const { isSettled } = openDialog({ secondaryLabel: "Later", secondaryType: ZuvoButtonType.text });
    await user.click(screen.getByRole("button", { name: "Later" }));
    expect(screen.queryByRole("dialog") !== null).toBe(stays);
    // Promise callbacks run as microtasks, so this gives the `then` in `openDialog` a turn before
    // the flag is read.
    await Promise.resolve();
    expect(isSettled()).toBe(!stays);
  });

  it("offline, the primary button leaves the dialog open but still runs its action", async () => {
    const user = userEvent.setup();
    renderWithNavigator();
    setUsableConnectivityCheck(() => false);
    const primaryAction = vi.fn();
    openDialog({ primaryAction });
    await user.click(screen.getByRole("button", { name: "OK" }));
    // The action and the closing are separate: being offline blocks only the pop, and the action
    // still runs once.
    expect(primaryAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});

describe("showAppBottomSheet", () => {
  // Uses the text as the label too, so tests can find a sheet by its dialog name. `void` drops the
  // promise; if it were returned, `act` would treat the callback as asynchronous and need
  // awaiting.
  const sheet = (text: string, onClosed?: () => void) =>
    act(() => void showAppBottomSheet(<p>{text}</p>, { label: text, onClosed }));

  it("back closes the top sheet first, then the one under it", () => {
    const { navigator } = renderWithNavigator();
    sheet("first");
    sheet("second");
    // Both sheets are entries of their own on top of the page, so the stack holds three here and
    // each `back` removes one.
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
    act(() => void navigator.back());
    expect(screen.queryByRole("dialog", { name: "second" })).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "first" })).toBeInTheDocument();
    act(() => void navigator.back());
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(navigator.stack).toHaveLength(1);
  });

  it("lets a page pushed from the sheet show above it and take input, and comes back when it is popped", async () => {
    const { navigator } = renderWithNavigator();
    sheet("below");
    const dialog = screen.getByRole("dialog", { name: "below" });
    act(() => void navigator.push(AppRoute.menu));
    // A covered sheet stays mounted but loses `open`, and its wrapper turns inert so the page
    // above can take input. The same element is checked again after `back`, which shows that it
    // was kept rather than rebuilt.
    expect(dialog).not.toHaveAttribute("open");
    expect(dialog.parentElement).toHaveAttribute("inert");
    const pages = document.querySelectorAll("[data-route]");
    // Pages are drawn in stack order, so the last `data-route` element is the page just pushed.
    const menu = pages[pages.length - 1]!;
    expect(menu).toHaveAttribute("data-route", "menu");
    expect(menu).not.toHaveAttribute("inert");
    await userEvent.click(within(menu as HTMLElement).getByRole("button", { name: "page button" }));
    act(() => void navigator.back());
    expect(dialog).toHaveAttribute("open");
    expect(dialog.parentElement).not.toHaveAttribute("inert");
    act(() => void navigator.back());
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("does not open while a prevention screen is current", async () => {
    const { navigator } = renderWithNavigator();
    setCurrentGuardSource(() => "locationPrevention");
    await expect(showAppBottomSheet(<p>x</p>)).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  // The ways to close are functions because the sheet does not exist yet when this table is built;
  // their queries must run after the test has opened it.
  it.each([
    ["a barrier tap", () => fireEvent.click(screen.getByRole("dialog"))],
    ["Escape (back)", () => fireEvent(screen.getByRole("dialog"), new Event("cancel", { cancelable: true }))],
    [
      "a downward drag",
      () => {
        const panel = screen.getByTestId("app-bottom-sheet");
        // Fixes the panel height at 300 so the drag has a known size to be measured against.
        // Moving from 100 to 260 covers 160 pixels, a little over half the height, and closes the
        // sheet.
        vi.spyOn(panel, "getBoundingClientRect").mockReturnValue({ height: 300 } as DOMRect);
        fireEvent.pointerDown(panel, { pointerId: 1, clientY: 100 });
        fireEvent.pointerMove(panel, { pointerId: 1, clientY: 260 });
        fireEvent.pointerUp(panel, { pointerId: 1, clientY: 260 });
      },
    ],
    ["its own button", () => fireEvent.click(screen.getByRole("button", { name: "Okay" }))],
  ])("runs onClosed once when closed by %s", (_how, close) => {
    const { navigator } = renderWithNavigator();
    const onClosed = vi.fn();
    act(
      () =>
        void showAppBottomSheet(
          <StatusView
            title="Done"
            message="All good"
            icon={KitGlyphs.check}
            primaryLabel="Okay"
            primaryAction={() => navigator.pop()}
          />,
          { onClosed, label: "status" },
        ),
    );
    act(close);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Checks for exactly one call, so a closing path that reports twice fails just like one that
    // never reports.
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it("a short drag snaps back and keeps the sheet", () => {
    renderWithNavigator();
    sheet("stay");
    const panel = screen.getByTestId("app-bottom-sheet");
    vi.spyOn(panel, "getBoundingClientRect").mockReturnValue({ height: 300 } as DOMRect);
    fireEvent.pointerDown(panel, { pointerId: 1, clientY: 100 });
    // Moves only 20 of the 300 pixels, against 160 in the drag that closes the sheet.
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 120 });
    fireEvent.pointerUp(panel, { pointerId: 1, clientY: 120 });
    expect(screen.getByRole("dialog", { name: "stay" })).toBeInTheDocument();
  });

  it("a sheet that is not dismissible ignores the barrier", () => {
    renderWithNavigator();
    act(() => void showAppBottomSheet(<p>keep</p>, { isDismissible: false, label: "keep" }));
    // Clicks the dialog element itself, which is how the barrier tap above closes a dismissible
    // sheet.
    fireEvent.click(screen.getByRole("dialog"));
    expect(screen.getByRole("dialog", { name: "keep" })).toBeInTheDocument();
  });
});

describe("StatusView", () => {
  // An empty string is falsy, so `picture &&` in StatusView yields "" and React draws nothing for
  // it.
  it.each([
    ["an empty picture path shows no picture", "", false],
    ["a picture and an icon show both, picture first", "/pic.svg", true],
  ])("%s", (_n, picture, hasPicture) => {
    renderWithNavigator(
      <StatusView
        title="T"
        message="M"
        picture={picture}
        icon={KitGlyphs.failure}
        primaryLabel="P"
        primaryAction={() => {}}
      />,
    );
    const pic = screen.queryByTestId("status-picture");
    expect(pic !== null).toBe(hasPicture);
    const icon = screen.getByTestId("round-icon");
    // `compareDocumentPosition` returns a bit mask, so `&` picks out the bit saying that the icon
    // comes after the picture. The row without a picture has no order to check.
    if (pic) expect(pic.compareDocumentPosition(icon) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe("popIfOnline with the connectivity controller's rule", () => {
  // An undefined result means that none is known yet, and it counts as usable.
  it.each([
    [undefined, true],
    ["mobile", true],
    ["wifi", true],
    ["ethernet", true],
    ["none", false],
    ["bluetooth", false],
    ["vpn", false],
    ["other", false],
  ] as const)("with the last result %s it pops: %s", async (result, pops) => {
    const { navigator } = renderWithNavigator();
    bindConnectivityController({ state: result === undefined ? {} : { result } });
    // The extra page makes `canPop` true, which leaves connectivity as the only deciding factor:
    // the stack goes from two to one, or stays at two.
    act(() => void navigator.push(AppRoute.menu));
    act(() => popIfOnline());
    expect(navigator.stack).toHaveLength(pops ? 1 : 2);
  });

  it("names a sheet after the title of the status view it holds", () => {
    renderWithNavigator();
    // No `label` is passed here, so the accessible name has to come from the title inside the
    // content.
    act(
      () =>
        void showAppBottomSheet(
          <StatusView title="Ride cancelled" message="m" primaryLabel="Okay" primaryAction={() => {}} />,
        ),
    );
    expect(screen.getByRole("dialog", { name: "Ride cancelled" })).toBeInTheDocument();
  });
});

describe("ParkingPenaltyNotice", () => {
  it("shows the penalty of the configuration as it is now, not the first one seen", () => {
    const { rerender } = render(<ParkingPenaltyNotice amountText="300.0₺" />);
    expect(screen.getByRole("alert")).toHaveTextContent("a penalty of 300.0₺ will be charged.");
    // `rerender` keeps the same component instance, so an amount remembered from the first render
    // would still read 300.0₺ and fail.
    rerender(<ParkingPenaltyNotice amountText="25.0€" />);
    expect(screen.getByRole("alert")).toHaveTextContent("a penalty of 25.0€ will be charged.");
  });
});
