import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ControllerProvider } from "../../../core/state/react";
import { ControllerRegistry } from "../../../core/state/registry";
import { AddCardRequestController } from "../addCardRequestController";
import { PaymentController } from "../paymentController";
import { copyWithPaymentState } from "../paymentState";
import { setUpPaymentTest } from "../paymentTestBed";
import { WebCardForm } from "./WebCardForm";

let payment: PaymentController;

beforeEach(() => {
  vi.useFakeTimers();
  payment = setUpPaymentTest("viva").controller;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderForm() {
  const registry = new ControllerRegistry([
    { key: AddCardRequestController, create: () => new AddCardRequestController() },
    { key: PaymentController, create: () => payment },
  ]);
  return render(
    <ControllerProvider registry={registry}>
      <WebCardForm returnUrls={["https://site.example/"]} />
    </ControllerProvider>,
  );
}

describe("WebCardForm with Viva Wallet", () => {
  it("opens the tab 300 ms after the link arrives, once per link", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const events = vi.spyOn(payment, "add");
    renderForm();
    act(() => payment.emit(copyWithPaymentState(payment.state, { url3d: "https://viva.example/form" })));
    expect(events).toHaveBeenCalledWith({ type: "PaymentExternalCardFormOpened" });
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(open).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(open).toHaveBeenCalledWith("https://viva.example/form", "_blank", "noopener");
    expect(events).toHaveBeenCalledWith({ type: "PaymentExternalCardFormClosed" });
    act(() => payment.emit(copyWithPaymentState(payment.state, { url3d: "https://viva.example/form" })));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("sends nothing after the tab when the form was closed before it opened", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const events = vi.spyOn(payment, "add");
    const view = renderForm();
    act(() => payment.emit(copyWithPaymentState(payment.state, { url3d: "https://viva.example/form" })));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(open).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalledWith({ type: "PaymentExternalCardFormClosed" });
  });
});
