import type { RequestHandler } from "msw";
import { bucketHandlers } from "./bucket";
import { controlHandlers } from "./control";
import { paymentAreaHandlers } from "./masterpass";
import { authHandlers } from "./riderApi/auth";
import { configHandlers } from "./riderApi/config";
import { riderHandlers } from "./riderApi/riders";
import { scooterHandlers } from "./riderApi/scooters";
import { signInHandlers } from "./riderApi/signIn";
import { tripHandlers } from "./riderApi/trips";

/**
 * All handlers of the fake back end, control first. Each remote area lives in its own
 * module and is listed here once.
 */
export const handlers: RequestHandler[] = [
  ...controlHandlers,
  ...configHandlers,
  ...riderHandlers,
  ...signInHandlers,
  ...authHandlers,
  ...bucketHandlers,
  ...scooterHandlers,
  ...tripHandlers,
  ...paymentAreaHandlers,
];
