import type { RequestHandler } from "msw";
import { controlHandlers } from "./control";
import { signInHandlers } from "./riderApi/signIn";

/**
 * All handlers of the fake back end, control first. Each remote area lives in its own
 * module and is listed here once.
 */
export const handlers: RequestHandler[] = [...controlHandlers, ...signInHandlers];
