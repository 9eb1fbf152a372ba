import { Controller } from "@/core/state/controller";

export type AddCardRequestState = { readonly type: "AddCardIdle" } | { readonly type: "AddCardRequested" };

export const addCardIdle: AddCardRequestState = { type: "AddCardIdle" };
export const addCardRequested: AddCardRequestState = { type: "AddCardRequested" };

/** Remembers that the add-card sheet is to open; driven by plain method calls, not events. */
export class AddCardRequestController extends Controller<never, AddCardRequestState> {
  constructor() {
    super(addCardIdle);
  }

  // `emit` publishes nothing once the controller is closed.
  requestAddCard(): void {
    this.emit(addCardRequested);
  }

  resetAddCardRequest(): void {
    this.emit(addCardIdle);
  }
}

export function requestAddCard(controller: AddCardRequestController): void {
  controller.requestAddCard();
}

export function resetAddCardRequest(controller: AddCardRequestController): void {
  controller.resetAddCardRequest();
}
