/*
 * Drives the prompts from createShellUi on a rendered navigator and checks which dialogs and stack
 * entries remain. renderShell puts a real RetryOnReconnectController beside fake auth,
 * connectivity, payment and profile controllers and installs the retry dialog's listeners on them.
 * Tests open prompts through ui, change the fakes or add events to retry, then read the screen or
 * the navigator's stack. The guard source and the connectivity check are set globally, so they
 * outlive a test: afterEach clears the first and renderShell replaces the second.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ConnectivityController } from "@/core/connectivity/connectivityController";
import { RetryOnReconnectController } from "@/core/connectivity/retryOnReconnectController";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { AuthController } from "@/features/auth";
import { PaymentController } from "@/features/payment";
import { ProfileController } from "@/features/profile";
import { fakeController } from "@/testing/fakeController";
import { renderWithControllers } from "@/testing/navigatorHarness";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { installListeners, type RetryShellContext, retryDialogListeners } from "./retryListeners";
import { createShellUi } from "./shellPrompts";

const stream = fakeController;

function renderShell() {
  // Real, unlike the other controllers, so the tests see its own queue and status handling. They
  // await idle() after each add before they look at the result.
  const retry = new RetryOnReconnectController();
  const auth = stream<{ kind: string }>({ kind: "AuthSignedIn" });
  const connectivity = stream<{ result?: string }>({ result: "wifi" });
  const payment = stream({});
  // The registry hands out the same auth, connectivity and retry objects that the listeners below
  // receive, so one change reaches both. createShellUi asks for the payment and profile
  // controllers as soon as it is called, so both need a fake even where a test never uses them.
  const { navigator, registry } = renderWithControllers([
    { key: RetryOnReconnectController, create: () => retry },
    { key: AuthController, create: () => auth as unknown as AuthController },
    { key: ConnectivityController, create: () => connectivity as unknown as ConnectivityController },
    { key: PaymentController, create: () => payment as unknown as PaymentController },
    { key: ProfileController, create: () => stream({}) as unknown as ProfileController },
  ]);
  let usable = true;
  setUsableConnectivityCheck(() => usable);
  const ui = createShellUi(registry, navigator);
  // The shell's retry listeners beside the dialog, as the app installs them.
  const stopListeners = installListeners(
    retryDialogListeners({ auth, connectivity, retry, ui } as unknown as RetryShellContext),
  );
  const goOffline = () => {
    // Flipped before the change is sent, so whatever asks the check while handling that change
    // already gets false.
    usable = false;
    act(() => connectivity.change({ result: "none" }));
  };
  return { navigator, ui, retry, auth, goOffline, stopListeners };
}

afterEach(() => {
  // A guard left by a test would keep the next test's debt sheet from opening and its goHome from
  // leaving.
  setCurrentGuardSource(() => null);
  act(() => appNavigator.get().go(AppRoute.home));
  appNavigator.reset();
});

const dialogs = () => screen.queryAllByRole("dialog");

describe("retry dialog", () => {
  it("shows once, hides the overlay, spins while the retry runs and closes when it succeeds", async () => {
    const { ui, retry } = renderShell();
    let retried = 0;
    const operation = { type: "personalInfo" as const, requiresSignedIn: true, retry: () => void retried++ };
    act(() => showLoadingOverlay(loadingOverlay()));
    // Both calls fall in one act, so the second comes before the test has seen the first dialog,
    // and it must still not add another.
    act(() => {
      ui.showRetryDialog(operation);
      ui.showRetryDialog(operation);
    });
    expect(dialogs()).toHaveLength(1);
    expect(loadingOverlay().visible).toBe(false);
    retry.add({
      type: "RetryOperationAdded",
      operation: "personalInfo",
      requiresSignedIn: true,
      retry: operation.retry,
    });
    await act(() => retry.idle());

    await act(async () => screen.getByRole("button", { name: "Try Again" }).click());
    expect(retried).toBe(1);
    // The click runs the retry once but does not close the dialog; that waits for the success
    // status below.
    expect(dialogs()).toHaveLength(1);
    retry.add({ type: "RetryOperationStatusChanged", operation: "personalInfo", status: "inProgress" });
    await act(() => retry.idle());
    expect(screen.getByRole("button", { name: /Try Again/ })).toHaveAttribute("aria-busy", "true");
    retry.add({ type: "RetryOperationStatusChanged", operation: "personalInfo", status: "success" });
    await act(() => retry.idle());
    expect(dialogs()).toHaveLength(0);
    // Closed, so a later failure may show it again.
    act(() => ui.showRetryDialog(operation));
    expect(dialogs()).toHaveLength(1);
  });

  it("a barrier tap and back leave it open", () => {
    const { ui, navigator } = renderShell();
    act(() => ui.showRetryDialog({ type: "agreements", requiresSignedIn: false, retry: () => {} }));
    act(() => void navigator.back());
    // getByRole throws when there is no dialog, so this line also proves that back left it open
    // before the tap is tried.
    act(() => screen.getByRole("dialog").click());
    expect(dialogs()).toHaveLength(1);
  });

  it("signing out closes it and empties the queue", async () => {
    const { ui, retry, auth } = renderShell();
    retry.add({
      type: "RetryOperationAdded",
      operation: "personalInfo",
      requiresSignedIn: true,
      retry: () => {},
    });
    await act(() => retry.idle());
    act(() => ui.showRetryDialog(retry.state.failedOperations[0]!));
    act(() => auth.change({ kind: "AuthSignedOut" }));
    await act(() => retry.idle());
    expect(dialogs()).toHaveLength(0);
    expect(retry.state.failedOperations).toEqual([]);
  });

  it("losing the connection empties the queue", async () => {
    const { ui, retry, goOffline } = renderShell();
    // This operation needs no signed-in rider and the rider stays signed in, so the lost
    // connection alone must account for the empty queue.
    retry.add({
      type: "RetryOperationAdded",
      operation: "agreements",
      requiresSignedIn: false,
      retry: () => {},
    });
    await act(() => retry.idle());
    act(() => ui.showRetryDialog(retry.state.failedOperations[0]!));
    goOffline();
    await act(() => retry.idle());
    expect(retry.state.failedOperations).toEqual([]);
  });
});

describe("shell sheets", () => {
  it("the failed start shows the server's message, or the default text, and its button closes it", async () => {
    const { ui } = renderShell();
    act(() => ui.showStartFailedSheet("Scooter is in use"));
    expect(screen.getByRole("dialog", { name: "Failed to Start Ride" })).toHaveTextContent(
      "Scooter is in use",
    );
    // This sheet passes no follow-up action to ClosingStatusView, so the button only closes it.
    await act(async () => screen.getByRole("button", { name: "Okay" }).click());
    expect(dialogs()).toHaveLength(0);
    act(() => ui.showStartFailedSheet(""));
    expect(screen.getByRole("dialog")).toHaveTextContent("Something went wrong. Please try again.");
  });

  it("the debt check's retry sheet asked for over a prevention screen opens the next time it is asked for", async () => {
    const { ui } = renderShell();
    setCurrentGuardSource(() => "connectionPrevention");
    // showDebtRetrySheet returns here before it sets debtRetryOpen. Were the flag set for a sheet
    // that never opened, no onClosed would clear it and the calls below would show nothing.
    act(() => ui.showDebtRetrySheet("Try later"));
    expect(dialogs()).toHaveLength(0);
    setCurrentGuardSource(() => null);
    // The first call sets debtRetryOpen, so the second returns early and one sheet is open.
    act(() => {
      ui.showDebtRetrySheet("Try later");
      ui.showDebtRetrySheet("Try later");
    });
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByRole("dialog")).toHaveTextContent("Try later");
    // Its close lets the next failure show it again.
    await act(async () => screen.getByRole("button", { name: "Try Again" }).click());
    expect(dialogs()).toHaveLength(0);
    act(() => ui.showDebtRetrySheet(""));
    expect(dialogs()).toHaveLength(1);
  });
});

describe("closing a card's code page once its code is accepted", () => {
  // wallet, codePage and menu are pushed as pages, the other two as sheets. closeCodePage tells
  // entries apart by that kind, not by their labels.
  type Step = "wallet" | "addCardSheet" | "codePage" | "statusSheet" | "menu";
  /** Builds the stack above home as the wallet's road does, one step at a time. */
  function stackOf(navigator: ReturnType<typeof renderShell>["navigator"], steps: readonly Step[]) {
    // The promises are dropped because the tests read the stack right after building it.
    for (const step of steps) {
      if (step === "wallet") void navigator.push(AppRoute.registeredCards);
      else if (step === "menu") void navigator.push(AppRoute.menu);
      else if (step === "codePage")
        void navigator.push(AppRoute.masterpassLinkCardsOtp, { extra: "addCard" });
      else void navigator.pushOverlay({ kind: "sheet", label: step, render: () => <p>{step}</p> });
    }
  }
  // Pages show their route's name and sheets, which have no route, their label, so one list
  // describes the whole stack.
  const shown = (navigator: ReturnType<typeof renderShell>["navigator"]) =>
    navigator.stack.map((e) => e.route?.name ?? e.label);

  // With home at index 0, the third case has the code page at 3 and the status sheet at 4. The
  // range runs from 2, the add-card sheet, up to but not including 5, so 4, 3 and 2 are removed in
  // that order. In the fourth case the menu at 4 is a page, which ends the range there, and only 3
  // and 2 go.
  it.each<[string, Step[], boolean, (string | undefined)[]]>([
    [
      "an added card's, with its add-card sheet",
      ["wallet", "addCardSheet", "codePage"],
      true,
      ["home", "registeredCards"],
    ],
    ["a linked account's, alone", ["wallet", "codePage"], false, ["home", "registeredCards"]],
    [
      "under the sheet that said the connection was lost, with that sheet",
      ["wallet", "addCardSheet", "codePage", "statusSheet"],
      true,
      ["home", "registeredCards"],
    ],
    [
      "under another page, leaving that page",
      ["wallet", "addCardSheet", "codePage", "menu"],
      true,
      ["home", "registeredCards", "menu"],
    ],
    [
      "that the rider already left: nothing, not the sheet or the wallet",
      ["wallet", "addCardSheet"],
      true,
      ["home", "registeredCards", "addCardSheet"],
    ],
  ])("%s", (_name, steps, withAddCardSheet, left) => {
    const { navigator, ui } = renderShell();
    act(() => stackOf(navigator, steps));
    // In the last case there is no code page, so the search gives -1 and the call returns before
    // it considers withAddCardSheet. The sheet on top stays although the flag is true.
    act(() => ui.closeCodePage(withAddCardSheet));
    expect(shown(navigator)).toEqual(left);
  });

  it("closes nothing while a prevention screen has taken the pages away", () => {
    const { navigator, ui } = renderShell();
    act(() => stackOf(navigator, ["wallet", "addCardSheet", "codePage"]));
    setCurrentGuardSource(() => AppRoute.connectionPrevention.name);
    act(() => navigator.go(AppRoute.connectionPrevention));
    // closeCodePage does not ask about the guard. It does nothing because go left the prevention
    // screen as the only entry, so there is no code page to find.
    act(() => ui.closeCodePage(true));
    expect(shown(navigator)).toEqual(["connectionPrevention"]);
  });
});

describe("going home for a paid ride", () => {
  it("goes home from the scan pages, and leaves a prevention screen in place", () => {
    const { navigator, ui } = renderShell();
    act(() => void navigator.push(AppRoute.scanQrDrive));
    act(() => ui.goHome());
    expect(navigator.stack.map((e) => e.route?.name)).toEqual(["home"]);
    act(() => void navigator.push(AppRoute.manuelQrView));
    setCurrentGuardSource(() => AppRoute.locationPrevention.name);
    act(() => navigator.go(AppRoute.locationPrevention));
    // goHome checks for a current prevention screen first; without that check, go would put home
    // in its place.
    act(() => ui.goHome());
    expect(navigator.stack.map((e) => e.route?.name)).toEqual(["locationPrevention"]);
  });
});
