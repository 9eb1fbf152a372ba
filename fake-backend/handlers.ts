import type { RequestHandler } from "msw";
import { bucketHandlers } from "./bucket";
import { campaignHandlers } from "./campaigns";
import { controlHandlers } from "./control";
import { mapTileHandlers } from "./mapTiles";
import { paymentAreaHandlers } from "./masterpass";
import { agreementHandlers } from "./riderApi/agreements";
import { authHandlers } from "./riderApi/auth";
import { configHandlers } from "./riderApi/config";
import { invoiceAccountHandlers } from "./riderApi/invoiceAccount";
import { promoHandlers } from "./riderApi/promos";
import { ratingHandlers } from "./riderApi/rating";
import { registrationHandlers } from "./riderApi/registration";
import { riderHandlers } from "./riderApi/riders";
import { scooterHandlers } from "./riderApi/scooters";
import { signInHandlers } from "./riderApi/signIn";
import { ticketHandlers } from "./riderApi/tickets";
import { tripHistoryHandlers } from "./riderApi/tripHistory";
import { tripHandlers } from "./riderApi/trips";

/**
 * All handlers of the fake back end, control first. Each remote area lives in its own
 * module and is listed here once.
 */
export const handlers: RequestHandler[] = [
  ...controlHandlers,
  ...configHandlers,
  ...riderHandlers,
  ...invoiceAccountHandlers,
  ...registrationHandlers,
  ...agreementHandlers,
  ...signInHandlers,
  ...authHandlers,
  ...bucketHandlers,
  ...mapTileHandlers,
  ...campaignHandlers,
  ...scooterHandlers,
  ...ratingHandlers,
  ...tripHistoryHandlers,
  ...promoHandlers,
  ...tripHandlers,
  ...ticketHandlers,
  ...paymentAreaHandlers,
];
