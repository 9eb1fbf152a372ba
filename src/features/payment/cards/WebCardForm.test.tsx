/*
 * Drives the card form through a payment controller and a fake web view to check its two paths: a
 * delayed browser tab for Viva, and an embedded frame for WsPay. Each suite picks its gateway
 * through setUp before anything renders, because renderForm hands that shared controller to the
 * registry. publishLink then puts a url3d into the state, and that change is what makes the form
 * act. Fake timers let the tests step through the wait before the tab opens.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { debugLines } from "@/platform/debug";
import { FakeWebViewPort, webViewPort } from "@/platform/webView";
import { type GatewayWord, setUpPaymentTest } from "@/testing/paymentBed";
import { publishState } from "@/testing/publishState";
import { AddCardRequestController } from "../addCardRequestController";
import { PaymentController } from "../paymentController";
import { copyWithPaymentState } from "../paymentState";
import { WebCardForm } from "./WebCardForm";

let payment: PaymentController;
let views: FakeWebViewPort;

function setUp(word: GatewayWord) {
  payment = setUpPaymentTest(word).controller;
}

// The navigator and the web view port are shared by the whole module graph, so they are replaced
// or reset for each test; the WsPay test counts stack entries and would be upset by leftovers.
beforeEach(() => {
  vi.useFakeTimers();
  views = new FakeWebViewPort();
  webViewPort.set(views);
  appNavigator.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  webViewPort.reset();
});

/**
 * The registry returns the controller made in setUp rather than a new one, so published state
 * reaches the rendered form and spies on that controller see the form's events.
 */
function renderForm() {
  const registry = new ControllerRegistry([
    { key: AddCardRequestController, create: () => new AddCardRequestController() },
    { key: PaymentController, create: () => payment },
  ]);
  return render(
    <ControllerProvider registry={registry}>
      <WebCardForm returnUrls={["https://site.example/", "http://localhost:3000/web-return.html"]} />
    </ControllerProvider>,
  );
}

const publishLink = (url3d = "https://viva.example/form?session=s-1") =>
  act(() => publishState(payment, copyWithPaymentState(payment.state, { url3d })));

function fakeTab() {
  return { opener: {} as unknown, location: { href: "" } };
}

describe("WebCardForm with Viva Wallet", () => {
  beforeEach(() => setUp("viva"));

  it("opens the tab 300 ms after the link arrives, cut off from the app, once per link", async () => {
    const tab = fakeTab();
    const open = vi.spyOn(window, "open").mockReturnValue(tab as unknown as Window);
    const events = vi.spyOn(payment, "add");
    renderForm();
    publishLink();
    expect(events).toHaveBeenCalledWith({ type: "PaymentExternalCardFormOpened" });
    // The form waits 300 ms: at 299 nothing has opened, and one more millisecond fires the timer.
    // The async advance also lets the promise of openInCustomTab settle, so the closed event has
    // been sent by the time it is checked.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(open).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(open).toHaveBeenCalledTimes(1);
    expect(tab).toEqual({ opener: null, location: { href: "https://viva.example/form?session=s-1" } });
    expect(events).toHaveBeenCalledWith({ type: "PaymentExternalCardFormClosed" });
    // The same link leaves url3d equal, so the listener's filter drops this state. Waiting 400 ms
    // goes past the delay and would expose a second timer.
    publishLink();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(open).toHaveBeenCalledTimes(1);
  });

  // A null from window.open makes openInCustomTab throw, and the form then sends
  // PaymentExternalCardFormFailed. Only with the failure status does a Viva link render in the
  // frame.
  it("shows the form in the sheet when the browser refuses the tab", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    renderForm();
    publishLink();
    await act(() => vi.advanceTimersByTimeAsync(300));
    await act(() => payment.idle());
    expect(payment.state.externalCardFormStatus).toBe("failure");
    expect(views.current?.request).toMatchObject({
      url: "https://viva.example/form?session=s-1",
      sandbox: "form",
    });
  });

  it("sends nothing after the tab when the form was closed before it opened", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(fakeTab() as unknown as Window);
    const events = vi.spyOn(payment, "add");
    const view = renderForm();
    publishLink();
    // Unmounting does not cancel the timer. Its callback still runs at 300 ms, finds the mounted
    // flag false and returns before it opens a tab.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(open).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalledWith({ type: "PaymentExternalCardFormClosed" });
  });
});

describe("WebCardForm with WsPay", () => {
  beforeEach(() => setUp("wspay"));

  it("acts on its return once, however often the return page loads, and logs no query", async () => {
    const navigator = appNavigator.get();
    navigator.go(AppRoute.registeredCards);
    // A handled return closes one overlay, so a sheet is pushed first and depth is measured with
    // it in place.
    void navigator.pushOverlay({ kind: "sheet", render: () => null });
    const depth = navigator.stack.length;
    const events = vi.spyOn(payment, "add");
    const logAddCard = vi.spyOn(payment, "logAddCard");
    renderForm();
    publishLink("http://localhost:8790/card-form/wspay?session=s-9");
    const view = views.current!;
    expect(view.request.sandbox).toBe("form");
    act(() => view.navigate("http://localhost:8790/card-form/wspay?session=s-9"));
    expect(navigator.stack).toHaveLength(depth);
    // Both loads belong to the same url3d. The first stores it in the returned ref and the second
    // stops there, hence one log call, one account request and one pop.
    act(() => {
      view.navigate("http://localhost:3000/web-return.html?step=card-form&session=s-9");
      view.navigate("http://localhost:3000/web-return.html?step=card-form&session=s-9");
    });
    expect(logAddCard).toHaveBeenCalledOnce();
    expect(events.mock.calls.filter(([e]) => e.type === "PaymentAccountRequested")).toHaveLength(1);
    expect(navigator.stack).toHaveLength(depth - 1);
    expect(debugLines().join("\n")).toContain("onChangeUrl: http://localhost:3000/web-return.html");
    // The session is part of both the link and the return address, so its absence shows that the
    // query was dropped before printing.
    expect(debugLines().join("\n")).not.toContain("session=s-9");
  });
});
