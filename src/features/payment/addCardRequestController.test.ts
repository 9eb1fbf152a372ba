/*
 * Drives the controller through the exported helper functions and records the type of each
 * published state; the request made after the close must change neither the record nor the state.
 */
import { expect, it } from "vitest";
import { AddCardRequestController, requestAddCard, resetAddCardRequest } from "./addCardRequestController";

it("publishes the request and its reset, and nothing once closed", () => {
  const controller = new AddCardRequestController();
  const seen: string[] = [];
  controller.subscribe((_, next) => seen.push(next.type));
  requestAddCard(controller);
  resetAddCardRequest(controller);
  controller.close();
  requestAddCard(controller);
  expect(seen).toEqual(["AddCardRequested", "AddCardIdle"]);
  expect(controller.state.type).toBe("AddCardIdle");
});
